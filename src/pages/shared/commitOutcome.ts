import { CommitOutcome, UNCONFIRMED_TEXT } from '@/api/commitment';
import { alreadyToasted, messageOf } from '@/api/problem';
import { OFFLINE_TEXT } from '@/components/OfflineBanner';
import { alertMessage } from '@/platform/alert';
import { CONFIRM_TITLE } from '@/platform/alertTexts';
import { toast } from '@/platform/toast';

/**
 * Tells the user how a commitment ended, unless it was done: a refusal as the screen words it, a
 * failure the call layer has not told yet, and an answer that never came as what it is. Yields
 * whether it was done; the caller then shows its success as usual.
 */
export function toldOutcome<A>(outcome: CommitOutcome<A>, refused: (message: string) => string): boolean {
  switch (outcome.kind) {
    case 'done':
      return true;
    case 'refused':
      toast.failure(refused(outcome.message));
      return false;
    case 'failed':
      if (!alreadyToasted(outcome.error)) toast.failure(refused(messageOf(outcome.error)));
      return false;
    case 'unconfirmed':
      alertMessage(CONFIRM_TITLE, UNCONFIRMED_TEXT);
      return false;
    case 'offline':
      toast.info(OFFLINE_TEXT);
      return false;
    // Left for later by the user's own choice: its screen settles it when shown again.
    case 'later':
    case 'busy':
      return false;
  }
}
