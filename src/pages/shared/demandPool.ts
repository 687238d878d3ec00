import type { CommitSend } from '@/api/callApi';
import type { CommitOutcome } from '@/api/commitment';
import { apiAddToCodeOrder } from '@/api/home';
import type { Id } from '@/api/records/order';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { keptSendIds, recordSendKeeper } from '@/pages/shared/keptSend';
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
 * The switch of one road order into the pool or out of it: one per order in the store's book,
 * wherever it is asked, its open send kept on the device under the order's id. Only the id is
 * sent: the server switches the order either way.
 */
export function poolSwitching(stores: StoreRegistry, id: Id) {
  return stores.CodeStore.sends.of(
    `${POOL_SWITCH}${id}`,
    ({ id }: PoolSwitch, send: CommitSend) => apiAddToCodeOrder({ id }, send),
    () => recordSendKeeper(stores, 'poolSend-land', String(id)),
  );
}

/**
 * Puts a road order into the pool or takes it out, once per tap however the network behaves. The
 * direction is the user's intent, kept with the send: a switch the other way while one is
 * unsettled first finds out what became of that one.
 */
export function switchDemandPool(stores: StoreRegistry, id: Id, direction: PoolDirection): Promise<CommitOutcome<unknown>> {
  return poolSwitching(stores, id).send({ id, direction });
}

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
    async () => {
      if (!on) return;
      await Promise.all((await keptSendIds(stores, 'poolSend-land')).map((id) => poolSwitching(stores, id).takeKept()));
    },
  );
}
