import type { useCascaderAreaData } from '@vant/area-data';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export type AreaData = ReturnType<typeof useCascaderAreaData>;

/**
 * The region list as @vant/area-data gives it. A native bundle does not split at import(), so the
 * list ships as a file of its own (written by scripts/writeAreaData.ts) and is read on first use.
 */
export async function readAreaData(): Promise<AreaData> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves a shipped file only through require().
  const [asset] = await Asset.loadAsync(require('./areaData.regions'));
  if (!asset.localUri) throw new Error('区域数据文件未能载入');
  return JSON.parse(await new File(asset.localUri).text()) as AreaData;
}
