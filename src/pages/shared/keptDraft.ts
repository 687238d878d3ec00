import { runInAction, toJS } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import type { TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import { Draft, draftOf, PUBLISH_KIND } from '@/pages/shared/publishDraft';
import { forgetDraft, publishedRounds } from '@/pages/shared/publishedRounds';
import { confirm } from '@/platform/alert';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf, DraftSlot, Kept, savedDrafts } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

const DRAFT_QUESTION = '有未发布的草稿，是否继续编辑？';
const DRAFT_ANSWERS = { confirm: '继续', cancel: '重新填写' };

/** Quiet time after the last keystroke before a form is written down. */
const KEEP_DELAY_MS = 400;

/** A publish form as typed: the draft, the unit price and the agreement tick. */
interface KeptPublish {
  draft: Draft;
  unitFate: string;
  agreed: boolean;
}

const hasContent = (kept: KeptPublish) =>
  kept.agreed || kept.unitFate !== '' || Object.values(kept.draft).some((v) => v !== '' && v !== undefined);

const report = (what: string) => (error: unknown) => logger.error(what, error);

/** Reads what an account kept in a slot; nothing while signed out or when it cannot be read. */
export async function readKept<S extends DraftSlot>(stores: StoreRegistry, slot: S): Promise<Kept<S> | undefined> {
  const account = draftAccountOf(stores.RootState);
  if (!account) return undefined;
  return savedDrafts.read(account, slot).catch((error: unknown) => {
    report('read a kept draft')(error);
    return undefined;
  });
}

/**
 * Writes `snapshot` (JSON) to the slot once typing pauses, and at once when the screen closes;
 * nothing while `snapshot` is undefined (still restoring) or after the kind's draft was published.
 */
export function useKeepWhileOpen(slot: DraftSlot, kind: TransportKind, snapshot: string | undefined): void {
  const stores = useStores();
  const unwritten = useRef<string | undefined>(undefined);
  // Made once: the slot, the kind and the publish round are those of this opening.
  const [writeDown] = useState(() => {
    const round = publishedRounds[kind];
    return () => {
      const text = unwritten.current;
      unwritten.current = undefined;
      const account = draftAccountOf(stores.RootState);
      if (text === undefined || !account || publishedRounds[kind] !== round) return;
      savedDrafts.write(account, slot, JSON.parse(text)).catch(report('keep a draft'));
    };
  });
  useEffect(() => {
    if (snapshot === undefined) return;
    unwritten.current = snapshot;
    const timer = setTimeout(writeDown, KEEP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [snapshot, writeDown]);
  useEffect(() => writeDown, [writeDown]);
}

const snapshotOf = (kept: KeptPublish) => JSON.stringify(kept);

/**
 * The publish form's draft kept per account. Opened by a tap (`fresh`), the form starts from what
 * the tap handed over, but a kept draft with content is offered first: "继续" brings it back,
 * "重新填写" drops it. Opened by its address (a reload, a restart on the route), what was kept comes
 * back at once. Nothing is written until that has been decided, so the empty start never
 * overwrites what was kept. Yields whether the form has changed since it opened (or came back),
 * and not been published since; asked afresh at each call.
 */
export function useKeptPublish(kind: TransportKind, fresh: boolean, agreed: boolean, setAgreed: (agreed: boolean) => void): () => boolean {
  const stores = useStores();
  const { AppointStore } = stores;
  // What the form held once its start was decided; undefined until then.
  const [baseline, setBaseline] = useState<string | undefined>(undefined);
  const [round] = useState(() => publishedRounds[kind]);
  const current = (): KeptPublish => ({ draft: toJS(draftOf(AppointStore, kind)), unitFate: AppointStore.unitFate, agreed });

  useEffect(() => {
    let open = true;
    const begin = () =>
      setBaseline(snapshotOf({ draft: toJS(draftOf(AppointStore, kind)), unitFate: AppointStore.unitFate, agreed: false }));
    void readKept(stores, `publish-${kind}`).then((kept) => {
      if (!open) return;
      if (!kept || !hasContent(kept)) return begin();
      const restore = () => {
        runInAction(() => {
          AppointStore[PUBLISH_KIND[kind].draftKey] = { ...kept.draft };
          AppointStore.unitFate = kept.unitFate;
        });
        setAgreed(kept.agreed);
        setBaseline(snapshotOf(kept));
      };
      if (!fresh) return restore();
      confirm(
        DRAFT_QUESTION,
        restore,
        () => {
          forgetDraft(stores, kind);
          begin();
        },
        DRAFT_ANSWERS,
      );
    });
    return () => {
      open = false;
    };
    // Decided once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const snapshot = baseline === undefined ? undefined : snapshotOf(current());
  useKeepWhileOpen(`publish-${kind}`, kind, snapshot);
  return () => snapshot !== baseline && publishedRounds[kind] === round;
}

/**
 * Brings a kind's kept draft into the store when the store has none (publish-and-dispatch opened by
 * its address). Yields whether the store now holds a draft.
 */
export async function restoreKeptPublish(stores: StoreRegistry, kind: TransportKind): Promise<boolean> {
  const kept = await readKept(stores, `publish-${kind}`);
  if (!kept || !hasContent(kept)) return false;
  runInAction(() => {
    stores.AppointStore[PUBLISH_KIND[kind].draftKey] = { ...kept.draft };
    stores.AppointStore.unitFate = kept.unitFate;
  });
  return true;
}
