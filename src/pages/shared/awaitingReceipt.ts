import { runInAction } from 'mobx';

import { endpointFunction } from '@/api/callApi';
import { resultOf } from '@/api/problem';
import { KINDS, TransportKind } from '@/api/records/order';
import { WAYBILL_KIND, WaybillRecord } from '@/api/records/waybill';
import { logger } from '@/config/logger';
import { TAB_REFRESH_MS } from '@/config/settings';
import { RefreshGate } from '@/store/refreshGate';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf } from '@/store/savedDrafts';
import { ENDPOINTS } from '@endpoints';

// The user did not ask for the count: a failure is logged, never toasted.
const QUIET = { quiet: true };
const SEND = { land: endpointFunction(ENDPOINTS.apiMyWaybill, QUIET), water: endpointFunction(ENDPOINTS.apiMyWaterWaybill, QUIET) };
const DETAIL = {
  land: endpointFunction(ENDPOINTS.apiWaybillDetail, QUIET),
  water: endpointFunction(ENDPOINTS.apiWaybillWaterDetail, QUIET),
};
// As many as the platform gives at a time: the delivered waybills are few, so one page is usual.
const PAGE_SIZE = 100;

const reviewOf = (waybill: object): unknown => (waybill as { isReview?: unknown }).isReview;

/** Whether a delivered waybill was reviewed: from the list's record when it says, else its detail. */
async function reviewed(kind: TransportKind, waybill: WaybillRecord): Promise<boolean> {
  if (reviewOf(waybill) !== undefined) return reviewOf(waybill) === 'yes';
  const detail = resultOf(await DETAIL[kind]({ id: waybill.id }));
  return detail !== null && typeof detail === 'object' && reviewOf(detail) === 'yes';
}

/** The ids of a kind's waybills waiting for 确认收货. */
async function waitingOf(kind: TransportKind): Promise<string[]> {
  const { fetchAllPages } = await import('@/pages/shared/export/runExport');
  // The list filters by status only; the review is read from each delivered waybill.
  const delivered = await fetchAllPages(SEND[kind], { [WAYBILL_KIND[kind].statusKey]: 'finish' }, { pageSize: PAGE_SIZE });
  const finished = delivered.filter((w) => w.wbStatus === 'finish');
  const answers = await Promise.all(finished.map((w) => reviewed(kind, w)));
  return finished.filter((_, i) => answers[i]).map((w) => String(w.id));
}

// One gate per registry and account, so a tab shown again asks at most once per interval.
const gates = new WeakMap<StoreRegistry, { account: string; gate: RefreshGate }>();

function gateOf(stores: StoreRegistry, account: string): RefreshGate {
  const known = gates.get(stores);
  if (known?.account === account) return known.gate;
  const gate = new RefreshGate(TAB_REFRESH_MS);
  gates.set(stores, { account, gate });
  return gate;
}

/**
 * Counts the waybills waiting for 确认收货, road and water, into the waybill store: when a tab is
 * shown, at most once per interval; `force` (after a commitment) at once. A failure keeps the last
 * count (the badge is a hint; the list itself is the truth) and is logged; an answer for an
 * account that has signed out since is dropped.
 */
export async function refreshAwaitingReceipt(stores: StoreRegistry, { force = false } = {}): Promise<void> {
  const account = draftAccountOf(stores.RootState);
  if (!account || !gateOf(stores, account).pass(force)) return;
  try {
    const [land, water] = (await Promise.all(KINDS.map(waitingOf))) as [string[], string[]];
    if (draftAccountOf(stores.RootState) !== account) return;
    runInAction(() => {
      stores.WaybillStore.awaitingReceipt = { land: land.length, water: water.length };
      stores.WaybillStore.awaitingIds = { land, water };
    });
  } catch (error) {
    logger.error('count the waybills waiting for receipt', error);
  }
}

/** The badge's number: nothing until counted, and nothing for none. */
export function awaitingTotal(counts: { land: number; water: number } | undefined): number | undefined {
  const total = counts ? counts.land + counts.water : 0;
  return total > 0 ? total : undefined;
}
