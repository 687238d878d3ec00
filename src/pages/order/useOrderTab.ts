import { runInAction } from 'mobx';
import { useMemo } from 'react';

import type { AnyOrder } from '@/api/records/order';
import { askDemandPool, PoolDirection } from '@/pages/shared/demandPool';
import { useOrderHandOver } from '@/pages/shared/handOver';
import { twinTabActions } from '@/pages/shared/twinTabActions';
import { useStores } from '@/store/StoreContext';

/** What the order tab does: its lists and filters, and where a card leads. */
export function useOrderTab() {
  const { OrderStore, CodeStore } = useStores();
  const { open, dispatch } = useOrderHandOver();

  return useMemo(() => {
    const lists = twinTabActions(OrderStore);

    const switchPool = (order: AnyOrder, direction: PoolDirection) => {
      runInAction(() => (OrderStore.addCodeId = order.id));
      askDemandPool(direction, () => CodeStore.switchDemandPool(OrderStore.addCodeId), () => void lists.reload('land'));
    };

    return { ...lists, open, dispatch, switchPool };
  }, [OrderStore, CodeStore, open, dispatch]);
}
