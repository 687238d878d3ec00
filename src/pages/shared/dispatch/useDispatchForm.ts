import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { dispatchRoom, Id, TransportKind } from '@/api/records/order';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { DispatchForm } from '@/pages/shared/dispatch/DispatchForm';
import type { DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { firstLimitOf, senderOf } from '@/pages/shared/dispatch/dispatchSend';
import type { CurrentOrder } from '@/pages/shared/dispatch/useCurrentOrder';
import { readKept, readKeptEntry, useKeepWhileOpen } from '@/pages/shared/keptDraft';
import { useKeptSend } from '@/pages/shared/keptSend';
import { useSettleOnShow } from '@/pages/shared/settleOnShow';
import { addressMoved, addressNow } from '@/platform/addressStep';
import { useStores } from '@/store/StoreContext';

/**
 * Where a screen's receivers are kept: with the draft on publish-and-dispatch, per order on a
 * dispatch, per waybill on a re-dispatch.
 */
const keptPlace = (kind: TransportKind, mode: DispatchMode, id: Id | undefined) =>
  mode === 'publish'
    ? ({ slot: `dispatch-${kind}`, entry: undefined } as const)
    : ({ slot: `${mode}-${kind}`, entry: String(id ?? '') } as const);

/**
 * Keeps the receivers assembled, so a reload, a session that ends or a sign-out finds them again.
 * Yields the discard of what is kept.
 */
function useKeptReceivers(form: DispatchForm, kind: TransportKind, mode: DispatchMode, id: Id | undefined): () => void {
  const stores = useStores();
  const [{ slot, entry }] = useState(() => keptPlace(kind, mode, id));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let open = true;
    const kept = entry === undefined ? readKept(stores, slot) : readKeptEntry(stores, slot, entry);
    void kept.then((found) => {
      if (!open) return;
      if (found) form.restore(found);
      setReady(true);
    });
    return () => {
      open = false;
    };
  }, [stores, form, slot, entry]);
  // Per order nothing is kept of a screen that holds nothing.
  const snapshot = !ready ? undefined : entry !== undefined && !form.hasReceivers ? 'null' : JSON.stringify(form.kept);
  const discard = useKeepWhileOpen(slot, kind, snapshot, entry);
  // A send that succeeds takes them away with it (a published draft has gone with its receivers already).
  useEffect(
    () =>
      reaction(
        () => form.sent,
        (sent) => sent && entry !== undefined && discard(),
      ),
    [form, entry, discard],
  );
  return discard;
}

/**
 * A dispatch screen's state and sending: the receivers it assembles (kept per account), Back held while the assignment is on its way, and the limit taken from the
 * order's current detail once it comes (and again after a send that did not go through). `waiting`:
 * that detail is still being read.
 */
export function useDispatchForm(kind: TransportKind, mode: DispatchMode, id?: Id, current?: CurrentOrder) {
  const stores = useStores();
  const openRoute = useOpenRoute();
  const [sender] = useState(() => senderOf(stores, kind, mode, id));
  const [form] = useState(
    () =>
      new DispatchForm({
        kind,
        mode,
        firstLimit: firstLimitOf(stores, kind, mode, id),
        limitPending: current !== undefined,
        sender,
        onSent: () => {
          const from = addressNow();
          openRoute('Main');
          return addressMoved(from);
        },
        // The refusal said why; the order as it stands now shows what is left.
        onNotSent: current?.retry,
      }),
  );
  const discardKept = useKeptReceivers(form, kind, mode, id);
  useKeptSend(kind, mode === 'publish', () => openRoute('Main'));
  // A dispatch left for later is settled when the screen shows again (the draft's by useKeptSend).
  const { commitment, told } = sender;
  useSettleOnShow(told && commitment, (outcome) => {
    if (told) void form.finish(told(outcome));
  });
  useHoldBack(() => form.sending);
  // While the assignment is on its way Back is held instead, and once it has gone out what it sent
  // is kept until its outcome is known: nothing is asked then.
  useLeaveGuard(() => !form.sending && !commitment.unsettled && form.hasChanges, discardKept);
  const ready = current?.state === 'filled' ? current.value : undefined;
  useEffect(() => {
    if (ready) form.takeLimit(dispatchRoom(kind, ready));
  }, [form, kind, ready]);
  return { form, waiting: form.limitPending && current?.state === 'loading' };
}
