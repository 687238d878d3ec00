import type { TransportKind } from '@/api/records/order';
import type { Amount, WaybillDetailRecord } from '@endpoints';

export type { WaybillDetailRecord, WaybillRecord } from '@endpoints';

type WbStatus = 'waiting' | 'assigning' | 'trans' | 'finish' | 'complete' | 'fail' | 'abnormal';

/** Detail state 0-5, in the order of DETAIL_STATE_LABELS. */
type DetailState = 0 | 1 | 2 | 3 | 4 | 5;

const STATE_OF: Record<WbStatus, DetailState> = {
  waiting: 0,
  assigning: 0,
  trans: 1,
  finish: 2,
  complete: 3,
  fail: 4,
  abnormal: 5,
};

export const DETAIL_STATE_LABELS = ['待运输', '运输中', '已送达', '已完成', '失效', '异常'] as const;

/** The detail state of a status, or undefined for a value outside the table. */
export function detailStateOf(status: string | undefined): DetailState | undefined {
  return status !== undefined && Object.hasOwn(STATE_OF, status) ? STATE_OF[status as WbStatus] : undefined;
}

/** The label every screen shows for a status ("" for an unknown one). */
export function waybillLabel(status: string | undefined): string {
  const state = detailStateOf(status);
  return state === undefined ? '' : DETAIL_STATE_LABELS[state];
}

/** Delivered or completed: a list card's badge shows it as done. */
export function waybillDone(status: string | undefined): boolean {
  return status === 'finish' || status === 'complete';
}

type StampImage = 'yunshuzhong' | 'yiwancheng' | 'daiyunshu';

export function stampImageOf(state: DetailState): StampImage {
  if (state === 1) return 'yunshuzhong';
  if (state === 2) return 'yiwancheng';
  return 'daiyunshu';
}

type DetailAction = 'redispatch' | 'receipt' | undefined;

/** The bottom button a detail state offers: re-dispatch while waiting, receipt once delivered. */
export function detailActionOf(state: DetailState | undefined): DetailAction {
  if (state === 0) return 'redispatch';
  if (state === 2) return 'receipt';
  return undefined;
}

/** The five list filters (none for "全部"); "assigning" and "fail" are never offered. */
export const WAYBILL_STATUS_TABS: readonly { label: string; value?: WbStatus }[] = [
  { label: '全部' },
  { label: '待运输', value: 'waiting' },
  { label: '运输中', value: 'trans' },
  { label: '已送达', value: 'finish' },
  { label: '已完成', value: 'complete' },
  { label: '异常', value: 'abnormal' },
];

/** Absent, empty, zero and false all count as missing. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0' || value === false;
}

/** A value for "--" rows: the value as received, or "--". */
export function orDash(value: unknown): string {
  return isMissing(value) ? '--' : String(value);
}

export interface MoneyFields {
  unitPrice: Amount | undefined;
  payable: Amount | undefined;
  /** What the receipt took from the deposit: always the amount with tax, as the wallet books it. */
  paid: Amount | undefined;
  /** The freight of that payment before tax, shown beside it under its own label. */
  paidFreight: Amount | undefined;
}

/**
 * Which money fields apply: "tax" the with-tax price and payable, "noTax" the others, anything else
 * none. Either way the paid amount is the one taken from the deposit, so the detail and the wallet
 * show one figure for one payment.
 */
export function moneyFieldsOf(record: WaybillDetailRecord): MoneyFields | undefined {
  const paid = { paid: record.realTotalFreightWithTax, paidFreight: record.realTotalFreight };
  if (record.deductionMethod === 'tax') return { unitPrice: record.freightRateWithTax, payable: record.totalFreightWithTax, ...paid };
  if (record.deductionMethod === 'noTax') return { unitPrice: record.freightRate, payable: record.totalFreight, ...paid };
  return undefined;
}

/** An amount in yuan with two decimals ("2328.00"), or "--" when there is none. */
export function yuanOrDash(value: unknown): string {
  const amount = isMissing(value) ? NaN : Number(value);
  return Number.isFinite(amount) ? amount.toFixed(2) : '--';
}

export function deductionLabel(method: string | undefined): string {
  return method === 'tax' ? '含税' : method === 'noTax' ? '不含税' : '';
}

export function settlementLabel(method: string | undefined): string {
  return method === 'receipt' ? '按收货磅单' : method === 'invoice' ? '按发货磅单' : '';
}

/** The words and fields by which road and water waybills differ. */
export const WAYBILL_KIND = {
  land: {
    carrierField: 'carPlateNum',
    carrierLabel: '车牌号',
    statusKey: 'status',
    searchKey: 'carPlateNumOrWaybillNum',
    searchPlaceholder: '运单编号或车牌号码',
  },
  water: {
    carrierField: 'shipIdentificationNum',
    carrierLabel: '船舶识别号',
    statusKey: 'wbStatus',
    searchKey: 'shipNumOrWaybillNum',
    searchPlaceholder: '运单编号或船舶识别号',
  },
} as const satisfies Record<TransportKind, object>;
