/*
 * Checks the order tab from the pure card rules up to the whole screen, which runs against a local
 * page server. The server picks its answer by path from `answers`, which is reset before each test
 * and may be swapped in the middle of one. `openTab` renders with fresh stores and returns after
 * both lists have loaded, so a test that counts later requests calls `server.reset()` first. The
 * last group renders by itself, because it has to look at the screen before the answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert } from 'react-native';

import { COMMON_FAILURE_TEXT } from '@/api/callApi';
import { orderBadge, orderCardControls } from '@/pages/order/OrderCard';
import { OrderTabScreen } from '@/pages/order/OrderTabScreen';
import { toastCenter } from '@/platform/toast';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { LAND, landOrder, page, POOL, WATER, waterOrder } from '@/test/orders';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything, settle } from '@/test/render';

jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main']));

/**
 * A path that belongs to neither list is answered as a request to the QR-code pool.
 */
const server = pageServerForSuite((query, path) => {
  if (path === LAND) return answers.land(query);
  if (path === WATER) return answers.water(query);
  return answers.pool(query);
});
/**
 * Read anew on each request, so a test can change an answer after the tab is open. Only `land` may
 * return a promise, which the last test uses to hold its answer back.
 */
let answers: { land: (q: Query) => Reply | Promise<Reply>; water: (q: Query) => Reply; pool: (q: Query) => Reply };

beforeEach(() => {
  // A new object each time, so an answer set by one test does not reach the next. The defaults are
  // two empty lists and an accepted pool request.
  answers = { land: page([]), water: page([]), pool: () => ok() };
  mockNavigation.push.mockClear();
  mockNavigation.popTo.mockClear();
});

/**
 * The road and water lists both load when the tab opens, so counts are taken per path.
 */
const requested = (path: string) => server.requests().filter((r) => r.path === path);
/** Waits until both lists have had their answers and have drawn them. */
async function settled({ OrderStore }: StoreRegistry) {
  // The flags drop when the answers have been handled; `settle` then gives the lists time to draw
  // them.
  await waitFor(() => expect(OrderStore.isRequestLand || OrderStore.isRequestWater).toBe(false));
  await settle();
}

async function openTab(prepare?: (stores: StoreRegistry) => void) {
  const stores = createStores();
  // Runs before the first render, so what it sets in the stores already shapes the opening
  // requests.
  prepare?.(stores);
  renderWithEverything(<OrderTabScreen />, stores);
  // Waits for the requests themselves first: before they start, the loading flags could be false
  // and `settled` would return too early.
  await waitFor(() => expect(requested(LAND).length > 0 && requested(WATER).length > 0).toBe(true));
  await settled(stores);
  return stores;
}

describe('card rules', () => {
  // The plain case: a fourth row with an active "派单" and nothing about the pool. The table below
  // states only how a case departs from it.
  const NONE = { foot: true, poolMark: false, putInPool: false, takeFromPool: false, dispatch: 'active' };
  // A completed road order still reports `takeFromPool`; it is `foot: false` that hides the row. A
  // value such as "maybe" offers neither pool button. Water gets the mark but no switch, and its
  // dispatch depends on the ships left: 2 wanted and 1 taken is active, while '2' and '2' as text,
  // or 2 and 3, are inactive.
  it.each([
    ['land', { orderStatus: 'dispatching', isDemandPool: 'no' }, { ...NONE, putInPool: true }],
    ['land', { orderStatus: 'transporting', isDemandPool: 'yes' }, { ...NONE, poolMark: true, takeFromPool: true }],
    ['land', { orderStatus: 'waiting', isDemandPool: 'maybe' }, NONE],
    ['land', { orderStatus: 'abnormal', isDemandPool: 'no', orderedCars: 3 }, { ...NONE, putInPool: true }],
    ['land', { orderStatus: 'complete', isDemandPool: 'yes' }, { ...NONE, foot: false, poolMark: true, takeFromPool: true }],
    ['water', { orderStatus: 'dispatching', totalShips: 2, orderedShips: 1 }, NONE],
    ['water', { orderStatus: 'transporting', totalShips: '2', orderedShips: '2' }, { ...NONE, dispatch: 'inactive' }],
    ['water', { orderStatus: 'waiting', totalShips: 2, orderedShips: 3 }, { ...NONE, dispatch: 'inactive' }],
    ['water', { orderStatus: 'dispatching', isDemandPool: 'yes' }, { ...NONE, poolMark: true }],
  ] as const)('%s %p', (kind, fields, want) => {
    const order = kind === 'land' ? landOrder('1', fields) : waterOrder('1', fields);
    expect(orderCardControls(kind, order as never)).toEqual(want);
  });

  // Only "complete" gets the green pair, and only "abnormal" the red text. "waiting" and the
  // unknown "paused" have an empty label here but keep the orange colours.
  it.each([
    ['dispatching', '派单中', '#FFEEEB', '#B8481A'],
    ['transporting', '运输中', '#FFEEEB', '#B8481A'],
    ['complete', '已完成', '#EDFFF9', '#12812F'],
    ['abnormal', '异常', '#FFEEEB', '#C8321E'],
    ['waiting', '', '#FFEEEB', '#B8481A'],
    ['paused', '', '#FFEEEB', '#B8481A'],
  ])('badge of %p: %p', (status, label, background, color) => {
    expect(orderBadge(status)).toEqual({ label, background, color });
  });

  it('draws each rule on the card: a completed order has no fourth row, the mark only in the pool', async () => {
    // P is in the pool, N is not, and C is in the pool but complete, so what is absent on C is
    // absent because of its status and not its pool flag.
    answers.land = page([
      landOrder('P', { isDemandPool: 'yes' }),
      landOrder('N'),
      landOrder('C', { orderStatus: 'complete', isDemandPool: 'yes' }),
    ]);
    await openTab();
    const card = (id: string, part: string) => screen.queryByTestId(`order-card-land-${id}-${part}`);
    expect([card('P', 'pool-mark'), card('P', 'take-from-pool'), card('P', 'dispatch')].every(Boolean)).toBe(true);
    expect(card('P', 'put-in-pool')).toBeNull();
    expect([card('N', 'put-in-pool'), card('N', 'dispatch')].every(Boolean)).toBe(true);
    expect([card('N', 'pool-mark'), card('N', 'take-from-pool')]).toEqual([null, null]);
    // Both forms of the dispatch button are looked for, so an inactive one left on a completed
    // card would fail as well.
    expect(['pool-mark', 'put-in-pool', 'take-from-pool', 'dispatch', 'dispatch-inactive'].map((part) => card('C', part))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(screen.getByTestId('order-card-land-C-badge')).toHaveTextContent('已完成');
    // The card writes double spaces between the parts; the text matcher folds them into one, hence
    // the single spaces in the pattern.
    for (const id of ['P', 'N', 'C']) expect(card(id, 'goods')).toHaveTextContent(/^钢材 35元\/吨 总:3车 \| 已接:\d车$/);
  });

  it('a water card whose ships are all taken shows the inactive "派单", which does nothing', async () => {
    // Two ships taken are as many as the order wants, so none are left to dispatch.
    answers.water = page([waterOrder('W1', { orderedShips: 2 })]);
    // Index 1 selects the water list, 0 the road list.
    const stores = await openTab((s) => s.OrderStore.updateCurrentIndex(1));
    fireEvent.press(screen.getByTestId('order-card-water-W1-dispatch-inactive'));
    expect(mockNavigation.push).not.toHaveBeenCalled();
    // Checks the store as well as the navigation: an inactive button must not hand an order over
    // either.
    expect(stores.AppointStore.landWaterId).toBe('');
    expect(screen.getByTestId('order-card-water-W1-goods')).toHaveTextContent(/\| 已接:2船$/);
  });
});

describe('opening and handing over', () => {
  // The last column is how often two quick taps open the detail: once for road, twice for water,
  // because `OrderCard` turns the throttle on for road only.
  it.each([
    ['land', landOrder('L7'), 'OrderDetail', 'AppointLandOrder', 1],
    ['water', waterOrder('W7'), 'OrderDetailWater', 'AppointWaterOrder', 2],
  ] as const)(
    '%s: a card opens its detail, "派单" hands the order over once for two quick taps',
    async (kind, order, detail, dispatch, opens) => {
      answers[kind] = page([order]);
      const stores = await openTab((s) => s.OrderStore.updateCurrentIndex(kind === 'land' ? 0 : 1));
      const card = `order-card-${kind}-${order.id}`;
      fireEvent.press(screen.getByTestId(card));
      fireEvent.press(screen.getByTestId(card));
      // Only road cards are guarded against a second tap.
      expect(mockNavigation.push.mock.calls).toEqual(Array(opens).fill([detail, { id: order.id }]));
      // Opening a card also records its id in the field of its kind, next to the id passed in the
      // route.
      expect(kind === 'land' ? stores.OrderStore.landOrderId : stores.OrderStore.waterOrderId).toBe(order.id);

      // Drops the detail calls so that the dispatch calls are counted alone. Dispatching is held
      // to one for both kinds, unlike opening a water card.
      mockNavigation.push.mockClear();
      fireEvent.press(screen.getByTestId(`${card}-dispatch`));
      fireEvent.press(screen.getByTestId(`${card}-dispatch`));
      expect(mockNavigation.push.mock.calls).toEqual([[dispatch, { id: order.id }]]);
      // The hand-over leaves the id and the whole record in the store. For water the id goes into
      // `landWaterId` and the record into `appointWaterInfo`.
      const { AppointStore } = stores;
      expect(
        kind === 'land'
          ? [AppointStore.landOrderId, AppointStore.appointLandInfo]
          : [AppointStore.landWaterId, AppointStore.appointWaterInfo],
      ).toEqual([order.id, order]);
    },
  );
});

describe('filters and search', () => {
  it('a status tab filters its kind; the selected one sends nothing; the kind tab goes back to "全部"', async () => {
    const stores = await openTab();
    // Forgets the opening requests, so the next count starts at zero.
    server.reset();
    fireEvent.press(screen.getByTestId('order-status-land-complete'));
    await waitFor(() => expect(requested(LAND)).toHaveLength(1));
    // The road list sends its filter as `status`; the water list further down sends `orderStatus`.
    expect(requested(LAND)[0].query).toEqual({ pageNum: '1', pageSize: '6', status: 'complete' });
    expect([stores.OrderStore.currentStatus, stores.OrderStore.choosedStatus]).toEqual([3, 'complete']);

    fireEvent.press(screen.getByTestId('order-status-land-complete'));
    // Gives a wrongly sent request time to show up; the count must still be 1 from the first tap.
    await settle();
    expect(requested(LAND)).toHaveLength(1);

    server.reset();
    fireEvent.press(screen.getByTestId('order-kind-land'));
    await waitFor(() => expect(requested(LAND)).toHaveLength(1));
    // No `status` at all, rather than an empty one, is what asks for all orders.
    expect(requested(LAND)[0].query).toEqual({ pageNum: '1', pageSize: '6' });
    expect(stores.OrderStore.currentStatus).toBe(0);

    server.reset();
    fireEvent.press(screen.getByTestId('order-kind-water'));
    fireEvent.press(screen.getByTestId('order-status-water-abnormal'));
    // Looks for one matching request instead of a count, since the kind tab and the status tab may
    // both have asked for water orders.
    await waitFor(() => expect(requested(WATER).some((r) => r.query.orderStatus === 'abnormal')).toBe(true));
    expect(stores.OrderStore.currentIndex).toBe(1);
    await settled(stores);
  });

  it('typing fast ends with the list for the text in the bar, even when earlier answers come last', async () => {
    // Answers for "L2" come at once and the others after 120 ms, so the answer for "L" arrives
    // last although it was asked first.
    answers.land = (query) => ({
      ...ok({ data: [landOrder(`${query.orderNum ?? 'all'}-1`)] }),
      delayMs: query.orderNum === 'L2' ? 0 : 120,
    });
    const stores = await openTab();
    for (const text of ['L', 'L2', 'L2']) fireEvent.changeText(screen.getByTestId('order-search-land'), text);
    fireEvent.changeText(screen.getByTestId('order-search-land'), 'L2');
    await waitFor(() => expect(stores.OrderStore.isRequestLand).toBe(false));
    // 200 ms outlasts the 120 ms delay, so the late answer has come in by now and would have
    // replaced the list if it were accepted.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(stores.OrderStore.landOrder.map((o) => o.id)).toEqual(['L2-1']);
    expect(screen.getByTestId('order-search-land')).toHaveProp('value', 'L2');
  });

  it('search words the store still sends stand in the bar, so no filter is in force unseen', async () => {
    // Set before the first render, so the opening request must already carry the words and the bar
    // must show them.
    await openTab((s) => runInAction(() => (s.OrderStore.filters.land.search = 'LY2026')));
    expect(requested(LAND)[0].query.orderNum).toBe('LY2026');
    expect(screen.getByTestId('order-search-land')).toHaveProp('value', 'LY2026');
  });
});

describe('paging and failures', () => {
  it('loads the next page at the end while pages come full, and nothing after a short one', async () => {
    // Eight orders at 6 a page: the first page is full, the second brings the last 2 and, being
    // short, ends the list.
    const all = Array.from({ length: 8 }, (_, i) => landOrder(`L${i + 1}`));
    answers.land = (query) => ok({ data: all.slice((Number(query.pageNum) - 1) * 6, Number(query.pageNum) * 6) });
    const stores = await openTab();
    server.reset();
    await act(async () => fireEvent(screen.getByTestId('order-list-land'), 'endReached'));
    await waitFor(() => expect(stores.OrderStore.landOrder).toHaveLength(8));
    // The end is reached again after the short page; the check below allows page 2 as the only
    // request since the reset.
    await act(async () => fireEvent(screen.getByTestId('order-list-land'), 'endReached'));
    await settle();
    expect(requested(LAND).map((r) => r.query.pageNum)).toEqual(['2']);
    expect(screen.getByTestId('list-end')).toBeTruthy();
  });

  it('a failed load shows the common toast once, keeps the list and lets a pull load again', async () => {
    answers.land = page([landOrder('L1')]);
    const stores = await openTab();
    answers.land = () => ({ status: 500, body: '' });
    // Calls the list's refresh handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('order-list-land').props.onRefresh());
    await waitFor(() => expect(toastCenter.items.map((t) => t.text)).toEqual([COMMON_FAILURE_TEXT]));
    // The order loaded earlier must survive the failure, and both flags must drop, or the list
    // would stay in its loading state.
    expect(stores.OrderStore.landOrder.map((o) => o.id)).toEqual(['L1']);
    expect([stores.OrderStore.isRequestLand, stores.OrderStore.isRefreshLand]).toEqual([false, false]);

    answers.land = page([landOrder('L2')]);
    await act(async () => screen.getByTestId('order-list-land').props.onRefresh());
    await waitFor(() => expect(stores.OrderStore.landOrder.map((o) => o.id)).toEqual(['L2']));
    await settled(stores);
    // Still the one toast from the failure: the successful reload adds none.
    expect(toastCenter.items).toHaveLength(1);
  });

  it('an empty list shows the picture and "未发布资源"', async () => {
    await openTab();
    expect(screen.getByTestId('empty-state')).toHaveTextContent('未发布资源');
  });
});

describe('the QR-code buttons', () => {
  // Presses a card button and answers the dialog it opens, 0 for "确定" and 1 for "取消". The alert is
  // replaced by a mock, so its texts and button handlers can be read from the recorded call.
  // Returns the texts for the caller to check.
  async function tapAndAnswer(testID: string, choice: 0 | 1) {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId(testID));
    const [title, message, buttons] = alert.mock.calls[0];
    // The recorded call is read before this line, as restoring the mock also clears its calls.
    alert.mockRestore();
    // The chosen handler changes store state, so it runs inside `act`.
    await act(async () => buttons?.[choice].onPress?.());
    return { title, message, texts: buttons?.map((b) => b.text) };
  }

  it.each([
    ['put-in-pool', 'no', '您确定要加入二维码吗?'],
    ['take-from-pool', 'yes', '您确定要下架二维码吗?'],
  ])('%s asks, sends the order id and reloads the road list from its first page', async (button, isDemandPool, question) => {
    // The pool flag decides which of the two buttons the card draws, so it comes with the button
    // in the table.
    answers.land = page([landOrder('L5', { isDemandPool })]);
    const stores = await openTab();
    server.reset();
    expect(await tapAndAnswer(`order-card-land-L5-${button}`, 0)).toEqual({ title: '提示', message: question, texts: ['确定', '取消'] });
    expect(stores.OrderStore.addCodeId).toBe('L5');
    // Waits for the reload, which comes last; the pool request can then be checked without a wait
    // of its own.
    await waitFor(() => expect(requested(LAND)).toHaveLength(1));
    expect(requested(POOL).map((r) => r.query)).toEqual([{ id: 'L5' }]);
    expect(requested(LAND)[0].query.pageNum).toBe('1');
    await settled(stores);
    // Only road cards have the pool switch, so the water list must not be asked again.
    expect(requested(WATER)).toHaveLength(0);
  });

  it('"取消" sends nothing', async () => {
    answers.land = page([landOrder('L5')]);
    await openTab();
    server.reset();
    // Choice 1 is "取消". The comparison below covers all paths, so neither a pool request nor a
    // reload may go out.
    await tapAndAnswer('order-card-land-L5-put-in-pool', 1);
    await settle();
    expect(server.requests()).toEqual([]);
  });

  // A refusal shows the action's own prefix with the server's message, a 502 without a body the
  // common text.
  it.each([
    ['put-in-pool', 'no', { body: { status: { code: 1002, message: '订单已完成' } } }, ['加入二维码失败!-订单已完成']],
    ['take-from-pool', 'yes', { body: { status: { code: 1004, message: '订单不存在' } } }, ['下架二维码失败!-订单不存在']],
    ['take-from-pool', 'yes', { status: 502, body: '' }, [COMMON_FAILURE_TEXT]],
  ])('%s refused or failed shows its toast and reloads nothing', async (button, isDemandPool, reply, toasts) => {
    answers.land = page([landOrder('L5', { isDemandPool })]);
    answers.pool = () => reply;
    await openTab();
    server.reset();
    await tapAndAnswer(`order-card-land-L5-${button}`, 0);
    await waitFor(() => expect(toastCenter.items.map((t) => t.text)).toEqual(toasts));
    // Checked after the toast has appeared, that is, once the failure has been handled.
    expect(requested(LAND)).toHaveLength(0);
  });
});

describe('rows kept from an earlier run', () => {
  it('show with their time and without the QR-code switch, until the answer replaces them', async () => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // Holds the road answer back until `release` is called. `page` returns a handler, so it is
    // called here to get the reply itself.
    answers.land = async () => {
      await answered;
      return page([landOrder('N')])();
    };
    const stores = createStores();
    // Kept rows go into the list before the first render. The month counts from 0, so this is 5
    // January, and the date is built in local time, so "09:05" holds in whatever time zone the
    // test runs.
    stores.OrderStore.lists.land.showKept([landOrder('K') as never], new Date(2026, 0, 5, 9, 5).getTime());
    renderWithEverything(<OrderTabScreen />, stores);
    // The request is out but not answered, so the checks that follow see the kept row alone.
    await waitFor(() => expect(requested(LAND)).toHaveLength(1));

    expect(screen.getByTestId('order-list-land-updated')).toHaveTextContent('更新于 09:05');
    expect(screen.getByTestId('order-card-land-K-dispatch')).toBeTruthy();
    // K is built like N, which does get this button below, so it is missing here because the row
    // is a kept one.
    expect(screen.queryByTestId('order-card-land-K-put-in-pool')).toBeNull();

    release();
    await settled(stores);
    expect(screen.queryByTestId('order-list-land-updated')).toBeNull();
    expect(screen.queryByTestId('order-card-land-K')).toBeNull();
    expect(screen.getByTestId('order-card-land-N-put-in-pool')).toBeTruthy();
  });
});
