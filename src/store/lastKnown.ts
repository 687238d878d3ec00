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

// Versioned, per account.
const keyOf = (account: string) => `lastKnown.v1:${account}:figures`;

/**
 * The last figures the server answered, kept per account so a start without the network (or
 * before the first answer) shows them, marked with their time. Never a ground for a decision.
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

  remove(account: string): Promise<void> {
    return this.storage.removeItem(keyOf(account));
  }
}

export const lastKnown = new LastKnown();
