/*
 * Checks that useLastKnownFigures stores the home figures with the time of each answer. The hook
 * is rendered over a signed-in registry, HomeStore is updated twice with equal figures, and
 * lastKnown is read back after each update.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLastKnownFigures } from '@/pages/shared/lastKnownFigures';
import { lastKnown } from '@/store/lastKnown';
import { createStores, StoreRegistry } from '@/store/registry';

const A = '13900000001';

/**
 * The hook keeps nothing without an account, so the user is set before it renders.
 */
function signedIn(phone: string): StoreRegistry {
  const stores = createStores();
  stores.RootState.setToken(`token-${phone}`);
  stores.RootState.setUser({ authType: 'company', userPhone: phone });
  return stores;
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

describe('the kept home figures', () => {
  it('take the time of every answer, also one that repeats the figures', async () => {
    jest.useFakeTimers({ now: new Date('2027-01-04T09:05:00'), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const stores = signedIn(A);
    renderHook(() => useLastKnownFigures(stores));
    const figures = { landOrderCount: 3, waterOrderCount: 1, walletMoney: 500 };

    // waitFor moves the fake clock on: each answer's time is taken before it.
    const first = Date.now();
    act(() => stores.HomeStore.updateHomeData(figures));
    await waitFor(async () => expect(await lastKnown.read(A)).toEqual({ ...figures, savedAt: first }));

    // Ten minutes on, the same figures object is sent again, so only a changed savedAt can show
    // that a second write took place.
    jest.setSystemTime(first + 10 * 60_000);
    const again = Date.now();
    act(() => stores.HomeStore.updateHomeData(figures));
    await waitFor(async () => expect((await lastKnown.read(A))?.savedAt).toBe(again));
  });
});
