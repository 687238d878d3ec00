import { runInAction } from 'mobx';
import { useMemo } from 'react';

import { AnyOrder, KINDS, TransportKind } from '@/api/records/order';
import { askDemandPool, PoolDirection, switchDemandPool } from '@/pages/shared/demandPool';
import { loadHomeFigures, refreshHome } from '@/pages/shared/loadHomeFigures';
import { loadFailed } from '@/pages/shared/twinTabActions';
import { useStores } from '@/store/StoreContext';

/** What the home tab does with its store: loading, the tab change, the QR-code operation. */
export function useHomeActions() {
  const stores = useStores();

  return useMemo(() => {
    const { HomeStore } = stores;

    const getHomeData = () => loadHomeFigures(HomeStore);

    const reload = (kind: TransportKind) => HomeStore.loadPage(kind, true).catch(loadFailed);

    const loadMore = (kind: TransportKind) => {
      if (!HomeStore.lists[kind].hasMore) return;
      HomeStore.loadPage(kind, false).catch(loadFailed);
    };

    /**
     * First showing: what the start-up asked for during the splash is shown as it is; otherwise the
     * road list starts empty, then everything is asked for at once.
     */
    const open = () => {
      if (HomeStore.refreshes.pass()) {
        HomeStore.clearData();
        refreshHome(HomeStore, true);
      }
    };

    const changeTab = (index: number) => {
      void reload(KINDS[index]);
      void getHomeData();
      if (HomeStore.currentIndex !== index) HomeStore.updateCurrentIndex(index);
    };

    const switchPool = (order: AnyOrder, direction: PoolDirection) => {
      runInAction(() => (HomeStore.addCodeId = order.id));
      askDemandPool(
        stores,
        direction,
        () => switchDemandPool(stores, HomeStore.addCodeId, direction),
        () => void reload('land'),
      );
    };

    return { open, getHomeData, reload, loadMore, changeTab, switchPool };
  }, [stores]);
}
