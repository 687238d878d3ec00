import type { AnyOrder, TransportKind } from '@/api/records/order';
import { Draft, PUBLISH_KIND, TON } from '@/pages/shared/publishDraft';
import { LAND_DRAFT_KEYS, PendingDraft } from '@/store/AppointStore';

// Left to the user: the dates have passed, the price travels as the typed price, the count key
// differs by kind and a settlement basis only goes with the unit that has one.
const NOT_COPIED = new Set<string>([
  'loadTime',
  'loadEndTime',
  'planArrTime',
  'planArrRealTime',
  'freightRate',
  'freightRateWithTax',
  'totalCars',
  'settlementMethod',
  'settlementMethodShow',
]);

/** What a new order takes over from a past one. */
const COPIED = LAND_DRAFT_KEYS.filter((key) => !NOT_COPIED.has(key));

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
  const price =
    order.deductionMethod === 'tax' ? order.freightRateWithTax : order.deductionMethod === 'noTax' ? order.freightRate : undefined;
  return { kind, draft, unitFate: filled(price) ? String(price) : '' };
}
