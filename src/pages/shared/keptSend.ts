import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';

import type { SendKeeper } from '@/api/commitment';
import type { TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import { readKept, readKeptEntry, SendSlot, writeEntry } from '@/pages/shared/keptDraft';
import { publishing, resumePublish } from '@/pages/shared/publishDraft';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf, savedDrafts } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

/**
 * Where the open send of a record (an order's dispatch, a waybill's re-dispatch, a switch of the
 * QR-code pool) is kept on the device: under the record's id in its slot, for the account signed
 * in when it was read or went out, so a reload or a restart finds its key again and a sign-out
 * keeps it for that account's next sign-in.
 */
export function recordSendKeeper(stores: StoreRegistry, slot: SendSlot, id: string): SendKeeper {
  let account: string | undefined;
  const signedIn = () => (account = draftAccountOf(stores.RootState));
  return {
    read: async () => (signedIn() ? readKeptEntry(stores, slot, id) : undefined),
    keep: async (open) => {
      const whose = signedIn();
      if (whose) await writeEntry(whose, slot, id, open);
    },
    forget: async () => {
      if (account) await writeEntry(account, slot, id, null);
    },
  };
}

/** The ids of the records whose sends the account kept in a slot, their answer not known yet. */
export async function keptSendIds(stores: StoreRegistry, slot: SendSlot): Promise<string[]> {
  return Object.keys((await readKept(stores, slot)) ?? {});
}

/**
 * Keeps the draft's send whose answer is not known (its key and body) with the account's kept
 * draft, from the moment it goes out until its answer is known. A screen of the draft that opens
 * and finds one (the app was reloaded or restarted mid-send) sends it again under the same key
 * first, so the server does the work once, and tells its outcome; `onPublished` runs when it
 * turns out made. So does one left for later ("稍后查看") in this run, from memory. Off (`on`
 * false) on screens that do not send the draft.
 */
export function useKeptSend(kind: TransportKind, on: boolean, onPublished: () => void): void {
  const stores = useStores();
  const latest = useRef(onPublished);
  useEffect(() => {
    latest.current = onPublished;
  });

  useEffect(() => {
    if (!on) return;
    let open = true;
    const slot = `send-${kind}` as const;
    const commitment = publishing(stores.AppointStore, kind);
    const stopKeeping = reaction(
      () => commitment.openSend,
      (sent) => {
        const account = draftAccountOf(stores.RootState);
        if (!account) return;
        (sent ? savedDrafts.write(account, slot, sent) : savedDrafts.remove(account, slot)).catch((error: unknown) =>
          logger.error('keep the open send of a draft', error),
        );
      },
    );
    const left = commitment.openSend;
    void (left ? Promise.resolve(left) : readKept(stores, slot)).then((kept) => {
      if (!open || !kept || commitment.busy || (commitment.unsettled && commitment.openSend?.key !== kept.key)) return;
      void resumePublish(stores, kind, kept).then((made) => {
        if (made && open) latest.current();
      });
    });
    return () => {
      open = false;
      stopKeeping();
    };
  }, [stores, kind, on]);
}
