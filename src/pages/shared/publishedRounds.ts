import { observable, runInAction } from 'mobx';

import type { TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf, savedDrafts } from '@/store/savedDrafts';

/**
 * Raised for a kind each time its draft is published or discarded: a form or dispatch list opened
 * before then holds nothing unsent any more, and its last keystrokes are not written back.
 */
export const publishedRounds = observable({ land: 0, water: 0 });

/** Drops what the account kept of a kind's draft: the form, its receivers and its open send. */
export function forgetDraft(stores: StoreRegistry, kind: TransportKind): void {
  const account = draftAccountOf(stores.RootState);
  if (!account) return;
  for (const slot of [`publish-${kind}`, `dispatch-${kind}`, `send-${kind}`] as const)
    savedDrafts.remove(account, slot).catch((error: unknown) => logger.error('remove a kept draft', error));
}

/**
 * The draft of a kind is done with (published, or discarded by "放弃本次编辑？ → 确定"): nothing of
 * it is kept any more, and the forms open on it write nothing back.
 */
export function forgetPublished(stores: StoreRegistry, kind: TransportKind): void {
  runInAction(() => (publishedRounds[kind] += 1));
  forgetDraft(stores, kind);
}
