import type { AnyOrder, TransportKind } from '@/api/records/order';
import { logger } from '@/config/logger';
import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';
import type { KeptOrders } from '@/store/keptSchemas';

export type { KeptOrders } from '@/store/keptSchemas';

// The schemas come in their own script, after the splash.
const schemas = () => import('@/store/keptSchemas');

/** The home figures as the server last gave them, and when (ms since the epoch). */
export interface KeptFigures {
  landOrderCount: number;
  waterOrderCount: number;
  walletMoney: number;
  savedAt: number;
}

const FIELDS = ['landOrderCount', 'waterOrderCount', 'walletMoney', 'savedAt'] as const;

const isKeptFigures = (value: unknown): value is KeptFigures =>
  typeof value === 'object' &&
  value !== null &&
  FIELDS.every(
    (key) => typeof (value as Record<string, unknown>)[key] === 'number' && Number.isFinite((value as Record<string, number>)[key]),
  );

/** The lists whose first page is kept: the home previews and the order tab's lists, per kind. */
export type KeptList = `${'home' | 'order'}-${TransportKind}`;
export const KEPT_LISTS: readonly KeptList[] = ['home-land', 'home-water', 'order-land', 'order-water'];

// Versioned, per account.
const keyOf = (account: string) => `lastKnown.v1:${account}:figures`;
const listKeyOf = (account: string, list: KeptList) => `lastKnown.v1:${account}:list:${list}`;

/**
 * The last figures and first pages the server answered, kept per account so a start without the
 * network (or before the first answer) shows them, marked with their time. Never a ground for a
 * decision.
 */
export class LastKnown {
  constructor(private readonly storage: KeyValueStorage = keyValueStorage) {}

  async read(account: string): Promise<KeptFigures | undefined> {
    const text = await this.storage.getItem(keyOf(account));
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isKeptFigures(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  write(account: string, figures: KeptFigures): Promise<void> {
    return this.storage.setItem(keyOf(account), JSON.stringify(figures));
  }

  /** A kept page, read back only when it passes its schema; one that does not is dropped with one log line. */
  async readPage(account: string, list: KeptList): Promise<KeptOrders | undefined> {
    const text = await this.storage.getItem(listKeyOf(account, list));
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if ((await schemas()).isKeptOrders(value)) return value;
    logger.warn('dropped an unreadable kept page:', list);
    await this.storage.removeItem(listKeyOf(account, list));
    return undefined;
  }

  /** Keeps of each order only what its card shows. */
  async writePage(account: string, list: KeptList, orders: readonly AnyOrder[], savedAt: number): Promise<void> {
    const { keptRowsOf } = await schemas();
    await this.storage.setItem(listKeyOf(account, list), JSON.stringify({ rows: keptRowsOf(orders), savedAt }));
  }

  /** The figures and every kept page of the account. */
  async remove(account: string): Promise<void> {
    await Promise.all([keyOf(account), ...KEPT_LISTS.map((list) => listKeyOf(account, list))].map((key) => this.storage.removeItem(key)));
  }
}

export const lastKnown = new LastKnown();
