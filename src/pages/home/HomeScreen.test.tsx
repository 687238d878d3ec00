/*
 * Renders the home tab on fresh stores against a local server and checks what it draws, which
 * requests it sends, which routes it pushes and what it leaves in the stores. Most tests go
 * through openHome, which sets the replies, renders and waits until the first load has settled. A
 * test then swaps the replies with server.answer, or empties the request log with server.reset,
 * before it taps, pulls or scrolls. The log has to be emptied after opening, or the opening's own
 * requests would be counted too. Replies set before a reset stay in force.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { COMMON_FAILURE_TEXT } from '@/api/callApi';
import { connection } from '@/api/connection';
import { HomeScreen } from '@/pages/home/HomeScreen';
import { toastCenter } from '@/platform/toast';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { LAND, landOrder, page, POOL, WATER, waterOrder } from '@/test/orders';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything, settle } from '@/test/render';
import { requestsStartedBy } from '@/test/requests';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main']));

const TOTAL = '/api/user/company/main/total';

/**
 * A field left out gets the default from answering. The figures are one fixed reply, while the
 * others are functions of the query, so a test can answer page 1 and page 2 differently.
 */
interface Answers {
  total?: Reply;
  land?: (query: Query) => Reply;
  water?: (query: Query) => Reply;
  pool?: (query: Query) => Reply;
}

/**
 * Turns the given answers into the handler the server calls for a request. A path outside the four
 * known ones gets a 404 rather than an empty success.
 */
function answering(answers: Answers) {
  return (query: Query, path: string): Reply => {
    if (path === TOTAL) return answers.total ?? ok({ landOrderCount: 0, walletMoney: 0, waterOrderCount: 0 });
    // page([]) is itself a function of the query, so the given answer and the default are called
    // the same way.
    if (path === LAND) return (answers.land ?? page([]))(query);
    if (path === WATER) return (answers.water ?? page([]))(query);
    if (path === POOL) return (answers.pool ?? (() => ok()))(query);
    return { status: 404, body: '' };
  };
}

const server = pageServerForSuite();

// The navigation mocks outlive a single test. Without this, a check that nothing was pushed would
// see the pushes of the test before.
beforeEach(() => {
  mockNavigation.push.mockClear();
  mockNavigation.popTo.mockClear();
});

/**
 * Compares the path alone, so different pages of one list count together.
 */
const requested = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Gives the whole list of texts, so comparing it with toEqual also proves that no second toast
 * came up.
 */
const toastTexts = () => toastCenter.items.map((t) => t.text);

/** Waits until the figures and both lists have had their answers and the lists have drawn them. */
async function settled({ HomeStore }: StoreRegistry) {
  const { land, water } = HomeStore.lists;
  // These flags can't tell a finished load from one that has not begun, so a caller must first
  // make sure that the load is under way. They have to fall after a failed load as well, or the
  // tests with error replies would time out here.
  await waitFor(() => expect(!HomeStore.figuresLoading && !land.isRequest && !water.isRequest).toBe(true));
  await settle();
}

/** Shows the home tab against the local server and waits until it has shown what came. */
async function openHome(answers: Answers = {}) {
  // The replies must be in place before rendering, because showing the screen already sends
  // requests.
  server.answer(answering(answers));
  const stores = createStores();
  renderWithEverything(<HomeScreen />, stores);
  // Seeing the figures request arrive proves that loading has started, which the flags read by
  // settled can't show.
  await waitFor(() => expect(requested(TOTAL).length).toBeGreaterThan(0));
  await settled(stores);
  return stores;
}

describe('opening the home tab', () => {
  // Every reply is held behind a gate, so the third request can arrive only if none of the three
  // waits for another's answer.
  it('asks for the figures and both lists at once, without waiting for any answer', async () => {
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answer = answering({});
    server.answer(async (query, path) => {
      await gate;
      return answer(query, path);
    });
    const stores = createStores();
    // Planted before rendering, so that the check for an empty road list below has something to
    // see cleared.
    stores.HomeStore.lists.land.items = [landOrder('stale')] as never;
    renderWithEverything(<HomeScreen />, stores);

    try {
      const allThree = server.arrived(3).then(() => 'all sent');
      let timer: ReturnType<typeof setTimeout> | undefined;
      // If a request is missing, the race ends after 3 seconds with "still waiting", which says
      // more than a test timeout.
      const timeout = new Promise((resolve) => (timer = setTimeout(() => resolve('still waiting'), 3000)));
      // The lists redraw while the requests go out: inside act.
      expect(await act(() => Promise.race([allThree, timeout]))).toBe('all sent');
      clearTimeout(timer);
      // Both sides are sorted because the order of arrival is not part of the rule.
      expect(
        server
          .requests()
          .map((r) => r.path)
          .sort(),
      ).toEqual([TOTAL, WATER, LAND].sort());
      // The road list starts empty: the last run's orders are not shown while the new ones come.
      expect(stores.HomeStore.landOrder).toEqual([]);
    } finally {
      // Opens the gate even when a check above has failed, so no handler stays waiting on it.
      release();
    }
    await settled(stores);
    expect(screen.getByText('未发布资源')).toBeTruthy();
  });

  // The deposit is cut down, not rounded: 0.99 shows as 0 where rounding would give 1. 100000 is
  // shown without a thousands separator.
  it.each([
    [1234.56, '1234'],
    [0.99, '0'],
    [100000, '100000'],
  ])('shows a deposit of %p as %p whole yuan, beside both counts', async (walletMoney, shown) => {
    await openHome({ total: ok({ landOrderCount: 26, walletMoney, waterOrderCount: 13 }) });
    await waitFor(() => expect(screen.getByTestId('home-wallet-money')).toHaveTextContent(shown));
    expect(screen.getByTestId('home-land-count')).toHaveTextContent('26');
    expect(screen.getByTestId('home-water-count')).toHaveTextContent('13');
    // getByText compares the whole text by default, so 1234.56 has to read exactly "1234 元".
    expect(screen.getByText(`${shown} 元`)).toBeTruthy();
  });

  // A refusal arrives as a normal reply with a code and message in its body, and its toast puts a
  // prefix before that message. A 500 reply has no message to show, so the common text stands
  // alone.
  it.each([
    [
      'a refusal shows its own toast with the message',
      { body: { status: { code: 3001, message: '无权限' } } },
      ['获取数量金额失败!-无权限'],
    ],
    ['a failed request shows only the common toast', { status: 500, body: '' }, [COMMON_FAILURE_TEXT]],
  ])('counts: %s, and the figures show "--", not 0', async (_name, total, toasts) => {
    await openHome({ total });
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    for (const id of ['home-land-count', 'home-wallet-money', 'home-water-count']) {
      expect(screen.getByTestId(id)).toHaveTextContent('--', { exact: true });
    }
  });

  it('a failed reload keeps the figures last loaded', async () => {
    const stores = await openHome({ total: ok({ landOrderCount: 4, walletMoney: 50, waterOrderCount: 2 }) });
    await waitFor(() => expect(screen.getByTestId('home-wallet-money')).toHaveTextContent('50', { exact: true }));
    // The lists fall back to empty pages here and just the figures fail, which is why exactly one
    // toast is expected.
    server.answer(answering({ total: { status: 500, body: '' } }));
    // The road tab is already the shown one; tapping it reloads its list and the figures.
    fireEvent.press(screen.getByTestId('home-tab-land'));
    await waitFor(() => expect(toastTexts()).toEqual([COMMON_FAILURE_TEXT]));
    await settled(stores);
    expect(screen.getByTestId('home-land-count')).toHaveTextContent('4', { exact: true });
    expect(screen.getByTestId('home-wallet-money')).toHaveTextContent('50', { exact: true });
  });

  it('back online, figures a lost load left as "--" come once, with the lists', async () => {
    const stores = await openHome({ total: { status: 500, body: '' } });
    expect(screen.getByTestId('home-wallet-money')).toHaveTextContent('--', { exact: true });
    server.answer(answering({ total: ok({ landOrderCount: 7, walletMoney: 80, waterOrderCount: 3 }) }));
    // The log still holds the requests of the opening, so the test compares counts before and
    // after instead of expecting a total of 1.
    const before = requested(TOTAL).length;
    act(() => {
      // The new replies were set above, before this pair of calls, since the return of the
      // connection is what triggers the reload.
      connection.lost();
      connection.answered();
    });
    await waitFor(() => expect(screen.getByTestId('home-wallet-money')).toHaveTextContent('80', { exact: true }));
    await settled(stores);
    expect(screen.getByTestId('home-land-count')).toHaveTextContent('7', { exact: true });
    expect(requested(TOTAL).length - before).toBe(1);
    // The connection object belongs to its module and is shared with the tests that follow. The
    // screen is still mounted, hence act.
    act(() => connection.reset());
  });
});

describe('home cards', () => {
  // The card with no controls at all. Each row below spreads it and names what differs.
  const NONE = { put: false, take: false, mark: false, dispatch: 'none' };
  // Put needs an order outside the pool that is not complete; take and the mark follow the pool
  // alone, so a complete order can still be taken out. Dispatch is absent on a complete order and
  // otherwise depends on cars left: '4' wanted and '1' taken is active, while 5 taken, more than
  // wanted, is inactive just like 3 of 3.
  it.each([
    ['dispatching, open, not in the pool', { orderStatus: 'dispatching' }, '派单中', { ...NONE, put: true, dispatch: 'active' }],
    [
      'transporting, in the pool, all cars taken',
      { orderStatus: 'transporting', isDemandPool: 'yes', orderedCars: 3 },
      '运输中',
      { ...NONE, take: true, mark: true, dispatch: 'inactive' },
    ],
    ['complete and still in the pool', { orderStatus: 'complete', isDemandPool: 'yes' }, '已完成', { ...NONE, take: true, mark: true }],
    ['complete, not in the pool', { orderStatus: 'complete' }, '已完成', NONE],
    [
      'waiting, counts sent as texts',
      { orderStatus: 'waiting', totalCars: '4', orderedCars: '1' },
      '',
      { ...NONE, put: true, dispatch: 'active' },
    ],
    ['abnormal, all cars taken', { orderStatus: 'abnormal', orderedCars: 3 }, '', { ...NONE, put: true, dispatch: 'inactive' }],
    [
      'an unknown status, more cars taken than wanted',
      { orderStatus: 'paused', orderedCars: 5 },
      '',
      { ...NONE, put: true, dispatch: 'inactive' },
    ],
  ])('road: %s', async (_name, fields, badge, want) => {
    await openHome({ land: page([landOrder('L1', fields)]) });
    const card = 'home-card-land-L1';
    // The comparison is exact because an empty text is contained in any other, so a loose check
    // for '' would prove nothing.
    expect(screen.getByTestId(`${card}-badge`)).toHaveTextContent(badge, { exact: true });
    // Gathers the four controls into one object, so a mismatch shows the whole card at once. A
    // test ID given as a string must match in full, so the "-dispatch" lookup does not find
    // "-dispatch-inactive".
    expect({
      put: !!screen.queryByTestId(`${card}-put-in-pool`),
      take: !!screen.queryByTestId(`${card}-take-from-pool`),
      mark: !!screen.queryByTestId(`${card}-pool-mark`),
      dispatch: screen.queryByTestId(`${card}-dispatch`)
        ? 'active'
        : screen.queryByTestId(`${card}-dispatch-inactive`)
          ? 'inactive'
          : 'none',
    }).toEqual(want);
  });

  // On a water card dispatch depends on the open ships alone: a complete order with ships left
  // stays active, where a road card would show no dispatch. The pool field changes nothing.
  it.each([
    ['dispatching with all ships taken', { orderStatus: 'dispatching', orderedShips: 2 }, '派单中', 'inactive'],
    ['complete with ships still open', { orderStatus: 'complete' }, '已完成', 'active'],
    [
      'transporting with ships open, even when marked for the pool',
      { orderStatus: 'transporting', isDemandPool: 'yes' },
      '运输中',
      'active',
    ],
  ])('water: %s', async (_name, fields, badge, dispatch) => {
    const stores = await openHome({ water: page([waterOrder('W1', fields)]) });
    // The tab opens on the road list, so water cards exist only after this tap, which also reloads
    // their list.
    await act(async () => fireEvent.press(screen.getByTestId('home-tab-water')));
    await settled(stores);
    const card = 'home-card-water-W1';
    expect(screen.getByTestId(`${card}-badge`)).toHaveTextContent(badge, { exact: true });
    expect(screen.queryByTestId(dispatch === 'active' ? `${card}-dispatch` : `${card}-dispatch-inactive`)).toBeTruthy();
    // The second lookup runs when the first finds nothing, so a null result proves that both
    // buttons are missing.
    expect(screen.queryByTestId(`${card}-put-in-pool`) ?? screen.queryByTestId(`${card}-take-from-pool`)).toBeNull();
    expect(screen.queryByTestId(`${card}-pool-mark`)).toBeNull();
  });

  it('shows the route, goods with price per unit and the loading window', async () => {
    await openHome({ land: page([landOrder('L1')]) });
    // The city and district fit a narrow card; a screen reader hears the whole name.
    expect(screen.getByTestId('home-card-land-L1-origin')).toHaveTextContent('杭州市西湖区', { exact: true });
    expect(screen.getByTestId('home-card-land-L1-origin').props.accessibilityLabel).toBe('浙江省杭州市西湖区');
    expect(screen.getByTestId('home-card-land-L1-destination')).toHaveTextContent('上海市浦东新区');
    // Anchored at the end, so the price per unit must close the line, whatever the goods are
    // called.
    expect(screen.getByTestId('home-card-land-L1-goods')).toHaveTextContent(/\| 35元\/吨$/);
    expect(screen.getByText('发货日期：2026-01-01 - 2026-01-03')).toBeTruthy();
  });

  // The constant assertion keeps 'land' and 'water' as literal types, so kind can serve as a key
  // of the answers.
  it.each([
    ['land', landOrder('L7'), 'OrderDetail', 'AppointLandOrder'],
    ['water', waterOrder('W7'), 'OrderDetailWater', 'AppointWaterOrder'],
  ] as const)(
    '%s: the card opens its detail, "派单" hands the order over once for two quick taps',
    async (kind, order, detail, dispatch) => {
      const stores = await openHome({ [kind]: page([order]) });
      if (kind === 'water') {
        await act(async () => fireEvent.press(screen.getByTestId('home-tab-water')));
        await settled(stores);
      }
      const card = `home-card-${kind}-${order.id}`;

      fireEvent.press(screen.getByTestId(card));
      expect(mockNavigation.push).toHaveBeenLastCalledWith(detail, { id: order.id });
      const { OrderStore, AppointStore } = stores;
      // The id travels twice, as the route's parameter and in the store field of its kind.
      expect(kind === 'land' ? OrderStore.landOrderId : OrderStore.waterOrderId).toBe(order.id);

      // Drops the push of the detail screen, so that the list of calls below holds the dispatch
      // pushes alone.
      mockNavigation.push.mockClear();
      fireEvent.press(screen.getByTestId(`${card}-dispatch`));
      // Follows without any wait, as a double tap would. Comparing the full list of calls then
      // shows that the second tap pushed nothing.
      fireEvent.press(screen.getByTestId(`${card}-dispatch`));
      expect(mockNavigation.push.mock.calls).toEqual([[dispatch, { id: order.id }]]);
      // Dispatch leaves the whole order in the store, not just its id. The water id goes to
      // landWaterId, the field that HOME_KIND writes.
      if (kind === 'land') expect([AppointStore.landOrderId, AppointStore.appointLandInfo]).toEqual([order.id, order]);
      else expect([AppointStore.landWaterId, AppointStore.appointWaterInfo]).toEqual([order.id, order]);
    },
  );

  it('an inactive "派单" does nothing', async () => {
    await openHome({ land: page([landOrder('L1', { orderedCars: 3 })]) });
    // fireEvent.press climbs to the nearest ancestor with a handler. If the inactive button had
    // none of its own, the tap would open the card and the check below would fail.
    fireEvent.press(screen.getByTestId('home-card-land-L1-dispatch-inactive'));
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

describe('the QR-code buttons of a road card', () => {
  /** Taps the button and answers the confirmation with its first ("确定") or second ("取消") button. */
  async function tapAndAnswer(testID: string, choice: 0 | 1) {
    // The stub shows nothing; it records the arguments, and the test presses a button by calling
    // its handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId(testID));
    expect(alert).toHaveBeenCalledTimes(1);
    // Read before mockRestore, which also wipes the recorded calls.
    const [title, message, buttons] = alert.mock.calls[0];
    alert.mockRestore();
    // A button without a handler is allowed and simply does nothing. The async act lets the work
    // that the handler starts update the screen.
    await act(async () => buttons?.[choice].onPress?.());
    return { title, message, texts: buttons?.map((b) => b.text) };
  }

  it.each([
    ['加入二维码', 'put-in-pool', { isDemandPool: 'no' }, '您确定要加入二维码吗?'],
    ['下架', 'take-from-pool', { isDemandPool: 'yes' }, '您确定要下架二维码吗?'],
  ])('"%s" asks first, sends the order id and reloads the road list from its first page', async (_label, button, fields, question) => {
    const stores = await openHome({ land: page([landOrder('L5', fields)]) });
    // Forgets the opening's requests, so the counts below belong to the pool operation alone.
    server.reset();
    const asked = await tapAndAnswer(`home-card-land-L5-${button}`, 0);
    expect(asked).toEqual({ title: '提示', message: question, texts: ['确定', '取消'] });
    // switchPool stores the id before it asks, and the request later reads it from there.
    expect(stores.HomeStore.addCodeId).toBe('L5');
    await waitFor(() => expect(requested(LAND)).toHaveLength(1));
    expect(requested(POOL).map((r) => r.query)).toEqual([{ id: 'L5' }]);
    // Query values arrive as texts, hence '1' and not 1.
    expect(requested(LAND)[0].query.pageNum).toBe('1');
    // A pool change reloads the road list but leaves the figures alone.
    expect(requested(TOTAL)).toHaveLength(0);
    await settled(stores);
    expect(toastTexts()).toEqual([]);
  });

  it('"取消" sends nothing', async () => {
    const stores = await openHome({ land: page([landOrder('L5')]) });
    server.reset();
    expect(await requestsStartedBy(() => tapAndAnswer('home-card-land-L5-put-in-pool', 1))).toBe(0);
    // The id is stored before the question appears, so it remains after "取消" too.
    expect(stores.HomeStore.addCodeId).toBe('L5');
  });

  // Each direction has its own prefix before the server's message, while a 502 shows the common
  // text for either.
  it.each([
    ['put-in-pool', { isDemandPool: 'no' }, { body: { status: { code: 4001, message: '订单已完成' } } }, ['加入二维码失败!-订单已完成']],
    [
      'take-from-pool',
      { isDemandPool: 'yes' },
      { body: { status: { code: 4002, message: '订单不存在' } } },
      ['下架二维码失败!-订单不存在'],
    ],
    ['put-in-pool', { isDemandPool: 'no' }, { status: 502, body: '' }, [COMMON_FAILURE_TEXT]],
  ])('%s refused or failed: %p shows its toast and reloads nothing', async (button, fields, reply, toasts) => {
    await openHome({ land: page([landOrder('L5', fields)]), pool: () => reply });
    server.reset();
    await tapAndAnswer(`home-card-land-L5-${button}`, 0);
    // Waiting for the toast first makes the next check meaningful: by then the failure has been
    // handled and no reload has followed.
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    expect(requested(LAND)).toHaveLength(0);
  });
});

describe('the lists', () => {
  it('tab change: shows the other list, reloads it and the figures; a tap on the shown tab reloads again', async () => {
    const stores = await openHome({ land: page([landOrder('L1')]), water: page([waterOrder('W1')]) });
    expect(screen.getByTestId('home-list-land')).toBeTruthy();
    expect(screen.queryByTestId('home-list-water')).toBeNull();
    // The first round changes the tab and the second taps the one already shown; both must send
    // the same requests.
    for (const round of [1, 2]) {
      server.reset();
      await act(async () => fireEvent.press(screen.getByTestId('home-tab-water')));
      await waitFor(() => expect(requested(WATER)).toHaveLength(1));
      expect(requested(TOTAL)).toHaveLength(1);
      expect(requested(LAND)).toHaveLength(0);
      // The round stands on both sides so that a failure names it. Index 1 is the water list.
      expect([round, stores.HomeStore.currentIndex]).toEqual([round, 1]);
    }
    await settled(stores);
    expect(screen.getByTestId('home-card-water-W1')).toBeTruthy();
    expect(screen.queryByTestId('home-list-land')).toBeNull();
    expect(screen.getByTestId('home-tab-water')).toHaveProp('accessibilityState', { selected: true });
  });

  it('an empty list shows the picture and "未发布资源"', async () => {
    await openHome();
    expect(screen.getByTestId('empty-state')).toHaveTextContent('未发布资源');
  });

  // A first page of 3 counts as full, so page 2 is asked for. A page of 2 ends the list, and
  // loadMore returns before sending anything.
  it.each([
    [3, 1],
    [2, 0],
  ])('a first page of %p orders: scrolling to the end asks for %p more pages', async (count, more) => {
    const orders = Array.from({ length: count }, (_, i) => landOrder(`L${i + 1}`));
    // Any page after the first is empty.
    const stores = await openHome({ land: (query) => ok({ data: query.pageNum === '1' ? orders : [] }) });
    server.reset();
    // Calls the list's end handler directly, without any real scrolling.
    await act(async () => fireEvent(screen.getByTestId('home-list-land'), 'endReached'));
    await settled(stores);
    expect(requested(LAND).map((r) => r.query.pageNum)).toEqual(more ? ['2'] : []);
  });

  it('a failed load keeps the shown orders, and the next pull is sent at once', async () => {
    const stores = await openHome({ land: page([landOrder('L1')]) });
    server.answer(answering({ land: () => ({ status: 500, body: '' }) }));
    await act(async () => fireEvent(screen.getByTestId('home-list-land'), 'refresh'));
    await waitFor(() => expect(toastTexts()).toEqual([COMMON_FAILURE_TEXT]));
    // The flag must fall after a failure too, so that the list is free for the next pull.
    expect(stores.HomeStore.lists.land.isRequest).toBe(false);
    expect(screen.getByTestId('home-card-land-L1')).toBeTruthy();

    server.reset();
    server.answer(answering({ land: page([landOrder('L2')]) }));
    await act(async () => fireEvent(screen.getByTestId('home-list-land'), 'refresh'));
    await settled(stores);
    expect(screen.getByTestId('home-card-land-L2')).toBeTruthy();
    expect(requested(LAND)).toHaveLength(1);
  });
});

describe('the publish-type chooser', () => {
  it.each([
    ['publish-type-land', 'PublishLandOrder'],
    ['publish-type-water', 'PublishWaterOrder'],
  ])('%s opens %s once, also for two quick taps, and closes', async (choice, route) => {
    await openHome();
    expect(screen.queryByTestId('publish-type-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('home-publish'));
    expect(screen.getByText('选择发布类型')).toBeTruthy();
    // Looked up once and kept, because the first tap removes the dialog and a second lookup would
    // throw.
    const row = screen.getByTestId(choice);
    fireEvent.press(row);
    fireEvent.press(row);
    // The form opens without parameters, so undefined is what push receives.
    expect(mockNavigation.push.mock.calls).toEqual([[route, undefined]]);
    expect(screen.queryByTestId('publish-type-dialog')).toBeNull();

    // A new tap on the publish button allows a new choice.
    fireEvent.press(screen.getByTestId('home-publish'));
    fireEvent.press(screen.getByTestId('publish-type-water'));
    expect(mockNavigation.push).toHaveBeenLastCalledWith('PublishWaterOrder', undefined);
  });

  // Closing pushes no route, so the caller's close handler must stay apart from the two choices.
  it('the close mark closes it without opening anything', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-publish'));
    fireEvent.press(screen.getByTestId('publish-type-close'));
    expect(screen.queryByTestId('publish-type-dialog')).toBeNull();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});
