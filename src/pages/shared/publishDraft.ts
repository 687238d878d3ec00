import { runInAction } from 'mobx';

import type { CommitSend } from '@/api/callApi';
import type { Commitment, OpenSend } from '@/api/commitment';
import { apiCreateLandOrder, apiCreateWaterOrder } from '@/api/order';
import type { TransportKind } from '@/api/records/order';
import { isPhoneOk } from '@/config/helpers';
import { afterCommitment } from '@/pages/shared/afterCommitment';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { forgetPublished } from '@/pages/shared/publishedRounds';
import { toast } from '@/platform/toast';
import type { AppointStore } from '@/store/AppointStore';
import type { StoreRegistry } from '@/store/registry';
import { type LandDispatch, PRICE_MAX_TEXT, PRICE_MAX_YUAN, type WaterDispatch } from '@endpoints';

/** A publish draft of either kind, as the form fills it: only the keys whose control was used. */
export type Draft = Partial<Record<string, string>>;

/** The only unit that has a settlement basis. */
export const TON = '吨';

/** What the road and the water publish differ in, beside ORDER_KIND. */
export const PUBLISH_KIND = {
  land: {
    title: '发布陆运资源',
    draftKey: 'publishLandOrder',
    countKey: 'totalCars',
    countLabel: '需要运输车辆数',
    countPlaceholder: '请输入车辆数',
    countSuffix: '辆',
    countMissing: '请输入车辆数',
    countWrong: '请输入正确的车辆数',
    // The dispatch fields, when there are any, go before the order.
    body: (order: Draft, dispatch?: Partial<LandDispatch>) => ({ ...dispatch, order }),
    create: apiCreateLandOrder,
  },
  water: {
    title: '发布水运资源',
    draftKey: 'publishWaterOrder',
    countKey: 'totalShips',
    countLabel: '需要运输船只数',
    countPlaceholder: '请输入船数',
    countSuffix: '船',
    countMissing: '请输入船只数',
    countWrong: '请输入正确的船只数',
    body: (order: Draft, dispatch?: Partial<WaterDispatch>) => ({ ...dispatch, waterOrder: order }),
    create: apiCreateWaterOrder,
  },
} as const;

/** The draft of a kind, as the store holds it (read and written in place). */
export const draftOf = (store: AppointStore, kind: TransportKind): Draft => store[PUBLISH_KIND[kind].draftKey] as Draft;

/** What the checks look at: the draft, the typed unit price and the agreement tick-box. */
export interface PublishInput {
  draft: Draft;
  unitFate: string;
  agreed: boolean;
}

/** A failed check: the field to bring into view and the information toast. */
interface Problem {
  field: string;
  message: string;
}

const missing = (value: string | undefined) => value === undefined || value === '';

/**
 * What a form holds, to tell whether it has changed: a field typed and erased again is the same as
 * one never touched, and the order in which the fields were first filled does not count.
 */
export function heldOf({ draft, unitFate, agreed }: PublishInput): string {
  const filled = Object.entries(draft)
    .filter(([, value]) => !missing(value))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify([filled, unitFate, agreed]);
}
const isCount = (text: string) => /^\d+$/.test(text) && Number(text) >= 1;
const isPrice = (text: string) => /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0;
// Both are "YYYY-MM-DD", so the texts compare as the days do.
const endsBeforeStart = (start = '', end = '') => end < start;

type Check = { field: string; message: string; failed: (input: PublishInput) => boolean };

/**
 * The form's checks in the order they run. Format checks follow the check of their field, so the
 * server never stores a count of "1e3", a price of "-5" or a window that ends before it starts.
 */
function checksOf(kind: TransportKind): Check[] {
  const spec = PUBLISH_KIND[kind];
  const need = (field: string, message: string): Check => ({ field, message, failed: ({ draft }) => missing(draft[field]) });
  return [
    need('goodsName', '请输入货物名称'),
    need('goodsType', '请选择货物类型'),
    need('origin', '请选择出发地'),
    need('originDetail', '请输入出发地详细地址'),
    need('destination', '请选择目的地'),
    need('destinationDetail', '请输入目的地详细地址'),
    need('consigneeContactName', '请输入收货联系人名称'),
    need('consigneePhone', '请输入收货方手机号'),
    { field: 'consigneePhone', message: '请输入正确的收货方手机号', failed: ({ draft }) => !isPhoneOk(draft.consigneePhone ?? '') },
    need('consigneeName', '请输入收货方名称'),
    need(spec.countKey, spec.countMissing),
    { field: spec.countKey, message: spec.countWrong, failed: ({ draft }) => !isCount(draft[spec.countKey] ?? '') },
    need('unit', '请选择单位'),
    need('deductionMethod', '请选择运费类别'),
    { field: 'unitFate', message: '请输入单价运费', failed: ({ unitFate }) => missing(unitFate) },
    { field: 'unitFate', message: '请输入正确的单价运费', failed: ({ unitFate }) => !isPrice(unitFate) },
    { field: 'unitFate', message: PRICE_MAX_TEXT, failed: ({ unitFate }) => Number(unitFate) > PRICE_MAX_YUAN },
    { field: 'settlementMethod', message: '请选择结算方式', failed: ({ draft }) => draft.unit === TON && missing(draft.settlementMethod) },
    { field: 'loadTime', message: '请选择起运时间', failed: ({ draft }) => missing(draft.loadTime) || missing(draft.loadEndTime) },
    { field: 'loadTime', message: '结束日期不能早于开始日期', failed: ({ draft }) => endsBeforeStart(draft.loadTime, draft.loadEndTime) },
    {
      field: 'planArrTime',
      message: '请选择计划卸货时间',
      failed: ({ draft }) => missing(draft.planArrTime) || missing(draft.planArrRealTime),
    },
    {
      field: 'planArrTime',
      message: '结束日期不能早于开始日期',
      failed: ({ draft }) => endsBeforeStart(draft.planArrTime, draft.planArrRealTime),
    },
    { field: 'agreement', message: '请同意运输服务协议', failed: ({ agreed }) => !agreed },
  ];
}

const CHECKS = { land: checksOf('land'), water: checksOf('water') };

/** The first check the input fails, or null when it may be sent. */
export function findProblem(kind: TransportKind, input: PublishInput): Problem | null {
  const failed = CHECKS[kind].find((check) => check.failed(input));
  return failed ? { field: failed.field, message: failed.message } : null;
}

/**
 * The order object of the create request: the draft as it stands, with the unit price under the one
 * key its category names, and a settlement basis only for the unit that has one. The store's draft
 * is left as it is, so a later change of category or unit cannot carry a stale key into the next try.
 */
export function orderToSend(draft: Draft, unitFate: string): Draft {
  const order: Draft = { ...draft };
  delete order.freightRate;
  delete order.freightRateWithTax;
  if (draft.deductionMethod === 'tax') order.freightRateWithTax = unitFate;
  if (draft.deductionMethod === 'noTax') order.freightRate = unitFate;
  if (draft.unit !== TON) {
    delete order.settlementMethod;
    delete order.settlementMethodShow;
  }
  return order;
}

type CreateBody = Parameters<typeof apiCreateLandOrder>[0] | Parameters<typeof apiCreateWaterOrder>[0];

/**
 * The sending of a kind's draft. It lives with the draft, not with a screen: every button that
 * would send this draft (the form's "发布" and "派单", "发布并派单") is busy while it is on its way,
 * and a lost answer is asked again under the draft's key.
 */
export function publishing(store: AppointStore, kind: TransportKind): Commitment<CreateBody> {
  return store.sends.of(
    `publish:${kind}`,
    PUBLISH_KIND[kind].create as (body: CreateBody, send: CommitSend) => ReturnType<typeof apiCreateLandOrder>,
  );
}

/** A publish form opened afresh: a new draft is a new intent, with a key of its own. */
export function startPublishing(store: AppointStore, kind: TransportKind): void {
  store.sends.renew(`publish:${kind}`);
}

/**
 * Sends the draft of a kind as a new order, with any dispatch fields before it. On success: the
 * toast "发布成功", the home previews and figures reload, and every other list that shows orders
 * shows the new one when next seen. Yields whether the order was made; a refusal shows the
 * server's message, an answer that never came says so.
 */
export async function publishOrder<K extends TransportKind>(
  stores: StoreRegistry,
  kind: K,
  dispatch?: K extends 'land' ? Partial<LandDispatch> : Partial<WaterDispatch>,
): Promise<boolean> {
  const { AppointStore } = stores;
  const order = orderToSend(draftOf(AppointStore, kind), AppointStore.unitFate);
  const body = (PUBLISH_KIND[kind].body as (order: Draft, dispatch?: object) => CreateBody)(order, dispatch);
  return sendPublish(stores, kind, body);
}

async function sendPublish(stores: StoreRegistry, kind: TransportKind, body: CreateBody): Promise<boolean> {
  const outcome = await publishing(stores.AppointStore, kind).send(body);
  if (!toldOutcome(outcome, (message) => message)) return false;
  toast.success('发布成功');
  forgetPublished(stores, kind);
  afterCommitment(stores, kind, { list: true, figures: true });
  return true;
}

/**
 * A send of the draft kept from an earlier run, whose answer never came (a reload mid-send): sent
 * again as it was, under its key, and told as any publish is. Yields whether the order was made.
 */
export function resumePublish(stores: StoreRegistry, kind: TransportKind, kept: OpenSend): Promise<boolean> {
  const commitment = publishing(stores.AppointStore, kind);
  commitment.restore(kept);
  return sendPublish(stores, kind, JSON.parse(kept.body) as CreateBody);
}

/** Writes keys of a kind's draft; a key exists from its first write on. */
export function setDraft(store: AppointStore, kind: TransportKind, values: Draft): void {
  runInAction(() => Object.assign(draftOf(store, kind), values));
}
