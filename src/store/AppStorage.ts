/*
 * Stores each record as JSON under its own prefixed key, beside an index of keys in the order they
 * were last written. `save` updates the index, drops the oldest keys beyond the capacity, then
 * writes the record and the index; `load` looks in memory first and falls back to storage.
 */
import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';

export const APP_STORAGE_CAPACITY = 1000;
export const DEFAULT_LIFETIME_MS = 604_800_000;

const PREFIX = 'appStorage.v1:';
/**
 * The dot after `v1`, where records have a colon, keeps any record key from colliding with the
 * index.
 */
const INDEX_KEY = 'appStorage.v1.index';

interface StoredRecord {
  data: unknown;
  expires: number | null;
}

/**
 * Not exported, so code elsewhere can tell it by its `name` and `reason`.
 */
class RecordNotFoundError extends Error {
  constructor(
    readonly key: string,
    readonly reason: 'missing' | 'expired' | 'unreadable',
  ) {
    super(`${key}: ${reason}`);
    this.name = 'RecordNotFoundError';
  }
}

/**
 * Persistent key-value records with an expiry, at most 1000 of them (the oldest written goes first),
 * cached in memory once read or written. A missing or expired record fails its load.
 */
export class AppStorage {
  private cache = new Map<string, StoredRecord>();
  private index: string[] | undefined;

  constructor(
    private readonly storage: KeyValueStorage = keyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** `lifetime` null: never expires; not given: 7 days. */
  async save(key: string, data: unknown, lifetime: number | null = DEFAULT_LIFETIME_MS): Promise<void> {
    const record: StoredRecord = { data, expires: lifetime === null ? null : this.now() + lifetime };
    // Rewriting a key moves it to the end without growing the list; only a new key at 1000 makes
    // 1001 and drops the first.
    const index = (await this.readIndex()).filter((k) => k !== key);
    index.push(key);
    while (index.length > APP_STORAGE_CAPACITY) {
      const dropped = index.shift()!;
      this.cache.delete(dropped);
      await this.storage.removeItem(PREFIX + dropped);
    }
    this.index = index;
    this.cache.set(key, record);
    await this.storage.setItem(PREFIX + key, JSON.stringify(record));
    await this.storage.setItem(INDEX_KEY, JSON.stringify(index));
  }

  async load<T = unknown>(key: string): Promise<T> {
    let record = this.cache.get(key);
    if (!record) {
      const text = await this.storage.getItem(PREFIX + key);
      if (text === null) throw new RecordNotFoundError(key, 'missing');
      try {
        record = JSON.parse(text) as StoredRecord;
      } catch {
        throw new RecordNotFoundError(key, 'unreadable');
      }
      // Valid JSON can still be no record, such as `null` or a number.
      if (!record || typeof record !== 'object' || !('data' in record)) throw new RecordNotFoundError(key, 'unreadable');
      this.cache.set(key, record);
    }
    // A record ends at its exact expiry: saved at 1000 with a lifetime of 500, it loads at 1499
    // and fails at 1500.
    if (record.expires !== null && record.expires <= this.now()) throw new RecordNotFoundError(key, 'expired');
    return record.data as T;
  }

  private async readIndex(): Promise<string[]> {
    if (this.index) return this.index;
    try {
      const parsed: unknown = JSON.parse((await this.storage.getItem(INDEX_KEY)) ?? '[]');
      this.index = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      this.index = [];
    }
    return this.index;
  }
}

export const appStorage = new AppStorage();
