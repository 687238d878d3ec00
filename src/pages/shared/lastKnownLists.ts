import { reaction } from 'mobx';
import { useEffect } from 'react';

import { KINDS } from '@/api/records/order';
import { logger } from '@/config/logger';
import { keptPages } from '@/store/keptPages';
import type { KeptList } from '@/store/lastKnown';
import type { AnsweredPage } from '@/store/pagedList';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf } from '@/store/savedDrafts';

/** The lists of the home and order tabs whose first page the device keeps. */
function keptLists({ HomeStore, OrderStore }: StoreRegistry) {
  return (['home', 'order'] as const).flatMap((tab) =>
    KINDS.map((kind) => ({ name: `${tab}-${kind}` as KeptList, store: tab === 'home' ? HomeStore : OrderStore, kind })),
  );
}

/**
 * While signed in: each list's first page kept from the last answer shows at once until the
 * server answers, and every answer of it is kept for the next start. Whose they are is fixed when
 * read or written, so one account's rows never reach another's screen.
 */
export function useLastKnownLists(stores: StoreRegistry): void {
  const account = draftAccountOf(stores.RootState);
  useEffect(() => {
    if (!account) return;
    let live = true;
    const ours = () => live && draftAccountOf(stores.RootState) === account;
    const stops = keptLists(stores).map(({ name, store, kind }) => {
      keptPages.read(account, name).then(
        (kept) => kept && ours() && store.lists[kind].showKept(kept.rows, kept.savedAt),
        (error: unknown) => logger.error('read a kept page', error),
      );
      return reaction(
        () => store.firstPageShown(kind),
        (page) => {
          if (!page || !ours()) return;
          keptPages.write(account, name, page.rows, page.at).catch((error: unknown) => logger.error('keep a first page', error));
        },
        { fireImmediately: true, equals: (a: AnsweredPage<unknown> | undefined, b) => a?.at === b?.at },
      );
    });
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [account, stores]);
}
