/*
 * Checks the count of waybills waiting for receipt through HTTP calls to a local server. A test
 * sets the server's handler, forces a refresh on signed-in stores, then reads the counts and ids
 * from the waybill store and the requests from `server.seen`. The server, its request list and the
 * toast centre are shared, so the last two are emptied before each test. The badge number needs no
 * server and is tested from a table.
 */
import { bindApiSession } from '@/api/callApi';
import { awaitingTotal, refreshAwaitingReceipt } from '@/pages/shared/awaitingReceipt';
import { toastCenter } from '@/platform/toast';
import { createStores } from '@/store/registry';
import { RootState } from '@/store/RootState';
import { StateStorage } from '@/store/StateStorage';
import { ok, Reply, startLocalServer } from '@/test/localServer';
import { memoryStorage } from '@/test/memoryStorage';

let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer(() => ok());
  bindApiSession({ token: 'test-token', domain: server.origin });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  toastCenter.removeAll();
});

/**
 * Builds a new registry per call. Refresh gates are kept per registry, so one test's refresh
 * cannot make the next one skip.
 */
function signedIn(phone = '13900000001') {
  const stores = createStores(new RootState(new StateStorage(memoryStorage())));
  stores.RootState.setToken('t');
  stores.RootState.setUser({ userPhone: phone });
  return stores;
}

const page = (data: object[]): Reply => ok({ data, total: data.length });

describe('the waybills waiting for 确认收货', () => {
  it('counts the delivered waybills the platform reviewed, asking a detail where the list does not say', async () => {
    // Waybill 1 counts from the list alone and 2 does not, since an empty string is an answer too.
    // 3 and 4 carry no review field, so their details decide, yes and no: land comes to 2.
    server.setHandler(({ url }) => {
      if (url.startsWith('/api/mission/waybill/list'))
        return page([
          { id: 1, wbStatus: 'finish', isReview: 'yes' },
          { id: 2, wbStatus: 'finish', isReview: '' },
          { id: 3, wbStatus: 'finish' },
          { id: 4, wbStatus: 'finish' },
        ]);
      if (url.startsWith('/api/mission/waybill/info')) return ok({ id: 3, isReview: url.includes('id=3') ? 'yes' : 'no' });
      return page([{ id: 9, wbStatus: 'finish', isReview: 'yes' }]);
    });
    const stores = signedIn();
    await refreshAwaitingReceipt(stores, { force: true });
    expect(stores.WaybillStore.awaitingReceipt).toEqual({ land: 2, water: 1 });
    expect(stores.WaybillStore.awaitingIds).toEqual({ land: ['1', '3'], water: ['9'] });
    expect(awaitingTotal(stores.WaybillStore.awaitingReceipt)).toBe(3);
    expect(server.seen.map((r) => r.url).filter((u) => u.includes('/list'))).toEqual([
      expect.stringContaining('status=finish'),
      expect.stringContaining('wbStatus=finish'),
    ]);
    // A tab shown again within the interval asks nothing.
    server.seen.length = 0;
    await refreshAwaitingReceipt(stores);
    expect(server.seen).toEqual([]);
  });

  it('keeps the last count without a toast when the read fails, and drops an answer after a sign-out', async () => {
    server.setHandler(() => page([{ id: 1, wbStatus: 'finish', isReview: 'yes' }]));
    const stores = signedIn();
    await refreshAwaitingReceipt(stores, { force: true });
    server.setHandler(() => ({ status: 500, body: '{}' }));
    // Forced, because the gate would otherwise skip the read and the old count would stay without
    // any failure.
    await refreshAwaitingReceipt(stores, { force: true });
    expect(stores.WaybillStore.awaitingReceipt).toEqual({ land: 1, water: 1 });
    expect(toastCenter.items).toEqual([]);

    // The delay keeps the reads open while the account changes. An accepted empty page would turn
    // both counts to 0.
    server.setHandler(() => ({ ...page([]), delayMs: 50 }));
    const running = refreshAwaitingReceipt(stores, { force: true });
    stores.RootState.setUser({ userPhone: '13900000002' });
    await running;
    expect(stores.WaybillStore.awaitingReceipt).toEqual({ land: 1, water: 1 });
  });

  it.each([
    [undefined, undefined],
    [{ land: 0, water: 0 }, undefined],
    [{ land: 2, water: 3 }, 5],
  ])('shows %p as the badge %p', (counts, badge) => {
    expect(awaitingTotal(counts)).toBe(badge);
  });
});
