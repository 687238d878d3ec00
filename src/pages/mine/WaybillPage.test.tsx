/*
 * Drives the waybill screen against a test server and checks its requests, the store behind it and
 * what is on screen. The handler held in `answer` decides the replies, and a test may replace it
 * before rendering. `openPage` seeds fresh stores, renders the screen and waits until both opening
 * requests are answered; the tests then press and type, and read the recorded requests by path.
 * Counts depend on clearing: the push mock before each test, the request record with
 * `server.reset()` between steps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { WaybillPage } from '@/pages/mine/WaybillPage';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything, settle } from '@/test/render';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'WaybillPage']));

const ROAD = '/api/mission/waybill/list';
const WATER = '/api/water/mission/waybill/list';

/**
 * The arrow looks `answer` up when a request comes in, so later assignments take effect and the
 * declaration may follow below.
 */
const server = pageServerForSuite((query, path) => answer(query, path));
let answer: (query: Query, path: string) => Reply;

beforeEach(() => {
  mockNavigation.push.mockClear();
  // Both kinds get a dispatching order, so a missing "派单" on the road list comes from the kind and
  // not from the data.
  answer = (_query, path) => ok({ data: [{ id: path === ROAD ? 'r1' : 'w1', wbStatus: 'trans', orderStatus: 'dispatching' }] });
});

const requested = (path: string) => server.requests().filter((r) => r.path === path);

/**
 * `prepare` runs before the render, because the screen's opening effect reads and resets the
 * filters as it mounts.
 */
async function openPage(prepare?: (stores: StoreRegistry) => void) {
  const stores = createStores();
  if (prepare) runInAction(() => prepare(stores));
  renderWithEverything(<WaybillPage />, stores);
  // The requests are awaited before the busy flags: the flags could still be down with nothing
  // sent, and the next check would pass too early.
  await waitFor(() => expect(requested(ROAD).length && requested(WATER).length).toBeTruthy());
  await waitFor(() => expect(stores.WaybillStore.isRequestLand || stores.WaybillStore.isRequestWater).toBe(false));
  await settle();
  return stores;
}

describe('opening', () => {
  it('the road status goes back to "全部"; the water status, the shown tab and the words stay, and the fields show them', async () => {
    const stores = await openPage(({ WaybillStore }) => {
      WaybillStore.updateCurrentIndex(1);
      WaybillStore.filters.land.statusIndex = 2;
      WaybillStore.filters.land.status = 'trans';
      WaybillStore.filters.water.statusIndex = 3;
      WaybillStore.filters.water.status = 'finish';
      WaybillStore.filters.water.search = 'CN2019';
      WaybillStore.filters.land.search = '浙A';
    });
    // Road tab 2 gave way to no status at all, while the words 浙A survived: `reback` drops the
    // status and leaves the search.
    expect(requested(ROAD).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '5', carPlateNumOrWaybillNum: '浙A' }]);
    expect(requested(WATER).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '5', wbStatus: 'finish', shipNumOrWaybillNum: 'CN2019' },
    ]);
    expect(screen.getByTestId('waybill-search-water')).toHaveProp('value', 'CN2019');
    expect(screen.getByTestId('waybill-search-water')).toHaveProp('placeholder', '运单编号或船舶识别号');
    expect(screen.getByTestId('waybill-status-water-finish')).toHaveProp('accessibilityState', { selected: true });

    fireEvent.press(screen.getByTestId('waybill-kind-land'));
    expect(stores.WaybillStore.currentIndex).toBe(0);
    expect(screen.getByTestId('waybill-search-land')).toHaveProp('value', '浙A');
    expect(screen.getByTestId('waybill-search-land')).toHaveProp('placeholder', '运单编号或车牌号码');
    expect(screen.getByTestId('waybill-status-land-all')).toHaveProp('accessibilityState', { selected: true });
  });

  it("the waybills of one order left in the shared list are not shown as the company's road waybills", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const stores = createStores();
    runInAction(() => {
      stores.WaybillStore.orderId = 41;
    });
    answer = () => ok({ data: [{ id: 'of-order-41' }] });
    await stores.WaybillStore.getOneOrderWaybill(true);
    // Installed once the order's waybills are in, so it holds back the screen's own requests; the
    // check for the old card then looks at the list before an answer can replace it.
    server.answer(async (query, path) => {
      await gate;
      return answer(query, path);
    });
    answer = () => ok({ data: [] });
    renderWithEverything(<WaybillPage />, stores);
    expect(screen.queryByTestId('waybill-card-land-of-order-41')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('empty-state')).toHaveTextContent('未发布资源'));
    await settle();
    // The server is shared by the suite, so the plain handler is put back for the tests that
    // follow.
    server.answer((query, path) => answer(query, path));
  });
});

describe('on the page', () => {
  it('typing searches at once; a status tab filters; tapping the shown tab goes back to "全部"', async () => {
    const stores = await openPage();
    // Empties the record, so the length of 1 below counts the typed search without the opening
    // request.
    server.reset();
    fireEvent.changeText(screen.getByTestId('waybill-search-land'), '浙A1');
    await waitFor(() => expect(requested(ROAD)).toHaveLength(1));
    expect(requested(ROAD)[0].query).toEqual({ pageNum: '1', pageSize: '5', carPlateNumOrWaybillNum: '浙A1' });
    await waitFor(() => expect(stores.WaybillStore.isRequestLand).toBe(false));

    server.reset();
    fireEvent.press(screen.getByTestId('waybill-status-land-complete'));
    await waitFor(() => expect(requested(ROAD)).toHaveLength(1));
    expect(requested(ROAD)[0].query.status).toBe('complete');
    await waitFor(() => expect(stores.WaybillStore.isRequestLand).toBe(false));

    server.reset();
    // Road is already shown, so this press clears the status rather than switching: the query
    // loses `status` and keeps 浙A1.
    fireEvent.press(screen.getByTestId('waybill-kind-land'));
    await waitFor(() => expect(requested(ROAD)).toHaveLength(1));
    expect(requested(ROAD)[0].query).toEqual({ pageNum: '1', pageSize: '5', carPlateNumOrWaybillNum: '浙A1' });
    expect(stores.WaybillStore.currentStatus).toBe(0);
    await waitFor(() => expect(stores.WaybillStore.isRequestLand).toBe(false));
    await settle();
  });

  it('a water waybill of a dispatching order shows "派单", which does nothing; the card opens the water detail', async () => {
    await openPage(({ WaybillStore }) => WaybillStore.updateCurrentIndex(1));
    expect(screen.queryByTestId('waybill-card-land-r1-dispatch')).toBeNull();
    fireEvent.press(screen.getByTestId('waybill-card-water-w1-dispatch'));
    expect(mockNavigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('waybill-card-water-w1'));
    // A second tap on the same card must not push again; the calls below hold one entry.
    fireEvent.press(screen.getByTestId('waybill-card-water-w1'));
    expect(mockNavigation.push.mock.calls).toEqual([['WaybillDetailWater', { id: 'w1' }]]);
  });

  it('the road list shows no "派单" and opens the road detail', async () => {
    await openPage();
    expect(screen.queryByTestId('waybill-card-land-r1-dispatch')).toBeNull();
    fireEvent.press(screen.getByTestId('waybill-card-land-r1'));
    expect(mockNavigation.push.mock.calls).toEqual([['WaybillDetail', { id: 'r1' }]]);
  });
});
