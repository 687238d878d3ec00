import { KINDS, TransportKind } from '@/api/records/order';
import { refreshAwaitingReceipt } from '@/pages/shared/awaitingReceipt';
import { loadHomeFigures, reloadHomeList } from '@/pages/shared/loadHomeFigures';
import type { StoreRegistry } from '@/store/registry';

interface HomeReload {
  /** The home previews of the kind reload now (publish, dispatch, receipt): the app goes home next. */
  list?: boolean;
  /** The commitment moved the figures (publish and receipt): they reload now, for every screen that shows them. */
  figures?: boolean;
}

/**
 * After a commitment succeeded, every list and figure that may show the changed record shows its
 * new state the next time it is seen: each is marked stale and reloads its first page, once, when
 * its screen is next shown (at once for the one shown now); the home previews and the figures
 * named reload now.
 */
export function afterCommitment(stores: StoreRegistry, kind: TransportKind, home: HomeReload = {}): void {
  const { HomeStore, OrderStore, WaybillStore, CodeStore } = stores;
  for (const each of KINDS) {
    HomeStore.lists[each].markStale();
    OrderStore.lists[each].markStale();
    WaybillStore.lists[each].markStale();
  }
  CodeStore.pool.markStale();
  // A receipt (or a dispatch) changes which waybills wait for the shipper.
  void refreshAwaitingReceipt(stores, { force: true });
  if (home.list) reloadHomeList(HomeStore, kind);
  if (home.figures) void loadHomeFigures(HomeStore);
}
