import { runInAction } from 'mobx';
import { useMemo } from 'react';

import { alreadyToasted, messageOf } from '@/api/problem';
import { Id, TransportKind } from '@/api/records/order';
import { KIND_OF_INDEX } from '@/pages/home/homeKinds';
import { loadHomeFigures } from '@/pages/home/loadHomeFigures';
import { confirm } from '@/platform/alert';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

/** The user's choice only picks these texts: the server switches the order either way. */
const POOL_TEXTS = {
  put: { question: '您确定要加入二维码吗?', failure: '加入二维码失败!-' },
  take: { question: '您确定要下架二维码吗?', failure: '下架二维码失败!-' },
} as const;

export type PoolDirection = keyof typeof POOL_TEXTS;

/** What the home tab does with its store: loading, the tab change, the QR-code operation. */
export function useHomeActions() {
  const stores = useStores();

  return useMemo(() => {
    const { HomeStore, CodeStore } = stores;

    const getHomeData = () => loadHomeFigures(HomeStore);

    // Lists show no toast of their own; a failed load only frees the list for the next try.
    const reload = (kind: TransportKind) => HomeStore.loadPage(kind, true).catch(() => HomeStore.lists[kind].reset());

    const loadMore = (kind: TransportKind) => {
      if (!HomeStore.lists[kind].hasMore) return;
      HomeStore.loadPage(kind, false).catch(() => HomeStore.lists[kind].reset());
    };

    /** First showing: the road list starts empty, then everything is asked for at once. */
    const open = () => {
      HomeStore.clearData();
      void getHomeData();
      void reload('land');
      void reload('water');
    };

    const changeTab = (index: number) => {
      void reload(KIND_OF_INDEX[index]);
      void getHomeData();
      if (HomeStore.currentIndex !== index) HomeStore.updateCurrentIndex(index);
    };

    const switchPool = (id: Id, direction: PoolDirection) => {
      runInAction(() => (HomeStore.addCodeId = id));
      confirm(POOL_TEXTS[direction].question, () => {
        CodeStore.switchDemandPool(HomeStore.addCodeId).then(
          () => reload('land'),
          (error: unknown) => {
            if (!alreadyToasted(error)) toast.failure(`${POOL_TEXTS[direction].failure}${messageOf(error)}`);
          },
        );
      });
    };

    return { open, getHomeData, reload, loadMore, changeTab, switchPool };
  }, [stores]);
}
