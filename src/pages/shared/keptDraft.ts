import { runInAction, toJS } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import type { TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import { draftOf, heldOf, PUBLISH_KIND, PublishInput } from '@/pages/shared/publishDraft';
import { forgetDraft, forgetPublished, publishedRounds } from '@/pages/shared/publishedRounds';
import { confirm } from '@/platform/alert';
import { openDrafts } from '@/store/openDrafts';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf, DraftSlot, Kept, savedDrafts } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

const DRAFT_QUESTION = '有未发布的草稿，是否继续编辑？';
const DRAFT_ANSWERS = { confirm: '继续', cancel: '重新填写' };

/** Quiet time after the last keystroke before a form is written down. */
const KEEP_DELAY_MS = 400;

const hasContent = (kept: PublishInput) =>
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

/** Most orders (or waybills) of a kind whose receivers are kept at once; the oldest written goes first. */
export const KEPT_ENTRIES_MAX = 20;

/** The slots that keep one value per order (`appoint`) or waybill (`reset`). */
export type EntrySlot = `${'appoint' | 'reset'}-${TransportKind}`;
/** The slots that keep the sends of records whose answer is not known yet, one per record. */
export type SendSlot = `${'appointSend' | 'resetSend' | 'poolSend'}-${TransportKind}`;
type Entry<S extends EntrySlot | SendSlot> = Kept<S>[string];

// Each write of an entry reads the slot and writes it back whole: one at a time, so none is lost.
let entryWrites: Promise<unknown> = Promise.resolve();

/**
 * Sets (or, for null, removes) one entry of a slot that keeps one value per record; past `max`
 * entries the oldest written go.
 */
export function writeEntry<S extends EntrySlot | SendSlot>(
  account: string,
  slot: S,
  entry: string,
  value: Entry<S> | null,
  max = Infinity,
): Promise<void> {
  const written = entryWrites.then(() => rewriteEntry(account, slot, entry, value, max));
  entryWrites = written.catch(() => undefined);
  return written;
}

async function rewriteEntry<S extends EntrySlot | SendSlot>(
  account: string,
  slot: S,
  entry: string,
  value: Entry<S> | null,
  max: number,
): Promise<void> {
  const entries: Record<string, unknown> = { ...((await savedDrafts.read(account, slot)) ?? {}) };
  delete entries[entry];
  if (value !== null) entries[entry] = value;
  const kept = Object.keys(entries);
  for (const old of kept.slice(0, Math.max(0, kept.length - max))) delete entries[old];
  await (Object.keys(entries).length > 0 ? savedDrafts.write(account, slot, entries as Kept<S>) : savedDrafts.remove(account, slot));
}

/** Removes what an account kept for one order or waybill (its dispatch was made elsewhere). */
export function forgetKeptEntry(stores: StoreRegistry, slot: EntrySlot, entry: string): void {
  const account = draftAccountOf(stores.RootState);
  if (account) writeEntry(account, slot, entry, null).catch(report('remove a kept draft'));
}

/** Reads what an account kept for one record in a slot of entries. */
export async function readKeptEntry<S extends EntrySlot | SendSlot>(
  stores: StoreRegistry,
  slot: S,
  entry: string,
): Promise<Entry<S> | undefined> {
  return (await readKept(stores, slot))?.[entry] as Entry<S> | undefined;
}

/**
 * Writes `snapshot` (JSON) to the slot once typing pauses, at once when the screen closes, and at
 * once when the session ends (for the account that opened the form); nothing while `snapshot` is
 * undefined (still restoring) or after the kind's draft was published or discarded. With `entry`
 * the slot keeps one value per order or waybill, and a snapshot of null removes this one's.
 * Yields the discard: what is kept goes, and nothing more is written.
 */
export function useKeepWhileOpen(slot: DraftSlot, kind: TransportKind, snapshot: string | undefined, entry?: string): () => void {
  const stores = useStores();
  const unwritten = useRef<string | undefined>(undefined);
  // Made once: the account, the slot, the kind and the publish round are those of this opening.
  const [keeper] = useState(() => {
    const round = publishedRounds[kind];
    const account = draftAccountOf(stores.RootState);
    let closed = false;
    // What the snapshot holds is what the slot's schema describes: the caller made it of that shape.
    const store = (value: Kept<DraftSlot>) =>
      account
        ? entry === undefined
          ? savedDrafts.write(account, slot, value)
          : writeEntry(account, slot as EntrySlot, entry, value as Entry<EntrySlot>, KEPT_ENTRIES_MAX)
        : Promise.resolve();
    const writeDown = () => {
      const text = unwritten.current;
      unwritten.current = undefined;
      if (closed || text === undefined || publishedRounds[kind] !== round) return;
      store(JSON.parse(text)).catch(report('keep a draft'));
    };
    return {
      writeDown,
      close: () => {
        writeDown();
        closed = true;
      },
      discard: () => {
        closed = true;
        unwritten.current = undefined;
        if (!account) return;
        (entry === undefined ? savedDrafts.remove(account, slot) : writeEntry(account, slot as EntrySlot, entry, null)).catch(
          report('remove a kept draft'),
        );
      },
    };
  });
  useEffect(() => {
    if (snapshot === undefined) return;
    unwritten.current = snapshot;
    const timer = setTimeout(keeper.writeDown, KEEP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [snapshot, keeper]);
  useEffect(() => {
    const off = openDrafts.add(keeper.close);
    return () => {
      off();
      keeper.writeDown();
    };
  }, [keeper]);
  return keeper.discard;
}

const snapshotOf = (kept: PublishInput) => JSON.stringify(kept);

/**
 * The publish form's draft kept per account. Opened by a tap (`fresh`), the form starts from what
 * the tap handed over, but a kept draft with content is offered first: "继续" brings it back,
 * "重新填写" drops it. Opened by its address (a reload, a restart on the route), what was kept comes
 * back at once. Nothing is written until that has been decided, so the empty start never
 * overwrites what was kept. Yields whether the form has changed since it opened (or came back),
 * and not been published since (asked afresh at each call), and the discard of the draft: kept and
 * typed alike.
 */
export function useKeptPublish(
  kind: TransportKind,
  fresh: boolean,
  agreed: boolean,
  setAgreed: (agreed: boolean) => void,
): { changed: () => boolean; discard: () => void } {
  const stores = useStores();
  const { AppointStore } = stores;
  // What the form held once its start was decided (as heldOf tells it); undefined until then.
  const [baseline, setBaseline] = useState<string | undefined>(undefined);
  const [round] = useState(() => publishedRounds[kind]);
  const current = (): PublishInput => ({ draft: toJS(draftOf(AppointStore, kind)), unitFate: AppointStore.unitFate, agreed });

  useEffect(() => {
    let open = true;
    const begin = () => setBaseline(heldOf({ draft: toJS(draftOf(AppointStore, kind)), unitFate: AppointStore.unitFate, agreed: false }));
    void readKept(stores, `publish-${kind}`).then((kept) => {
      if (!open) return;
      if (!kept || !hasContent(kept)) return begin();
      const restore = () => {
        runInAction(() => {
          AppointStore[PUBLISH_KIND[kind].draftKey] = { ...kept.draft };
          AppointStore.unitFate = kept.unitFate;
        });
        setAgreed(kept.agreed);
        setBaseline(heldOf(kept));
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

  const now = baseline === undefined ? undefined : current();
  useKeepWhileOpen(`publish-${kind}`, kind, now && snapshotOf(now));
  const held = now && heldOf(now);
  return {
    changed: () => held !== baseline && publishedRounds[kind] === round,
    discard: () => {
      forgetPublished(stores, kind);
      runInAction(() => {
        AppointStore[PUBLISH_KIND[kind].draftKey] = {};
        AppointStore.unitFate = '';
      });
    },
  };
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
