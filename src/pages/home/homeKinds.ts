import type { AnyOrder, TransportKind } from '@/api/records/order';
import type { StoreRegistry } from '@/store/registry';

/** What the home tab's road and water previews do differently, besides the names of ORDER_KIND. */
export const HOME_KIND = {
  land: {
    index: 0,
    /** Only road orders can be offered through the QR code. */
    hasDemandPool: true,
    rememberForDetail: ({ OrderStore }: StoreRegistry, order: AnyOrder) => {
      OrderStore.landOrderId = order.id;
    },
    rememberForDispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) => {
      AppointStore.landOrderId = order.id;
      AppointStore.appointLandInfo = order;
    },
  },
  water: {
    index: 1,
    hasDemandPool: false,
    rememberForDetail: ({ OrderStore }: StoreRegistry, order: AnyOrder) => {
      OrderStore.waterOrderId = order.id;
    },
    rememberForDispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) => {
      AppointStore.landWaterId = order.id;
      AppointStore.appointWaterInfo = order;
    },
  },
} as const;

export const KIND_OF_INDEX: readonly TransportKind[] = ['land', 'water'];
