import type { TransportKind } from '@/api/records/order';
import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';

/**
 * What a form keeps: the publish draft of a kind, the receivers of its publish-and-dispatch, the
 * send of the draft whose answer is not known yet (its idempotency key and body), the places its
 * orders went from and to (the publish form's "常用地址"), or the receivers assembled for orders
 * (`appoint`) and waybills (`reset`), by id.
 */
export type DraftSlot = `${'publish' | 'dispatch' | 'send' | 'places' | 'appoint' | 'reset'}-${TransportKind}`;

const SLOTS: readonly DraftSlot[] = [
  'publish-land',
  'publish-water',
  'dispatch-land',
  'dispatch-water',
  'send-land',
  'send-water',
  'places-land',
  'places-water',
  'appoint-land',
  'appoint-water',
  'reset-land',
  'reset-water',
];

// Versioned keys: a later format gets new keys instead of misreading old values.
const keyOf = (account: string, slot: DraftSlot) => `draft.v1:${account}:${slot}`;

/**
 * Typed forms kept between runs of the app, per account, so a reload, a crash, a restart, a
 * session that ends or a sign-out loses nothing. A value is read back only when it passes the caller's check of its shape.
 */
export class SavedDrafts {
  constructor(private readonly storage: KeyValueStorage = keyValueStorage) {}

  async read<T>(account: string, slot: DraftSlot, isValid: (value: unknown) => value is T): Promise<T | undefined> {
    const text = await this.storage.getItem(keyOf(account, slot));
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isValid(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  write(account: string, slot: DraftSlot, value: unknown): Promise<void> {
    return this.storage.setItem(keyOf(account, slot), JSON.stringify(value));
  }

  remove(account: string, slot: DraftSlot): Promise<void> {
    return this.storage.removeItem(keyOf(account, slot));
  }

  /** Deregistration or "清除本机数据": nothing the account typed stays on the device. */
  async clearAccount(account: string): Promise<void> {
    await Promise.all(SLOTS.map((slot) => this.remove(account, slot)));
  }
}

export const savedDrafts = new SavedDrafts();

/** Whose drafts a session keeps: the signed-in phone; none while signed out. */
export function draftAccountOf(root: { token: string; user?: { userPhone?: unknown } }): string | undefined {
  const phone = root.user?.userPhone;
  return root.token && (typeof phone === 'string' || typeof phone === 'number') && String(phone) !== '' ? String(phone) : undefined;
}
