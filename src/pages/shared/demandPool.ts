import type { CommitOutcome } from '@/api/commitment';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { confirm } from '@/platform/alert';
import type { StoreRegistry } from '@/store/registry';

/** The user's choice only picks these texts: the server switches the order either way. */
const DEMAND_POOL_TEXTS = {
  put: { question: '您确定要加入二维码吗?', failure: '加入二维码失败!-' },
  take: { question: '您确定要下架二维码吗?', failure: '下架二维码失败!-' },
} as const;

export type PoolDirection = keyof typeof DEMAND_POOL_TEXTS;

/**
 * Asks before a road order goes into the QR code or out of it. On "确定" it sends the switch and,
 * once the server agrees, lets the screen reload its list (every other list showing the order
 * reloads when next shown); a refusal shows the failure text with the server's message (a failed
 * request has had the common toast already). "取消" sends nothing.
 */
export function askDemandPool(
  stores: StoreRegistry,
  direction: PoolDirection,
  send: () => Promise<CommitOutcome<unknown>>,
  onSwitched: () => void,
): void {
  const texts = DEMAND_POOL_TEXTS[direction];
  confirm(texts.question, () => {
    void send().then((outcome) => {
      if (!toldOutcome(outcome, (message) => `${texts.failure}${message}`)) return;
      afterCommitment(stores, 'land');
      onSwitched();
    });
  });
}
