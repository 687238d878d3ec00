import type { AnyOrder, TransportKind } from '@/api/records/order';
import { Draft, PUBLISH_KIND, TON } from '@/pages/shared/publishDraft';
import type { PendingDraft } from '@/store/AppointStore';

/** What a new order takes over from a past one; the dates are left out, since they have passed. */
const COPIED = [
  'goodsName',
  'goodsType',
  'goodsTypeCode',
  'origin',
  'originCode',
  'originDetail',
  'destination',
  'destinationCode',
  'destinationDetail',
  'consigneeContactName',
  'consigneePhone',
  'consigneeName',
  'unit',
  'unitCode',
  'deductionMethod',
  'deductionMethodShow',
  'remark',
] as const;

const SETTLEMENT = ['settlementMethod', 'settlementMethodShow'] as const;

const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/**
 * The publish draft of a past order: the keys the form fills, as texts, each only when the order
 * has a value for it; the unit price as typed into the form, by the order's category. A settlement
 * basis only goes with the unit that has one.
 */
export function reorderDraft(kind: TransportKind, order: AnyOrder): PendingDraft {
  const fields = order as unknown as Record<string, unknown>;
  const keys: readonly string[] = [...COPIED, PUBLISH_KIND[kind].countKey, ...(order.unit === TON ? SETTLEMENT : [])];
  const draft: Draft = {};
  for (const key of keys) {
    const value = fields[key];
    if (filled(value)) draft[key] = String(value);
  }
  const price = order.deductionMethod === 'tax' ? order.freightRateWithTax : order.deductionMethod === 'noTax' ? order.freightRate : undefined;
  return { kind, draft, unitFate: filled(price) ? String(price) : '' };
}
