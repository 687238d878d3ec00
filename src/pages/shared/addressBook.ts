import { useCallback, useEffect, useState } from 'react';

import { charCount, isPhoneOk } from '@/config/helpers';
import { logger } from '@/config/logger';
import { keyValueStorage, KeyValueStorage } from '@/platform/keyValueStorage';
import { draftAccountOf } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

/** Where an entry is used: loading fills the origin, unloading the destination and its consignee. */
export type AddressKind = 'loading' | 'unloading';

export const ADDRESS_KINDS: readonly { kind: AddressKind; title: string }[] = [
  { kind: 'loading', title: '装货地址' },
  { kind: 'unloading', title: '卸货地址' },
];

export interface AddressEntry {
  id: string;
  kind: AddressKind;
  name: string;
  region: string;
  regionCode: string;
  detail: string;
  contact: string;
  phone: string;
  /** At most one per kind: filled into a new publish form. */
  isDefault: boolean;
}

export const ADDRESS_LIMITS = { name: 20, detail: 100, contact: 20 } as const;
/** Enough for every place a company ships from and to; more would make the sheet unusable. */
export const MAX_ENTRIES = 50;

const FIELDS = ['id', 'name', 'region', 'regionCode', 'detail', 'contact', 'phone'] as const;

const isEntry = (value: unknown): value is AddressEntry => {
  const entry = value as AddressEntry;
  return (
    typeof value === 'object' &&
    value !== null &&
    FIELDS.every((key) => typeof entry[key] === 'string') &&
    (entry.kind === 'loading' || entry.kind === 'unloading') &&
    typeof entry.isDefault === 'boolean'
  );
};
const isBook = (value: unknown): value is AddressEntry[] => Array.isArray(value) && value.every(isEntry);

/** What is wrong with an entry as typed, in the form's words; undefined when it can be kept. */
export function entryProblem(entry: Omit<AddressEntry, 'id' | 'isDefault'>): string | undefined {
  if (!entry.name.trim()) return '请输入地址名称';
  if (charCount(entry.name.trim()) > ADDRESS_LIMITS.name) return `地址名称最多${ADDRESS_LIMITS.name}个字`;
  if (!entry.region || !entry.regionCode) return '请选择所在地区';
  if (!entry.detail.trim()) return '请输入详细地址';
  if (charCount(entry.detail.trim()) > ADDRESS_LIMITS.detail) return `详细地址最多${ADDRESS_LIMITS.detail}个字`;
  if (charCount(entry.contact.trim()) > ADDRESS_LIMITS.contact) return `联系人最多${ADDRESS_LIMITS.contact}个字`;
  if (entry.phone.trim() && !isPhoneOk(entry.phone.trim())) return '请输入正确的手机号';
  return undefined;
}

// Versioned, per account; not a draft: it stays across sign-out until the account's data is cleared.
const keyOf = (account: string) => `addressBook.v1:${account}`;

/** The address books kept on the device, one per account. */
export class AddressBooks {
  constructor(private readonly storage: KeyValueStorage = keyValueStorage) {}

  async read(account: string): Promise<AddressEntry[]> {
    const text = await this.storage.getItem(keyOf(account));
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (isBook(value)) return value;
    } catch {
      // Dropped below, as a value of the wrong shape is.
    }
    logger.error('drop an address book that cannot be read', new Error('bad address book'));
    return [];
  }

  write(account: string, entries: readonly AddressEntry[]): Promise<void> {
    return this.storage.setItem(keyOf(account), JSON.stringify(entries));
  }

  remove(account: string): Promise<void> {
    return this.storage.removeItem(keyOf(account));
  }
}

export const addressBooks = new AddressBooks();

/** Keeps `entry` (new or edited); a default takes that place from the kind's other entries. */
export function savedEntry(entries: readonly AddressEntry[], entry: AddressEntry): AddressEntry[] {
  const trimmed = {
    ...entry,
    name: entry.name.trim(),
    detail: entry.detail.trim(),
    contact: entry.contact.trim(),
    phone: entry.phone.trim(),
  };
  const others = entries.map((e) => (trimmed.isDefault && e.kind === trimmed.kind && e.id !== trimmed.id ? { ...e, isDefault: false } : e));
  return others.some((e) => e.id === trimmed.id) ? others.map((e) => (e.id === trimmed.id ? trimmed : e)) : [...others, trimmed];
}

/** The default entry of a kind, if the book has one. */
export const defaultOf = (entries: readonly AddressEntry[], kind: AddressKind) => entries.find((e) => e.kind === kind && e.isDefault);

/** What a publish draft becomes when an entry is used. */
export function fillFromEntry(entry: AddressEntry): Record<string, string> {
  if (entry.kind === 'loading') return { origin: entry.region, originCode: entry.regionCode, originDetail: entry.detail };
  return {
    destination: entry.region,
    destinationCode: entry.regionCode,
    destinationDetail: entry.detail,
    consigneeContactName: entry.contact,
    consigneePhone: entry.phone,
  };
}

/**
 * The signed-in account's address book: undefined until read. Changes are written at once; a
 * write that fails is said by a throw, so the screen can tell the user nothing was kept.
 */
export function useAddressBook() {
  const { RootState } = useStores();
  const account = draftAccountOf(RootState);
  const [book, setBook] = useState<{ account: string; entries: AddressEntry[] } | undefined>(undefined);

  useEffect(() => {
    if (!account) return;
    let live = true;
    addressBooks.read(account).then(
      (entries) => live && setBook({ account, entries }),
      (error: unknown) => {
        logger.error('read the address book', error);
        if (live) setBook({ account, entries: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [account]);

  // Another account's book is never shown, even for the moment before this one's is read.
  const entries = book && book.account === account ? book.entries : undefined;
  const change = useCallback(
    async (next: AddressEntry[]) => {
      if (!account) throw new Error('未登录');
      await addressBooks.write(account, next);
      setBook({ account, entries: next });
    },
    [account],
  );
  return { entries, change };
}
