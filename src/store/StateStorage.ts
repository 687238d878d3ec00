import type { KeyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';
import { readChecked } from '@/store/checkedRead';
import type { UserRecord } from '@endpoints';

export type { UserRecord };

// Versioned keys: a later format gets new keys instead of misreading old values.
const TOKEN_KEY = 'session.v1.token';
const USER_KEY = 'session.v1.user';

/** The persistent home of the session: the token and the whole user record. */
export class StateStorage {
  constructor(private readonly storage: KeyValueStorage = secureStorage) {}

  setUserToken(token: string): Promise<void> {
    return this.storage.setItem(TOKEN_KEY, token);
  }

  setUser(user: UserRecord): Promise<void> {
    return this.storage.setItem(USER_KEY, JSON.stringify(user));
  }

  /** The stored user record, or null when none is stored; one that is not a session's user is dropped. */
  async getUser(): Promise<UserRecord | null> {
    // The schema comes in its own script, while the splash shows.
    const readable = async (value: unknown) => (await import('@/store/keptSchemas')).isSessionUser(value);
    return (await readChecked<UserRecord>(this.storage, USER_KEY, readable, 'dropped an unreadable stored session')) ?? null;
  }

  async getUserToken(): Promise<string | null> {
    const token = await this.storage.getItem(TOKEN_KEY);
    return token || null;
  }

  async clear(): Promise<void> {
    await Promise.all([this.storage.removeItem(TOKEN_KEY), this.storage.removeItem(USER_KEY)]);
  }
}
