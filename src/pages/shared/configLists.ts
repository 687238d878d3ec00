import { runInAction } from 'mobx';

import { apiGetBaseConfig } from '@/api/home';
import { isSuccess } from '@/api/problem';
import type { AppointStore, ConfigItem } from '@/store/AppointStore';

type ConfigType = 'goods' | 'unit';

const INTO = { goods: 'goodsData', unit: 'unitData' } as const;

/**
 * Asks for one configuration list. A failure keeps the list of the last opening and says so in
 * `configLoad`, where the goods-type page and the unit menu offer "重试"; yields whether it came.
 */
export async function loadConfigList(store: AppointStore, type: ConfigType): Promise<boolean> {
  runInAction(() => (store.configLoad[type] = 'loading'));
  let came = false;
  try {
    const answer = await apiGetBaseConfig({ type });
    if (isSuccess(answer)) {
      runInAction(() => (store[INTO[type]] = (answer.result as ConfigItem[] | null) ?? []));
      came = true;
    }
  } catch {
    // The call layer has shown its toast; the state below shows the rest.
  }
  runInAction(() => (store.configLoad[type] = came ? 'ready' : 'failed'));
  return came;
}
