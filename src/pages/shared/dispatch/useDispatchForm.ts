import { useEffect, useState } from 'react';

import { dispatchRoom, Id, TransportKind } from '@/api/records/order';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { DispatchForm } from '@/pages/shared/dispatch/DispatchForm';
import type { DispatchMode } from '@/pages/shared/dispatch/dispatchKinds';
import { firstLimitOf, senderOf } from '@/pages/shared/dispatch/dispatchSend';
import type { CurrentOrder } from '@/pages/shared/dispatch/useCurrentOrder';
import { readKept, useKeepWhileOpen } from '@/pages/shared/keptDraft';
import { useKeptSend } from '@/pages/shared/keptSend';
import { addressMoved, addressNow } from '@/platform/addressStep';
import { useStores } from '@/store/StoreContext';

/** Publish-and-dispatch keeps its receivers with the draft, so a reload finds them again. */
function useKeptReceivers(form: DispatchForm, kind: TransportKind, on: boolean): void {
  const stores = useStores();
  const [ready, setReady] = useState(!on);
  useEffect(() => {
    if (!on) return;
    let open = true;
    void readKept(stores, `dispatch-${kind}`).then((kept) => {
      if (!open) return;
      if (kept) form.restore(kept);
      setReady(true);
    });
    return () => {
      open = false;
    };
  }, [stores, form, kind, on]);
  useKeepWhileOpen(`dispatch-${kind}`, kind, on && ready ? JSON.stringify(form.kept) : undefined);
}

/**
 * A dispatch screen's state and sending: the receivers it assembles (kept with the draft on
 * publish-and-dispatch), Back held while the assignment is on its way, and the limit taken from the
 * order's current detail once it comes. `waiting`: that detail is still being read.
 */
export function useDispatchForm(kind: TransportKind, mode: DispatchMode, id?: Id, current?: CurrentOrder) {
  const stores = useStores();
  const openRoute = useOpenRoute();
  const [form] = useState(
    () =>
      new DispatchForm({
        kind,
        mode,
        firstLimit: firstLimitOf(stores, kind, mode, id),
        limitPending: current !== undefined,
        sender: senderOf(stores, kind, mode, id),
        onSent: () => {
          const from = addressNow();
          openRoute('Main');
          return addressMoved(from);
        },
      }),
  );
  useKeptReceivers(form, kind, mode === 'publish');
  useKeptSend(kind, mode === 'publish', () => openRoute('Main'));
  useHoldBack(() => form.sending);
  // While the assignment is on its way Back is held instead: nothing is asked then.
  useLeaveGuard(() => !form.sending && form.hasChanges);
  const ready = current?.state === 'filled' ? current.value : undefined;
  useEffect(() => {
    if (ready) form.takeLimit(dispatchRoom(kind, ready));
  }, [form, kind, ready]);
  return { form, waiting: form.limitPending && current?.state === 'loading' };
}
