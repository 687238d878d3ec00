import { useEffect, useRef } from 'react';

import type { CommitCall, Commitment, CommitmentBook, CommitOutcome } from '@/api/commitment';
import { useEachShown } from '@/components/useEachShown';
import { logger } from '@/config/logger';
import { useStores } from '@/store/StoreContext';

type Settled<F, A> = (outcome: CommitOutcome<A>, fields: F) => void;

/**
 * Asks what became of a commitment's open send (this run's, or one the device kept), and tells its
 * outcome when one came.
 */
async function settle<F, A>(commitment: Commitment<F, A>, settled: Settled<F, A>): Promise<void> {
  await commitment.takeKept();
  const open = commitment.openSend;
  if (!open) return;
  const fields = JSON.parse(open.body) as F;
  const outcome = await commitment.recheck();
  if (outcome) settled(outcome, fields);
}

const reportFailure = (error: unknown) => logger.error('settle a send left for later', error);

/**
 * Each time the screen is shown with a send whose answer is not known (left for later with
 * "稍后查看", or never answered), it asks once what became of it under its key, so the server does
 * the work once; `settled` tells the outcome, with the fields that were sent, as a send of its own
 * would. While it asks the commitment is busy, so nothing sends it again. No commitment: nothing.
 */
export function useSettleOnShow<F, A>(commitment: Commitment<F, A> | undefined, settled: Settled<F, A>): void {
  const latest = useRef(settled);
  useEffect(() => {
    latest.current = settled;
  });
  useEachShown(() => {
    if (commitment) settle(commitment, (outcome, fields) => latest.current(outcome, fields)).catch(reportFailure);
  });
}

/**
 * The same for a list or detail that sends of a book belong to (an order's dispatch, a switch of
 * the QR-code pool): each open send whose name it takes (`which`) is settled when it is shown,
 * and `settled` is told its name too. `bringBack` first brings into the book those the device kept
 * from an earlier run.
 */
export function useSettleLeftSends(
  book: CommitmentBook,
  which: (name: string) => boolean,
  settled: (name: string, outcome: CommitOutcome<unknown>, fields: unknown) => void,
  bringBack: () => Promise<void>,
): void {
  const latest = useRef({ settled, bringBack });
  useEffect(() => {
    latest.current = { settled, bringBack };
  });
  useEachShown(() => {
    const settleAll = () =>
      Promise.all(
        book
          .unsettled(which)
          .map(([name, commitment]) => settle(commitment, (outcome, fields) => latest.current.settled(name, outcome, fields))),
      );
    latest.current.bringBack().then(settleAll).catch(reportFailure);
  });
}

/**
 * A screen's send that belongs to the account, not to a draft or a record (feedback, a password
 * change, deregistration). It is kept in the account's book, so a send left for later outlives
 * the screen, which settles it when shown again.
 */
export function useAccountCommitment<F, A>(name: string, call: CommitCall<F, A>, settled: Settled<F, A>): Commitment<F, A> {
  const { RootState } = useStores();
  const commitment = RootState.sends.of(name, call);
  useSettleOnShow(commitment, settled);
  return commitment;
}
