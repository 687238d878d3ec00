import { runInAction } from 'mobx';
import { useMemo } from 'react';

import type { AnyOrder } from '@/api/records/order';
import { askDemandPool, PoolDirection, switchDemandPool } from '@/pages/shared/demandPool';
import { twinTabActions } from '@/pages/shared/twinTabActions';
import type { OrderStore } from '@/store/OrderStore';
import { useStores } from '@/store/StoreContext';

/** What the order tab does: its lists and filters, and the QR-code switch of a card. */
export function useOrderTab() {
  const stores = useStores();
  const { OrderStore } = stores;

  return useMemo(() => {
    const lists = twinTabActions(OrderStore);

    const switchPool = (order: AnyOrder, direction: PoolDirection) => {
      runInAction(() => (OrderStore.addCodeId = order.id));
      askDemandPool(
        stores,
        direction,
        () => switchDemandPool(stores, OrderStore.addCodeId, direction),
        () => void lists.reload('land'),
      );
    };

    return { ...lists, switchPool };
  }, [stores, OrderStore]);
}

/**
 * Both kinds' first pages, only when the last such refresh is older than the refresh interval
 * (a pull on a list always reloads it).
 */
export function refreshOrderLists(store: OrderStore): void {
  if (!store.refreshes.pass()) return;
  const { reload } = twinTabActions(store);
  void reload('land');
  void reload('water');
}
