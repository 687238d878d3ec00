import { AddressBooks, addressBooks } from '@/pages/shared/addressBook';
import { LastKnown, lastKnown } from '@/store/lastKnown';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf, SavedDrafts, savedDrafts } from '@/store/savedDrafts';

/**
 * Everything this device keeps for an account: its drafts, kept places, sends whose answer is not
 * known, address book, last known figures and first pages. Asked by "清除本机数据" and at
 * deregistration; sign-out keeps the address book.
 */
export async function clearKeptData(
  account: string,
  drafts: SavedDrafts = savedDrafts,
  books: AddressBooks = addressBooks,
  figures: LastKnown = lastKnown,
): Promise<void> {
  await Promise.all([drafts.clearAccount(account), books.remove(account), figures.remove(account)]);
}

/** Deregistration, or "清除本机数据": everything the signed-in account kept on this device goes. */
export async function forgetAccountData(stores: StoreRegistry): Promise<void> {
  const account = draftAccountOf(stores.RootState);
  if (account) await clearKeptData(account);
}
