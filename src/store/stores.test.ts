/*
 * Drives the stores through a real HTTP server on the local machine and checks both sides of each
 * call: the path, query or body that arrives, and what the store then holds. Tests share the one
 * server and swap its handler with `server.answer` to stage refusals, slow replies or special
 * results. The later suites are about timing, where an answer to an older ask, or one still under
 * way at sign-out, must leave no trace. For those, the expected state is read from a second, newly
 * made store and not written out by hand.
 */
import { autorun, isComputedProp, isObservableObject, isObservableProp, runInAction } from 'mobx';

import { bindApiSession } from '@/api/callApi';
import { apiAddToCodeOrder } from '@/api/home';
import { apiCreateLandOrder, apiCreateWaterOrder } from '@/api/order';
import { ApiError } from '@/api/problem';
import { toastCenter } from '@/platform/toast';
import { AppointStore, LAND_DRAFT_KEYS } from '@/store/AppointStore';
import { CodeStore } from '@/store/CodeStore';
import { HomeStore } from '@/store/HomeStore';
import { Latest } from '@/store/latest';
import { OrderStore } from '@/store/OrderStore';
import { createStores, resetAllStores, StoreRegistry } from '@/store/registry';
import { RootState } from '@/store/RootState';
import { StateStorage } from '@/store/StateStorage';
import { WaybillStore } from '@/store/WaybillStore';
import { ok } from '@/test/localServer';
import { memoryStorage } from '@/test/memoryStorage';
import { pageServerForSuite, requestOf, servePages } from '@/test/pageServer';

const server = pageServerForSuite(servePages('r', 20));

// Tests replace the handler as they go, so the paging one is put back before each; otherwise a
// refusal or delay set by one test would answer the next.
beforeEach(() => {
  server.answer(servePages('r', 20));
});

/**
 * Reads the log at the moment of the call, so it has to be called after the awaited load. With no
 * request yet it gives undefined, hence the `?.` at some uses.
 */
const lastRequest = () => server.requests().at(-1);

/**
 * Turns a rejection into a value that can be inspected. A promise that fulfils yields undefined,
 * which fails the instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('HomeStore', () => {
  it.each([
    ['road', (s: HomeStore) => s.getLandOrder(true), '/api/mission/order/list', { status: 'dispatchingAndTransporting' }],
    ['water', (s: HomeStore) => s.getWaterOrder(true), '/api/water/mission/order/list', { orderStatus: 'dispatchingAndTransporting' }],
  ])('asks for %s previews three at a time, dispatching or transporting', async (_kind, load, path, filter) => {
    const store = new HomeStore();
    await load(store);
    expect(lastRequest()).toEqual({ path, query: { pageNum: '1', pageSize: '3', ...filter } });
    // Each row loads one kind into a new store, so a sum of 3 holds for both rows: 3 + 0 for road,
    // 0 + 3 for water. It also shows that the other list stayed empty.
    expect(store.landOrder.length + store.waterOrder.length).toBe(3);
  });

  it('takes the counts and the deposit as sent, and a refusal throws for the caller to show', async () => {
    const store = new HomeStore();
    server.answer(() => ok({ landOrderCount: 12, walletMoney: 1234.56, waterOrderCount: 3 }));
    await store.getHomeData();
    expect(lastRequest()?.path).toBe('/api/user/company/main/total');
    expect([store.landOrderCount, store.walletMoney, store.waterOrderCount]).toEqual([12, 1234.56, 3]);

    // No `status` is given beside `body`, so the refusal travels as HTTP 200 and shows only in the
    // code inside the body. That is why the problem expected below is of kind `code`.
    server.answer(() => ({ body: { status: { code: 3001, message: '无权限' } } }));
    expect((await failureOf(store.getHomeData())).problem).toMatchObject({ kind: 'code', message: '无权限' });
    // Figures from the last good answer outlive a failed reload, unlike the QR code in
    // `CodeStore`, which is emptied.
    expect(store.walletMoney).toBe(1234.56);
    // An empty toast list proves that the store itself reported nothing; a caller that ignores the
    // rejection leaves the user without a message.
    expect(toastCenter.items).toEqual([]);
  });

  it('clearData empties the road previews only', async () => {
    const store = new HomeStore();
    await Promise.all([store.getLandOrder(true), store.getWaterOrder(true)]);
    store.clearData();
    expect([store.landOrder.length, store.waterOrder.length]).toEqual([0, 3]);
  });
});

describe('OrderStore', () => {
  it('a screen watching the flat names sees the flags and the list change, with no action warnings', async () => {
    // MobX by default warns through the console when an observed value is changed outside an
    // action. The autorun below does the observing, so without it this check would prove little.
    const warn = jest.spyOn(console, 'warn');
    const store = new OrderStore();
    const seen: [boolean, boolean, number][] = [];
    // Runs once immediately, which gives the first entry, and then once for each batch of changes
    // it reads.
    const stop = autorun(() => seen.push([store.isRequestLand, store.isRefreshLand, store.landOrder.length]));
    await store.getLandOrder(true);
    await store.getLandOrder(false);
    stop();
    // A refresh raises both flags, a next page only the request flag. Items and flags change
    // together when an answer lands: the list goes from 0 to 6 in the same entry that lowers the
    // flags. Splitting that into two actions would add an entry here and let a screen draw a
    // half-finished state.
    expect(seen).toEqual([
      [false, false, 0],
      [true, true, 0],
      [false, false, 6],
      [true, false, 6],
      [false, false, 12],
    ]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['road, all, no words', 'land', '', '', '/api/mission/order/list', {}],
    ['road, a status and words', 'land', 'complete', 'DD12', '/api/mission/order/list', { status: 'complete', orderNum: 'DD12' }],
    ['water, all, no words', 'water', '', '', '/api/water/mission/order/list', {}],
    [
      'water, a status and words',
      'water',
      'abnormal',
      'W 7&8',
      '/api/water/mission/order/list',
      { orderStatus: 'abnormal', orderNum: 'W 7&8' },
    ],
  ] as const)('%s: sends six a page and only the filters that are set', async (_name, kind, status, words, path, filter) => {
    const store = new OrderStore();
    runInAction(() => (store.filters[kind].status = status));
    await (kind === 'land' ? store.updateSearchData(words) : store.updateSearchDataWater(words));
    // An empty status or empty words must leave no key behind, not even an empty one. The `W 7&8`
    // row checks escaping as well: an unescaped `&` would cut the words short and start another
    // query field.
    expect(lastRequest()).toEqual({ path, query: { pageNum: '1', pageSize: '6', ...filter } });
  });

  it('a refresh drops the filters of the earlier request; a next page keeps them', async () => {
    const store = new OrderStore();
    store.choosedStatus = 'dispatching';
    await store.updateSearchData('A1');
    // Asks for page 2 with nothing set again, so the status and words must come from what the
    // store kept.
    await store.getLandOrder(false);
    expect(lastRequest()?.query).toEqual({ pageNum: '2', pageSize: '6', status: 'dispatching', orderNum: 'A1' });
    // Resets the status tab and its index but leaves the search words alone. The empty search on
    // the next line is what removes `A1`, and as a refresh it also takes the page number from 2
    // back to 1.
    store.rebackInitialStatus();
    await store.updateSearchData('');
    expect(lastRequest()?.query).toEqual({ pageNum: '1', pageSize: '6' });
    expect([store.currentStatus, store.choosedStatus, store.landConfig]).toEqual([0, '', { pageNum: 1, pageSize: 6 }]);
  });
});

describe('WaybillStore', () => {
  it.each([
    [
      'all road waybills',
      (s: WaybillStore) => s.getLandOrder(true),
      '/api/mission/waybill/list',
      { status: 'trans', carPlateNumOrWaybillNum: '苏A' },
    ],
    [
      'all water waybills',
      (s: WaybillStore) => s.getWaterOrder(true),
      '/api/water/mission/waybill/list',
      { wbStatus: 'finish', shipNumOrWaybillNum: 'CN9' },
    ],
    // Words typed on the waybill list stay with that list; the waybills of one order have no field for them.
    ['one road order', (s: WaybillStore) => s.getOneOrderWaybill(true), '/api/mission/waybill/list', { orderId: '41', status: 'trans' }],
    [
      'one water order',
      (s: WaybillStore) => s.getOneWaterWaybill(true),
      '/api/water/mission/waybill/list',
      { orderId: '42', wbStatus: 'finish' },
    ],
  ])('%s: five a page with its status, owner and search fields', async (_name, load, path, filter) => {
    const store = new WaybillStore();
    // Fields for both kinds and both owners are set for every row, so a request that picks up a
    // field belonging to another list fails the exact comparison. The row for all road waybills,
    // for example, must not carry `orderId` 41.
    runInAction(() => {
      store.orderId = 41;
      store.waterId = 42;
      store.choosedStatus = 'trans';
      store.choosedStatusWater = 'finish';
      store.filters.land.search = '苏A';
      store.filters.water.search = 'CN9';
    });
    await load(store);
    expect(lastRequest()).toEqual({ path, query: { pageNum: '1', pageSize: '5', ...filter } });
  });

  it('the waybills of one order and all road waybills share one list, so neither extends the other', async () => {
    const store = new WaybillStore();
    store.orderId = 7;
    await store.getOneOrderWaybill(true);
    // Asks for a next page, but the list holds another request's rows. The load therefore starts
    // over at page 1 without `orderId`, and the list ends with 5 rows, not 10.
    await store.getLandOrder(false);
    expect(lastRequest()?.query).toEqual({ pageNum: '1', pageSize: '5' });
    expect(store.landOrder).toHaveLength(5);
  });
});

describe('CodeStore', () => {
  it('pages the demand pool three at a time', async () => {
    const store = new CodeStore();
    await store.getOrder(true);
    await store.getOrder(false);
    expect(server.requests()).toEqual([
      { path: '/api/mission/demandPool/list', query: { pageNum: '1', pageSize: '3' } },
      { path: '/api/mission/demandPool/list', query: { pageNum: '2', pageSize: '3' } },
    ]);
    // `pageConfig` names the page last loaded, not the next one to ask for: two loads of three
    // leave six items and page number 2.
    expect([store.codeOrder.length, store.hasMore, store.pageConfig]).toEqual([6, true, { pageNum: 2, pageSize: 3 }]);
  });

  it('keeps the QR-code address; a failed refresh empties it rather than show a stale code', async () => {
    const store = new CodeStore();
    server.answer(() => ok({ qrCode: 'https://img.example/qr.png', other: 1 }));
    await store.getQrCode();
    expect(lastRequest()?.path).toBe('/api/auth/auth/info');
    expect(store.qrCode).toBe('https://img.example/qr.png');
    server.answer(() => ({ body: { status: { code: 2002, message: '未认证' } } }));
    expect((await failureOf(store.getQrCode())).problem.message).toBe('未认证');
    expect(store.qrCode).toBe('');
  });
});

describe('AppointStore', () => {
  it('starts with every draft key empty, in order, the water draft counting ships', () => {
    const store = new AppointStore();
    // Comparing key arrays checks the order too, so moving a key in the draft breaks this even
    // when the set of keys is the same.
    expect(Object.keys(store.publishLandOrder)).toEqual([...LAND_DRAFT_KEYS]);
    // The water keys are the land keys with `totalCars` swapped for `totalShips` in the same
    // position.
    expect(Object.keys(store.publishWaterOrder)).toEqual(LAND_DRAFT_KEYS.map((k) => (k === 'totalCars' ? 'totalShips' : k)));
    expect(Object.values(store.publishLandOrder).every((v) => v === '')).toBe(true);
    expect([store.unitFate, store.goodsData, store.appointLandInfo]).toEqual(['', [], {}]);
  });

  it('a draft filled key by key goes out with exactly the keys that were set', async () => {
    const store = new AppointStore();
    server.answer(() => ok(null));
    runInAction(() => {
      // Starting from an empty object drops the preset empty keys. Keeping them would send every
      // untouched field as an empty string.
      store.publishLandOrder = {};
      store.publishLandOrder.goodsName = '钢材';
      store.publishLandOrder.totalCars = '3';
      store.publishLandOrder.deductionMethod = 'noTax';
      // One value goes to two places: `unitFate` on the store and `freightRate` in the draft. Only
      // the draft is sent, so `unitFate` does not appear in the body below.
      store.publishLandOrder.freightRate = store.unitFate = '120.5';
      store.publishWaterOrder = { totalShips: '2' };
    });
    await apiCreateLandOrder({ order: store.publishLandOrder }, { key: 'k1' });
    await apiCreateWaterOrder({ waterOrder: store.publishWaterOrder }, { key: 'k2' });
    expect(server.seen.map((seen) => [requestOf(seen).path, JSON.parse(seen.body)])).toEqual([
      ['/api/mission/order/info', { order: { goodsName: '钢材', totalCars: '3', deductionMethod: 'noTax', freightRate: '120.5' } }],
      ['/api/water/mission/order/info', { waterOrder: { totalShips: '2' } }],
    ]);
  });
});

describe('an answer to an older ask never overwrites a newer one', () => {
  // `S` ties the callbacks of one row to one store type, so each row is checked as it is written.
  // `row` then widens it to unknown, which lets rows for different stores sit in one table.
  type Ask<S> = (store: S) => Promise<unknown>;
  /** [what, the store, the older ask, the newer ask, what the store shows, the answer's result for a tag]. */
  const row = <S>(
    what: string,
    make: () => S,
    older: Ask<S>,
    newer: Ask<S>,
    shown: (store: S) => unknown,
    result: (tag: string) => unknown,
  ) =>
    [what, make, older, newer, shown, result] as [
      string,
      () => unknown,
      Ask<unknown>,
      Ask<unknown>,
      (store: unknown) => unknown,
      (tag: string) => unknown,
    ];
  const list = (tag: string) => ({ data: [{ id: tag }] });
  const ids = (items: { id: unknown }[]) => items.map((item) => item.id);

  it.each([
    row(
      'the QR code',
      () => new CodeStore(),
      (s) => s.getQrCode(),
      (s) => s.getQrCode(),
      (s) => s.qrCode,
      (tag) => ({ qrCode: tag }),
    ),
    row(
      'the home figures',
      () => new HomeStore(),
      (s) => s.getHomeData(),
      (s) => s.getHomeData(),
      (s) => [s.landOrderCount, s.figuresLoading],
      (tag) => ({ landOrderCount: tag === 'new' ? 2 : 1 }),
    ),
    row(
      'the road orders searched for',
      () => new OrderStore(),
      (s) => s.updateSearchData('A'),
      (s) => s.updateSearchData('B'),
      (s) => ids(s.landOrder),
      list,
    ),
    row(
      'the water orders of a status',
      () => new OrderStore(),
      (s) => s.getWaterOrder(true),
      (s) => ((s.choosedStatusWater = 'complete'), s.getWaterOrder(true)),
      (s) => ids(s.waterOrder),
      list,
    ),
    row(
      "one order's waybills",
      () => new WaybillStore(),
      (s) => ((s.orderId = 1), s.getOneOrderWaybill(true)),
      (s) => ((s.orderId = 2), s.getOneOrderWaybill(true)),
      (s) => ids(s.landOrder),
      list,
    ),
    row(
      'the water waybills searched for',
      () => new WaybillStore(),
      (s) => s.updateSearchDataWater('A'),
      (s) => s.updateSearchDataWater('B'),
      (s) => ids(s.waterOrder),
      list,
    ),
  ])('%s', async (_what, make, older, newer, shown, result) => {
    // Counts requests as the server answers them: the first gets the `old` result after 150 ms,
    // later ones get `new` at once. The stale answer thus arrives when the newer one has already
    // landed.
    let asked = 0;
    // The older ask is answered last.
    server.answer(() => (++asked === 1 ? { ...ok(result('old')), delayMs: 150 } : ok(result('new'))));
    const store = make();
    // Some asks assign a store field before they load, so they run inside an action. The action
    // ends when the callback returns its promise; it does not span the wait.
    const first = runInAction(() => older(store));
    // The server must have the older request before the newer is sent. Otherwise the two could
    // arrive in either order and the delay might fall on the wrong one.
    await server.arrived(1);
    await runInAction(() => newer(store));
    // The late answer has to be through before the store is read; checking earlier would pass even
    // if it overwrote the list afterwards.
    await first;
    // A store that made only the newer ask serves as the expected result. For the home figures
    // this covers `figuresLoading` too, so a flag left raised by the dropped answer would show up.
    const want = make();
    server.answer(() => ok(result('new')));
    await runInAction(() => newer(want));
    expect(shown(store)).toEqual(shown(want));
  });
});

/**
 * What a store holds, read the way a screen could: every observable field and part, deeply; a
 * `Latest` is left out, since sign-out moves it on so that answers under way are dropped.
 */
function stateOf(value: unknown): unknown {
  if (value instanceof Latest || typeof value === 'function') return undefined;
  if (Array.isArray(value)) return value.map(stateOf);
  if (value instanceof Map) return [...value].map(([key, item]) => [key, stateOf(item)]);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  // Tells an observable class instance from a plain observable record. A record is data, so all
  // its keys count; an instance also has internals that `kept` filters out.
  const observed = isObservableObject(value) && Object.getPrototypeOf(value) !== Object.prototype;
  // Of an observable class: its observable fields and the parts it holds (lists, gates, sends), not its counters.
  const kept = (key: string) => !isComputedProp(value, key) && (isObservableProp(value, key) || record[key] instanceof Object);
  // `getOwnPropertyNames` lists non-enumerable properties as well, which `Object.keys` would skip.
  const keys = Object.getOwnPropertyNames(value).filter((key) => !observed || kept(key));
  return Object.fromEntries(keys.map((key) => [key, stateOf(record[key])]));
}

/** Changes every observable field of a store and of the parts it holds, whatever they are called. */
function dirty(value: object): void {
  const record = value as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(value)) {
    const item = record[key];
    // Goes into parts before the check below, because a part may sit in a field that is not
    // observable itself. Plain records are not entered here; they get an extra key at the end of
    // the chain.
    if (item instanceof Object && isObservableObject(item) && Object.getPrototypeOf(item) !== Object.prototype) dirty(item);
    // MobX counts computed properties as observable ones, so they need their own test. Writing to
    // one would fail or pass through its setter into another field.
    if (!isObservableProp(value, key) || isComputedProp(value, key)) continue;
    // Each branch keeps the kind of value but makes it differ: 0 becomes 1, an empty string
    // becomes `x`, false becomes true. A field that the reset forgets therefore cannot match a
    // fresh store by chance.
    if (typeof item === 'number') record[key] = item + 1;
    else if (typeof item === 'string') record[key] = `${item}x`;
    else if (typeof item === 'boolean') record[key] = !item;
    else if (Array.isArray(item)) record[key] = [...item, { id: 'dirty' }];
    else if (item === undefined || item === null) record[key] = { id: 'dirty' };
    else if (Object.getPrototypeOf(item) === Object.prototype) record[key] = { ...item, dirty: 'x' };
  }
}

describe('sign-out', () => {
  const freshStores = () => {
    // Every call gets its own storage, so nothing saved by the signed-out stores can reach the
    // fresh ones they are compared with.
    const stores = createStores(new RootState(new StateStorage(memoryStorage())));
    // Points requests at the test server. Both sets of stores get the same address, so the final
    // comparison of `RootState` does not trip over it.
    runInAction(() => ((stores.RootState as { domain: string }).domain = server.origin));
    return stores;
  };

  it('sets every store back to a fresh one, and answers still under way never land', async () => {
    const stores = freshStores();
    server.reset();
    stores.RootState.setToken('t-1');
    bindApiSession(stores.RootState);
    const { HomeStore: home, OrderStore: orders, WaybillStore: waybills, CodeStore: code } = stores;
    runInAction(() => {
      orders.choosedStatus = 'complete';
      waybills.orderId = 8;
    });
    // Fills lists, the QR code and a send entry first, since a reset of stores that never held
    // anything would prove nothing.
    await Promise.all([
      orders.updateSearchData('A'),
      waybills.getOneOrderWaybill(true),
      code.getOrder(true),
      code.getQrCode(),
      code.sends.of('pool:o-1', apiAddToCodeOrder).send({ id: 'o-1' }),
    ]);
    // The session is what sign-out ends; the server's address stays, so only the session of RootState changes.
    stores.RootState.setUser({ userPhone: '13900000001', authType: 'company' });
    // `RootState` stays out of `dirty`: appending a character to `domain` would misdirect the
    // requests that follow, and sign-out would not restore it.
    const { RootState: _session, ...others } = stores;
    for (const store of Object.values(others)) runInAction(() => dirty(store));
    stores.HomeStore.refreshes.pass();
    // One reply carries the fields of all the calls below, so a single handler serves them. The
    // 100 ms delay keeps them open while the reset runs.
    server.answer(() => ({
      ...ok({ landOrderCount: 9, walletMoney: 9, waterOrderCount: 9, qrCode: 'late', data: [{ id: 'late' }] }),
      delayMs: 100,
    }));
    const late = [home.getHomeData(), home.getLandOrder(true), orders.getWaterOrder(true), code.getQrCode()];
    // Five requests from the first batch and four in `late` make nine. Resetting before they have
    // all arrived would not test answers that are truly under way.
    await server.arrived(9);

    resetAllStores(stores);
    // Waits until the late answers have come and gone, so the comparison would catch one that
    // landed. It also requires that a dropped answer does not reject.
    await Promise.all(late);

    const fresh = freshStores();
    // The name stands on both sides of the comparison so that a failure tells which store differs.
    // `RootState` is included here, which checks that its session was cleared.
    for (const name of Object.keys(fresh) as (keyof StoreRegistry)[])
      expect([name, stateOf(stores[name])]).toEqual([name, stateOf(fresh[name])]);
  });
});
