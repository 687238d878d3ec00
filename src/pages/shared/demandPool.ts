import type { CommitOutcome } from '@/api/commitment';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { homeChanged } from '@/pages/shared/loadHomeFigures';
import { useSettleLeftSends } from '@/pages/shared/settleOnShow';
import { confirm } from '@/platform/alert';
import { POOL_SWITCH, PoolSwitch } from '@/store/CodeStore';
import type { StoreRegistry } from '@/store/registry';
import { useStores } from '@/store/StoreContext';

/** The user's choice only picks these texts: the server switches the order either way. */
const DEMAND_POOL_TEXTS = {
  put: { question: '您确定要加入二维码吗?', failure: '加入二维码失败!-' },
  take: { question: '您确定要下架二维码吗?', failure: '下架二维码失败!-' },
} as const satisfies Record<PoolSwitch['direction'], object>;

export type PoolDirection = keyof typeof DEMAND_POOL_TEXTS;

/**
 * Tells how a switch ended, wherever it was settled; yields whether it was made. Made, every list
 * showing the order reloads when next shown (the one shown now at once), the home's figures too; a
 * refusal shows the failure text with the server's message (a failed request has had the common
 * toast already).
 */
function toldSwitch(stores: StoreRegistry, direction: PoolDirection, outcome: CommitOutcome<unknown>): boolean {
  if (!toldOutcome(outcome, (message) => `${DEMAND_POOL_TEXTS[direction].failure}${message}`)) return false;
  afterCommitment(stores, 'land');
  homeChanged(stores.HomeStore);
  return true;
}

/**
 * Asks before a road order goes into the QR code or out of it. On "确定" it sends the switch and,
 * once the server agrees, lets the screen reload its list. "取消" sends nothing.
 */
export function askDemandPool(
  stores: StoreRegistry,
  direction: PoolDirection,
  send: () => Promise<CommitOutcome<unknown>>,
  onSwitched: () => void,
): void {
  confirm(DEMAND_POOL_TEXTS[direction].question, () => {
    void send().then((outcome) => toldSwitch(stores, direction, outcome) && onSwitched());
  });
}

/** A list of road orders settles, when shown, the switches of the pool left for later (`on`: it shows road orders). */
export function useSettleLeftSwitches(on = true): void {
  const stores = useStores();
  useSettleLeftSends(
    stores.CodeStore.sends,
    (name) => on && name.startsWith(POOL_SWITCH),
    (_, outcome, fields) => toldSwitch(stores, (fields as PoolSwitch).direction, outcome),
  );
}
