import { useEffect, useRef } from 'react';

import type { CommitCall, Commitment, CommitOutcome } from '@/api/commitment';
import { useStores } from '@/store/StoreContext';

/**
 * Shown with a send whose answer is not known (left for later with "稍后查看", or never answered),
 * the screen first sends it again as it was, under its key, so the server does the work once;
 * `settled` tells the outcome, with the fields that were sent, as a send of its own would.
 */
export function useSettleOnShow<F, A>(commitment: Commitment<F, A>, settled: (outcome: CommitOutcome<A>, fields: F) => void): void {
  const latest = useRef(settled);
  useEffect(() => {
    latest.current = settled;
  });
  useEffect(() => {
    const open = commitment.openSend;
    if (!open || commitment.busy) return;
    const fields = JSON.parse(open.body) as F;
    void commitment.send(fields).then((outcome) => latest.current(outcome, fields));
  }, [commitment]);
}

/**
 * A screen's send that belongs to the account, not to a draft or a record (feedback, a password
 * change, deregistration). It is kept in the account's book, so a send left for later outlives
 * the screen, which settles it when shown again.
 */
export function useAccountCommitment<F, A>(
  name: string,
  call: CommitCall<F, A>,
  settled: (outcome: CommitOutcome<A>, fields: F) => void,
): Commitment<F, A> {
  const { RootState } = useStores();
  const commitment = RootState.sends.of(name, call);
  useSettleOnShow(commitment, settled);
  return commitment;
}
