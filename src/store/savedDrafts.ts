import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';
import { readChecked } from '@/store/checkedRead';
import type { DraftSlot, Kept } from '@/store/keptSchemas';

export type { DraftSlot, Kept, KeptKind } from '@/store/keptSchemas';

// The schemas come in their own script, after the splash.
const schemas = () => import('@/store/keptSchemas');

// Versioned keys: a later format gets new keys instead of misreading old values.
const keyOf = (account: string, slot: DraftSlot) => `draft.v1:${account}:${slot}`;

/**
 * Typed forms kept between runs of the app, per account, so a reload, a crash, a restart, a
 * session that ends or a sign-out loses nothing. A value is read back only when it passes its
 * kind's schema; one that does not is dropped with one log line, never trusted.
 */
export class SavedDrafts {
  constructor(private readonly storage: KeyValueStorage = keyValueStorage) {}

  async read<S extends DraftSlot>(account: string, slot: S): Promise<Kept<S> | undefined> {
    const readable = async (value: unknown) => (await schemas()).isReadable(slot, value);
    return readChecked<Kept<S>>(this.storage, keyOf(account, slot), readable, 'dropped an unreadable kept record:', slot);
  }

  write<S extends DraftSlot>(account: string, slot: S, value: Kept<S>): Promise<void> {
    return this.storage.setItem(keyOf(account, slot), JSON.stringify(value));
  }

  remove(account: string, slot: DraftSlot): Promise<void> {
    return this.storage.removeItem(keyOf(account, slot));
  }

  /** Deregistration, or "清除本机数据": nothing the account typed stays on the device. */
  async clearAccount(account: string): Promise<void> {
    const { SLOTS } = await schemas();
    await Promise.all(SLOTS.map((slot) => this.remove(account, slot)));
  }
}

export const savedDrafts = new SavedDrafts();

/** Whose drafts a session keeps: the signed-in phone; none while signed out. */
export function draftAccountOf(root: { token: string; user?: { userPhone?: unknown } }): string | undefined {
  const phone = root.user?.userPhone;
  return root.token && (typeof phone === 'string' || typeof phone === 'number') && String(phone) !== '' ? String(phone) : undefined;
}
