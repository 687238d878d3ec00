import { runInAction } from 'mobx';

import type { AnyOrder, TransportKind } from '@/api/records/order';
import type { StoreRegistry } from '@/store/registry';

/**
 * Where the road and the water cards hand their order over before a screen opens; the routes and
 * words are those of ORDER_KIND.
 */
export const HOME_KIND = {
  land: {
    rememberForDetail: ({ OrderStore }: StoreRegistry, order: AnyOrder) =>
      runInAction(() => {
        OrderStore.landOrderId = order.id;
      }),
    rememberForDispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) =>
      runInAction(() => {
        AppointStore.landOrderId = order.id;
        AppointStore.appointLandInfo = order;
      }),
  },
  water: {
    rememberForDetail: ({ OrderStore }: StoreRegistry, order: AnyOrder) =>
      runInAction(() => {
        OrderStore.waterOrderId = order.id;
      }),
    rememberForDispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) =>
      runInAction(() => {
        AppointStore.landWaterId = order.id;
        AppointStore.appointWaterInfo = order;
      }),
  },
} as const;

export const KIND_OF_INDEX: readonly TransportKind[] = ['land', 'water'];
