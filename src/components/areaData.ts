import type { useCascaderAreaData } from '@vant/area-data';

export type AreaData = ReturnType<typeof useCascaderAreaData>;

/** The region list as @vant/area-data gives it; on the web, import() puts it in a file of its own. */
export const readAreaData = (): Promise<AreaData> => import('@vant/area-data').then((data) => data.useCascaderAreaData());
