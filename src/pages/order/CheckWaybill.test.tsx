/*
 * Checks the screens that list the waybills of one order, road and water, by their requests, the
 * store and the cards shown. Both kinds load into the store's `landOrder`, which the company-wide
 * road list uses as well, so much of the testing is about what earlier use leaves behind. The
 * default reply puts the requested order's id into the waybill's id, and a test can thus tell
 * whose answer filled the list. `openWaybills` renders the screen for a kind and an order and
 * returns once the first load has settled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { CheckWaterWaybill, CheckWaybill } from '@/pages/order/CheckWaybill';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything, settle } from '@/test/render';

jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/test/navigation').navigationModule(['Main', 'OrderDetail', 'CheckWaybill']),
);

const ROAD = '/api/mission/waybill/list';
const WATER = '/api/water/mission/waybill/list';

const server = pageServerForSuite((query, path) => answer(query, path));
let answer: (query: Query, path: string) => Reply;

beforeEach(() => {
  mockNavigation.push.mockClear();
  answer = (query) => ok({ data: [{ id: `w-of-${query.orderId}`, wbStatus: 'waiting', origin: '杭州', destination: '上海' }] });
});

const SCREEN = { land: CheckWaybill, water: CheckWaterWaybill } as const;

/**
 * `prepare` fills the stores before the render, so the screen mounts on whatever another screen
 * would have left there.
 */
async function openWaybills(kind: 'land' | 'water', id: number, prepare?: (stores: StoreRegistry) => void) {
  const stores = createStores();
  prepare?.(stores);
  const Screen = SCREEN[kind];
  renderWithEverything(
    <Screen route={{ key: 'k', name: 'CheckWaybill', params: { id } } as never} navigation={mockNavigation as never} />,
    stores,
  );
  // A request must have been seen before the busy flag means anything; the flag could also read
  // false before loading began.
  await waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
  await waitFor(() => expect(stores.WaybillStore.isRequestLand).toBe(false));
  await settle();
  return stores;
}

/** A registry as the waybill list leaves it: its own pages in the shared list, words and filters set. */
const afterWaybillPage = (stores: StoreRegistry) =>
  runInAction(() => {
    stores.WaybillStore.landOrder = [{ id: 'from-the-list', wbStatus: 'trans' }];
    // Order 7 differs from the 41 the test opens, so a request sent with the old id would show.
    stores.WaybillStore.orderId = 7;
    stores.WaybillStore.filters.land.search = '浙A';
    stores.WaybillStore.filters.land.statusIndex = 2;
    stores.WaybillStore.filters.land.status = 'trans';
    stores.WaybillStore.filters.water.statusIndex = 3;
    stores.WaybillStore.filters.water.status = 'finish';
    stores.WaybillStore.filters.water.search = 'CN2019';
  });

describe('opening', () => {
  // The last column is the expected status tab: 0 for "全部", 3 for "finish". Road drops tab 2 and
  // 浙A; water drops CN2019 but sends its kept status as `wbStatus`.
  it.each([
    ['land', ROAD, { pageNum: '1', pageSize: '5', orderId: '41' }, 0],
    ['water', WATER, { pageNum: '1', pageSize: '5', orderId: '41', wbStatus: 'finish' }, 3],
  ] as const)("%s: lists the route's order only, with no search words from the waybill list", async (kind, path, query, tab) => {
    const stores = await openWaybills(kind, 41, afterWaybillPage);
    expect(server.requests()).toEqual([{ path, query }]);
    expect(stores.WaybillStore.landOrder.map((w) => w.id)).toEqual(['w-of-41']);
    expect(screen.queryByTestId('waybill-card-land-from-the-list')).toBeNull();
    // A road order's waybills start on "全部"; a water order's keep the tab chosen last.
    expect(screen.getByTestId(`check-waybill-status-${kind}-${tab === 0 ? 'all' : 'finish'}`)).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('an answer asked for another order never fills the list', async () => {
    const stores = createStores();
    // Order 7 is answered after 150 ms and order 41 without delay, so the older request finishes
    // last; if accepted, its rows would overwrite the right ones.
    answer = (query) => ({ ...ok({ data: [{ id: `w-of-${query.orderId}` }] }), delayMs: query.orderId === '7' ? 150 : 0 });
    // The list of order 7 is still on its way when the waybills of order 41 are opened.
    runInAction(() => (stores.WaybillStore.orderId = 7));
    // Not awaited here: it has to be still open when the screen mounts.
    const late = stores.WaybillStore.getOneOrderWaybill(true);
    renderWithEverything(
      <CheckWaybill route={{ key: 'k', name: 'CheckWaybill', params: { id: 41 } } as never} navigation={mockNavigation as never} />,
      stores,
    );
    // The final check proves something only once the late answer has come in; `act` covers the
    // state changes it may cause.
    await act(async () => {
      await late;
    });
    await waitFor(() => expect(stores.WaybillStore.isRequestLand).toBe(false));
    expect(stores.WaybillStore.landOrder.map((w) => w.id)).toEqual(['w-of-41']);
  });
});

describe('on the screen', () => {
  it('a status tab filters, the selected one sends nothing, and a card opens its detail once for two taps', async () => {
    const stores = await openWaybills('land', 41);
    server.reset();
    fireEvent.press(screen.getByTestId('check-waybill-status-land-all'));
    fireEvent.press(screen.getByTestId('check-waybill-status-land-finish'));
    await waitFor(() => expect(stores.WaybillStore.isRequestLand).toBe(false));
    // The single query, with `status`, shows that the press on the selected tab before it sent
    // nothing.
    expect(server.requests().map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '5', orderId: '41', status: 'finish' }]);
    await waitFor(() => expect(screen.getByTestId('waybill-card-land-w-of-41')).toBeTruthy());
    await settle();
    fireEvent.press(screen.getByTestId('waybill-card-land-w-of-41'));
    fireEvent.press(screen.getByTestId('waybill-card-land-w-of-41'));
    expect(mockNavigation.push.mock.calls).toEqual([['WaybillDetail', { id: 'w-of-41' }]]);
  });

  it('a water waybill opens the water detail', async () => {
    await openWaybills('water', 41);
    await waitFor(() => expect(screen.getByTestId('waybill-card-water-w-of-41')).toBeTruthy());
    fireEvent.press(screen.getByTestId('waybill-card-water-w-of-41'));
    expect(mockNavigation.push.mock.calls).toEqual([['WaybillDetailWater', { id: 'w-of-41' }]]);
  });

  it('fewer than five waybills: the end of the list loads nothing more', async () => {
    await openWaybills('land', 41);
    server.reset();
    // The reply held one row against a page size of 5, so the list counts as finished and reaching
    // its end asks for no second page.
    await act(async () => fireEvent(screen.getByTestId('check-waybill-list-land'), 'endReached'));
    await settle();
    expect(server.requests()).toEqual([]);
  });

  // Status "lost" has no label and takes the same text colour as "fail"; its background is left
  // out of the check below.
  it.each([
    ['finish', '已送达', '#EDFFF9', '#12812F'],
    ['complete', '已完成', '#EDFFF9', '#12812F'],
    ['assigning', '待运输', '#FFEEEB', '#C8321E'],
    ['fail', '失效', '#FFEEEB', '#C8321E'],
    ['lost', '', '#FFEEEB', '#C8321E'],
  ])('a %p waybill shows %p in its colours', async (wbStatus, label, background, color) => {
    answer = () => ok({ data: [{ id: 'w1', wbStatus }] });
    await openWaybills('land', 41);
    const badge = screen.getByTestId('waybill-card-land-w1-badge');
    expect(badge).toHaveTextContent(label, { exact: true });
    if (label) expect(badge).toHaveStyle({ backgroundColor: background });
    expect(badge).toHaveStyle({ color });
  });
});
