import type { TransportKind } from '@/api/records/order';
import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';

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
export const listKeyOf = (account: string, list: KeptList) => `lastKnown.v1:${account}:list:${list}`;

/**
 * The last figures the server answered, kept per account so a start without the network (or
 * before the first answer) shows them, marked with their time. Never a ground for a decision.
 * Removing them also removes the account's kept first pages (keptPages.ts).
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

  /** The figures and every kept page of the account. */
  async remove(account: string): Promise<void> {
    await Promise.all([keyOf(account), ...KEPT_LISTS.map((list) => listKeyOf(account, list))].map((key) => this.storage.removeItem(key)));
  }
}

export const lastKnown = new LastKnown();
