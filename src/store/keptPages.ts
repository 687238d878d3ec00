import type { AnyOrder } from '@/api/records/order';
import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';
import { readChecked } from '@/store/checkedRead';
import type { KeptOrders } from '@/store/keptSchemas';
import { KeptList, listKeyOf } from '@/store/lastKnown';

export type { KeptOrders } from '@/store/keptSchemas';

// The schemas come in their own script, after the splash.
const schemas = () => import('@/store/keptSchemas');

/** What an order card shows of its order: all a kept page holds of it. */
const CARD_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'orderStatus',
  'origin',
  'destination',
  'goodsName',
  'freightRate',
  'unit',
  'loadTime',
  'loadEndTime',
  'isDemandPool',
  'totalCars',
  'orderedCars',
  'totalShips',
  'orderedShips',
]);

/** An order with only the fields its card shows, as far as they are texts or numbers. */
const cardFieldsOf = (order: AnyOrder): AnyOrder =>
  Object.fromEntries(
    Object.entries(order).filter(([key, value]) => CARD_FIELDS.has(key) && (typeof value === 'string' || typeof value === 'number')),
  ) as AnyOrder;

/**
 * The first page of each list of the home and order tabs as the server last answered it, per
 * account, for a start that cannot reach the server yet. Removed with the figures (`LastKnown`).
 */
export class KeptPages {
  constructor(private readonly storage: KeyValueStorage = keyValueStorage) {}

  /** Read back only when it passes its schema; one that does not is dropped with one log line. */
  async read(account: string, list: KeptList): Promise<KeptOrders | undefined> {
    const readable = async (value: unknown) => (await schemas()).isKeptOrders(value);
    return readChecked<KeptOrders>(this.storage, listKeyOf(account, list), readable, 'dropped an unreadable kept page:', list);
  }

  /** Keeps of each order only what its card shows; a write needs no schema. */
  write(account: string, list: KeptList, orders: readonly AnyOrder[], savedAt: number): Promise<void> {
    return this.storage.setItem(listKeyOf(account, list), JSON.stringify({ rows: orders.map(cardFieldsOf), savedAt }));
  }
}

export const keptPages = new KeptPages();
