import { runInAction } from 'mobx';
import { useMemo } from 'react';

import { AnyOrder, LandOrder, ORDER_KIND, TransportKind, WaterOrder } from '@/api/records/order';
import { useOpenRoute } from '@/app/useOpenRoute';
import { askDemandPool, PoolDirection } from '@/components/demandPool';
import { twinTabActions } from '@/pages/order/twinTabActions';
import type { StoreRegistry } from '@/store/registry';
import { useStores } from '@/store/StoreContext';

/** Where each kind leaves the order it hands to the next screen. */
const HAND_OVER = {
  land: {
    detail: ({ OrderStore }: StoreRegistry, order: AnyOrder) => (OrderStore.landOrderId = order.id),
    dispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) => {
      AppointStore.landOrderId = order.id;
      AppointStore.appointLandInfo = order as LandOrder;
    },
  },
  water: {
    detail: ({ OrderStore }: StoreRegistry, order: AnyOrder) => (OrderStore.waterOrderId = order.id),
    dispatch: ({ AppointStore }: StoreRegistry, order: AnyOrder) => {
      AppointStore.landWaterId = order.id;
      AppointStore.appointWaterInfo = order as WaterOrder;
    },
  },
} as const;

/** What the order tab does: its lists and filters, and where a card leads. */
export function useOrderTab() {
  const stores = useStores();
  const openRoute = useOpenRoute();

  return useMemo(() => {
    const { OrderStore, CodeStore } = stores;
    const lists = twinTabActions(OrderStore);

    const open = (kind: TransportKind, order: AnyOrder) => {
      runInAction(() => HAND_OVER[kind].detail(stores, order));
      openRoute(ORDER_KIND[kind].detailRoute, { id: order.id });
    };

    const dispatch = (kind: TransportKind, order: AnyOrder) => {
      runInAction(() => HAND_OVER[kind].dispatch(stores, order));
      openRoute(ORDER_KIND[kind].dispatchRoute);
    };

    const switchPool = (order: AnyOrder, direction: PoolDirection) => {
      runInAction(() => (OrderStore.addCodeId = order.id));
      askDemandPool(direction, () => CodeStore.switchDemandPool(OrderStore.addCodeId), () => void lists.reload('land'));
    };

    return { ...lists, open, dispatch, switchPool };
  }, [stores, openRoute]);
}
