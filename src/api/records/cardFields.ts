import type { AnyOrder } from '@/api/records/order';

/** The fields an order card shows besides the id, by type: all a kept first page holds of an order. */
export const CARD_TEXT_FIELDS = [
  'orderStatus',
  'origin',
  'destination',
  'goodsName',
  'unit',
  'loadTime',
  'loadEndTime',
  'isDemandPool',
] as const;
export const CARD_AMOUNT_FIELDS = ['freightRate', 'totalCars', 'orderedCars', 'totalShips', 'orderedShips'] as const;
const CARD_FIELDS: ReadonlySet<string> = new Set(['id', ...CARD_TEXT_FIELDS, ...CARD_AMOUNT_FIELDS]);

/** An order with only the fields its card shows, as far as they are texts or numbers. */
export function cardFieldsOf(order: AnyOrder): AnyOrder {
  return Object.fromEntries(
    Object.entries(order).filter(([key, value]) => CARD_FIELDS.has(key) && (typeof value === 'string' || typeof value === 'number')),
  ) as AnyOrder;
}
