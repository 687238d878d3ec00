/*
 * Runs useLastKnownLists against real stores, AsyncStorage and a test page server, in both
 * directions. Rows written for an account through keptPages must surface in that account's stores
 * without a request, and a first page the server answers must land in storage under the account
 * until the stores are reset. Storage is cleared before each test, so a test sees only the pages
 * it kept itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLastKnownLists } from '@/pages/shared/lastKnownLists';
import { keptPages } from '@/store/keptPages';
import { createStores, resetAllStores, StoreRegistry } from '@/store/registry';
import { landOrder, page, waterOrder } from '@/test/orders';
import { pageServerForSuite } from '@/test/pageServer';

const A = '13900000001';
const B = '13900000002';
const SAVED_AT = 1_700_000_000_000;
const server = pageServerForSuite(page([landOrder('fresh1'), landOrder('fresh2')]));

function signedIn(phone: string): StoreRegistry {
  const stores = createStores();
  stores.RootState.setToken(`token-${phone}`);
  stores.RootState.setUser({ authType: 'company', userPhone: phone });
  return stores;
}

const keptKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.includes(':list:')).sort();

beforeEach(() => AsyncStorage.clear());

describe('the kept first pages of the home and order tabs', () => {
  it("show the signed-in account's own at once, marked, and never another account's", async () => {
    await keptPages.write(A, 'home-land', [landOrder('a1') as never], SAVED_AT);
    await keptPages.write(A, 'order-water', [waterOrder('w1') as never], SAVED_AT);
    await keptPages.write(B, 'order-land', [landOrder('b1') as never], SAVED_AT);
    const stores = signedIn(A);
    renderHook(() => useLastKnownLists(stores));

    const { HomeStore, OrderStore } = stores;
    // Each list is read on its own promise after the render, so the mark has to be waited for.
    await waitFor(() => expect(OrderStore.lists.water.keptAt).toBe(SAVED_AT));
    expect(HomeStore.lists.land.items.map((row) => row.id)).toEqual(['a1']);
    expect(HomeStore.lists.land.keptAt).toBe(SAVED_AT);
    // B's page has this very list's name, so an empty list shows that the lookup goes by account
    // too.
    expect(OrderStore.lists.land.items).toEqual([]);
    expect(HomeStore.lists.water.keptAt).toBeUndefined();
    expect(server.requests()).toEqual([]);
  });

  it('keep each answer of a first page under its account, and go at sign-out', async () => {
    const stores = signedIn(A);
    renderHook(() => useLastKnownLists(stores));
    await act(() => stores.OrderStore.getLandOrder(true));
    await waitFor(async () => expect(await keptKeys()).toEqual([`lastKnown.v1:${A}:list:order-land`]));
    const kept = await keptPages.read(A, 'order-land');
    expect(kept?.rows.map((row) => row.id)).toEqual(['fresh1', 'fresh2']);
    expect(kept!.savedAt).toBeGreaterThan(SAVED_AT);

    // The hook only reads and writes pages; the removal awaited below is set off by the reset.
    await act(async () => resetAllStores(stores));
    await waitFor(async () => expect(await keptKeys()).toEqual([]));
  });
});
