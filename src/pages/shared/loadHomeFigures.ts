import { alreadyToasted, messageOf } from '@/api/problem';
import type { TransportKind } from '@/api/records/order';
import { loadFailed } from '@/pages/shared/twinTabActions';
import { toast } from '@/platform/toast';
import type { HomeStore } from '@/store/HomeStore';

/**
 * Reloads the counts and the deposit, telling the user when the server refuses. The call layer has
 * already shown its common toast for anything else.
 */
export function loadHomeFigures(HomeStore: HomeStore): Promise<void> {
  return HomeStore.getHomeData().catch((error: unknown) => {
    if (!alreadyToasted(error)) toast.failure(`获取数量金额失败!-${messageOf(error)}`);
  });
}

/** After a commitment: the kind's home list again from its first page. */
export function reloadHomeList(HomeStore: HomeStore, kind: TransportKind): void {
  HomeStore.loadPage(kind, true).catch((error: unknown) => {
    HomeStore.lists[kind].reset();
    loadFailed(error);
  });
}

/**
 * The figures and the first page of both previews, started together; unless `force`d, only when
 * the last such refresh is older than the refresh interval. Says whether it went out.
 */
export function refreshHome(HomeStore: HomeStore, force = false): boolean {
  if (!HomeStore.refreshes.pass(force)) return false;
  HomeStore.figureRefreshes.pass(true);
  void loadHomeFigures(HomeStore);
  HomeStore.getLandOrder(true).catch(loadFailed);
  HomeStore.getWaterOrder(true).catch(loadFailed);
  return true;
}

/** After a change the home previews show (an order into or out of the QR code): the next tap on the tab asks again. */
export function homeChanged(HomeStore: HomeStore): void {
  HomeStore.refreshes.forget();
}

/** The figures alone (the Mine tab), at most once per refresh interval. */
export function refreshHomeFigures(HomeStore: HomeStore): void {
  if (HomeStore.figureRefreshes.pass()) void loadHomeFigures(HomeStore);
}

/** The connection is back: figures a lost load left as "--" come again, once. */
export function figuresOnReturn(HomeStore: HomeStore): void {
  if (!HomeStore.figuresLoading) void loadHomeFigures(HomeStore);
}
