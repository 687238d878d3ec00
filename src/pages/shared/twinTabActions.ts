import { runInAction } from 'mobx';

import { ApiError } from '@/api/problem';
import { KINDS, TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import type { FilteredTwinLists } from '@/store/twinLists';

/** A store whose road and water lists sit under two tabs, each with its status tabs and search words. */
type TwinTabStore = FilteredTwinLists<unknown, unknown>;

/**
 * What a list load that failed leaves to its screen: nothing more when the request failed, since
 * the call layer has shown its toast and the list its retry row, and has freed itself for the next
 * try. Anything else is a fault no one has seen.
 */
export const loadFailed = (error: unknown) => {
  if (!(error instanceof ApiError)) logger.error('load a list page', error);
};

/** What a screen with road and water tabs does with its store. */
export function twinTabActions(store: TwinTabStore) {
  const reload = (kind: TransportKind) => store.loadPage(kind, true).catch(loadFailed);

  const loadMore = (kind: TransportKind) => {
    if (store.lists[kind].hasMore) void store.loadPage(kind, false).catch(loadFailed);
  };

  /** A tap on a kind tab, also the one shown: back to "全部" and reload; the search words stay. */
  const changeKind = (index: number) => {
    const kind = KINDS[index];
    store.filters[kind].reback();
    void reload(kind);
    if (store.currentIndex !== index) store.updateCurrentIndex(index);
  };

  /** The selected status tab does nothing; another one filters and reloads. */
  const changeStatus = (kind: TransportKind, index: number, key: string) => {
    const filter = store.filters[kind];
    if (index === filter.statusIndex) return;
    runInAction(() => {
      filter.statusIndex = index;
      filter.status = key;
    });
    void reload(kind);
  };

  /** Every change of the text, also clearing it, reloads at once; the newest words win. */
  const search = (kind: TransportKind, text: string) => {
    runInAction(() => (store.filters[kind].search = text));
    void reload(kind);
  };

  return { reload, loadMore, changeKind, changeStatus, search };
}
