import type { Commitment, CommitOutcome } from '@/api/commitment';
import { AnyOrder, dispatchRoom, Id, TransportKind } from '@/api/records/order';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { Added, DISPATCH_REQUESTS, DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { forgetKeptEntry } from '@/pages/shared/keptDraft';
import { keptSendIds, recordSendKeeper } from '@/pages/shared/keptSend';
import { draftOf, publishing, publishOrder, PUBLISH_KIND } from '@/pages/shared/publishDraft';
import { useSettleLeftSends } from '@/pages/shared/settleOnShow';
import { toast } from '@/platform/toast';
import type { StoreRegistry } from '@/store/registry';
import { useStores } from '@/store/StoreContext';

/** Who gets the order: a captain, or the vehicles in the order added. */
export type Assignment = { captainId: Id; entries: [] } | { captainId: ''; entries: Added[] };

/** What a dispatch form is set up with: its kind and mode, its first limit and what it sends through. */
export interface DispatchSetup {
  kind: TransportKind;
  mode: DispatchMode;
  /** Most receivers of the first choice. */
  firstLimit: number;
  /** The limit is still to come (the order's current detail): until then nothing is vetted or sent. */
  limitPending?: boolean;
  sender: {
    /** What the send goes through; its state lives with what is sent (the draft, the order, the waybill). */
    commitment: Commitment<unknown>;
    /** Sends the assignment and tells the user of a failure; yields whether it was made. */
    send: (assignment: Assignment) => Promise<boolean>;
    /** Tells how a send of it left for later ended, settled when the screen showed again; yields whether it was made. */
    told?: (outcome: CommitOutcome<unknown>) => boolean;
    /** Said once the screen has left after a successful send, unless the send said so itself. */
    success?: string;
  };
  /** Runs after a successful send: the screen leaves, and the promise settles once it has. */
  onSent: () => Promise<void> | void;
  /** Runs after a send that did not go through: the order may have changed meanwhile (filled up). */
  onNotSent?: () => void;
}

/** The order (or waybill) a screen works on is known: otherwise it shows how to get there. */
export function hasTarget(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id: Id | undefined): boolean {
  const { AppointStore } = stores;
  if (mode === 'publish') return Number(draftOf(AppointStore, kind)[PUBLISH_KIND[kind].countKey]) >= 1;
  return id !== undefined && id !== '';
}

/** The order a card handed over, when it is the one the address names. */
function handedOrder(stores: StoreRegistry, kind: TransportKind, id: Id | undefined): AnyOrder | undefined {
  const { AppointStore } = stores;
  const [handedId, order] =
    kind === 'land' ? [AppointStore.landOrderId, AppointStore.appointLandInfo] : [AppointStore.landWaterId, AppointStore.appointWaterInfo];
  return id !== undefined && id !== '' && String(handedId) === String(id) ? (order as AnyOrder) : undefined;
}

/**
 * Most receivers of the first choice: what the order still needs, the draft's count, or the one new
 * carrier. For an order these are the figures of the card it came from, until the order's current
 * detail replaces them (none when it came from an address).
 */
export function firstLimitOf(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id?: Id): number {
  if (mode === 'reset') return 1;
  if (mode === 'publish') return Number(draftOf(stores.AppointStore, kind)[PUBLISH_KIND[kind].countKey]) || 0;
  const handed = handedOrder(stores, kind, id);
  return handed ? dispatchRoom(kind, handed) : 0;
}

/** Where a dispatch of an order and a re-dispatch of a waybill are kept, and what their success says. */
const SENDS = {
  appoint: { book: ({ AppointStore }: StoreRegistry) => AppointStore.sends, prefix: 'dispatch', success: '派单成功' },
  reset: { book: ({ WaybillStore }: StoreRegistry) => WaybillStore.sends, prefix: 'reset', success: '重新派单成功' },
} as const;

export type SentMode = keyof typeof SENDS;

/** The name of the dispatch of an order (or the re-dispatch of a waybill) in its store's book. */
const sendName = (mode: SentMode, kind: TransportKind, id: Id) => `${SENDS[mode].prefix}:${kind}:${id}`;

/**
 * The commitment of the dispatch of an order (or the re-dispatch of a waybill): one per record in
 * its store's book, its open send kept on the device under the record's id.
 */
function dispatching(stores: StoreRegistry, mode: SentMode, kind: TransportKind, id: Id) {
  return SENDS[mode]
    .book(stores)
    .of(sendName(mode, kind, id), DISPATCH_REQUESTS[kind][mode], () => recordSendKeeper(stores, `${mode}Send-${kind}`, String(id)));
}

/**
 * Tells how a dispatch ended, wherever it was settled; yields whether it was made. Made, it
 * changed the order's lists and the waybills.
 */
function toldDispatch(stores: StoreRegistry, kind: TransportKind, outcome: CommitOutcome<unknown>): boolean {
  if (!toldOutcome(outcome, (message) => message)) return false;
  afterCommitment(stores, kind, { list: true });
  return true;
}

/**
 * A list or detail that shows the order (or waybill) of a dispatch left for later settles it
 * when shown, with the success a send on its screen would have said; what that screen kept of
 * its receivers has gone with the send. `id` narrows it to one order (or waybill); `onMade` runs
 * after one was made (a detail shows the order as it is now).
 */
export function useSettleLeftDispatches(mode: SentMode, kind: TransportKind, id?: Id, onMade?: () => void): void {
  const stores = useStores();
  const ofKind = sendName(mode, kind, '');
  const which = (name: string) => (id === undefined ? name.startsWith(ofKind) : name === sendName(mode, kind, id));
  const bringBack = async () => {
    const kept = (await keptSendIds(stores, `${mode}Send-${kind}`)).filter((each) => id === undefined || each === String(id));
    await Promise.all(kept.map((each) => dispatching(stores, mode, kind, each).takeKept()));
  };
  useSettleLeftSends(
    SENDS[mode].book(stores),
    which,
    (name, outcome) => {
      if (!toldDispatch(stores, kind, outcome)) return;
      toast.success(SENDS[mode].success);
      forgetKeptEntry(stores, `${mode}-${kind}`, name.slice(ofKind.length));
      onMade?.();
    },
    bringBack,
  );
}

/**
 * What a dispatch screen sends through: the commitment of the thing it sends (the draft, the
 * order, the waybill), which lives in its store so its state outlasts the screen, and the send
 * of an assembled assignment, with its keys in the order the server is given them.
 */
export function senderOf(stores: StoreRegistry, kind: TransportKind, mode: DispatchMode, id: Id | undefined): DispatchSetup['sender'] {
  const k = DISPATCH_REQUESTS[kind];
  if (mode === 'publish') {
    return {
      commitment: publishing(stores.AppointStore, kind) as Commitment<unknown>,
      send: ({ captainId, entries }: Assignment) => publishOrder(stores, kind, k.receivers(captainId, entries)),
    };
  }
  const target = id ?? '';
  const body = (a: Assignment) =>
    mode === 'reset' ? k.resetBody(a.captainId, a.entries[0], target) : { ...k.receivers(a.captainId, a.entries), id: target };
  const commitment = dispatching(stores, mode, kind, target);
  const told = (outcome: CommitOutcome<unknown>) => toldDispatch(stores, kind, outcome);
  return {
    commitment: commitment as Commitment<unknown>,
    send: async (assignment: Assignment) => told(await commitment.send(body(assignment))),
    told,
    success: SENDS[mode].success,
  };
}
