import { runInAction } from 'mobx';
import { useMemo } from 'react';

import type { AnyOrder, LandOrder, TransportKind, WaterOrder } from '@/api/records/order';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import type { StoreRegistry } from '@/store/registry';
import { useStores } from '@/store/StoreContext';

/** Where each kind leaves the order a card hands to the next screen. */
const HAND_OVER = {
  land: {
    detail: ({ OrderStore }: StoreRegistry, order: AnyOrder) => {
      OrderStore.landOrderId = order.id;
    },
    dispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) => {
      AppointStore.landOrderId = order.id;
      AppointStore.appointLandInfo = order as LandOrder;
    },
  },
  water: {
    detail: ({ OrderStore }: StoreRegistry, order: AnyOrder) => {
      OrderStore.waterOrderId = order.id;
    },
    dispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) => {
      AppointStore.landWaterId = order.id;
      AppointStore.appointWaterInfo = order as WaterOrder;
    },
  },
} as const;

/** What an order card leads to, on the home tab and the order tab alike: its detail, or dispatching it. */
export function useOrderHandOver() {
  const stores = useStores();
  const openRoute = useOpenRoute();
  return useMemo(
    () => ({
      open: (kind: TransportKind, order: AnyOrder) => {
        runInAction(() => HAND_OVER[kind].detail(stores, order));
        openRoute(ORDER_ROUTES[kind].detail, { id: order.id });
      },
      dispatch: (kind: TransportKind, order: AnyOrder) => {
        runInAction(() => HAND_OVER[kind].dispatch(stores, order));
        openRoute(ORDER_ROUTES[kind].dispatch, { id: order.id });
      },
    }),
    [stores, openRoute],
  );
}
