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
