/*
 * Runs the road and water order details against a local page server and checks what they draw, ask
 * for and open. A test sets `reply` first, then `openDetail` renders the screen with fresh stores
 * and returns once the answer is in. Navigation is a shared mock whose `push` calls are cleared
 * before each test, so the calls found belong to the test itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COMMON_FAILURE_TEXT } from '@/api/callApi';
import { OrderDetail, OrderDetailWater } from '@/pages/order/OrderDetail';
import { toastCenter } from '@/platform/toast';
import { createStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';

// Jest lifts this call above the imports, so the factory loads its helper itself rather than using
// an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'OrderDetail']));

const ROAD = '/api/mission/order/info';
const WATER = '/api/water/mission/order/info';

/**
 * `reply` is looked up when a request comes in, not when the server is made, so a test can set its
 * answer at any time before opening the screen.
 */
const server = pageServerForSuite((query, path) => reply(query.id, path));
/**
 * Has no default: a test must assign it before it renders.
 */
let reply: (id: string, path: string) => Reply;

beforeEach(() => {
  mockNavigation.push.mockClear();
});

/**
 * Carries car and ship counts together so one record serves both kinds. The totals differ (3 cars,
 * 2 ships), as do the two freight rates, so a value read from the wrong field shows up.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 41,
  orderNum: 'LY2026001',
  orderStatus: 'dispatching',
  origin: '浙江省杭州市西湖区',
  destination: '上海市浦东新区',
  goodsName: '钢材',
  goodsType: '金属',
  unit: '吨',
  deductionMethod: 'noTax',
  freightRate: 35,
  freightRateWithTax: 38.5,
  totalCars: 3,
  orderedCars: 1,
  totalShips: 2,
  orderedShips: 1,
  loadTime: '2026-01-01',
  loadEndTime: '2026-01-03',
  remark: '轻放',
  ...fields,
});

/** Opens the detail of `kind` for route id `id` and waits until its request has been answered. */
async function openDetail(kind: 'land' | 'water', id: string | number = 41) {
  const stores = createStores();
  const Screen = kind === 'land' ? OrderDetail : OrderDetailWater;
  renderWithEverything(
    <Screen route={{ key: 'k', name: 'OrderDetail', params: { id } } as never} navigation={mockNavigation as never} />,
    stores,
  );
  // The request being seen does not mean it was answered, so the second wait watches the busy
  // mark, which the screen sets only while loading.
  await waitFor(() => expect(server.seen).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId(`order-detail-${kind}-content`)).not.toBeBusy());
  return stores;
}

/**
 * Uses the query form, which gives null instead of throwing, so tests can also assert that there
 * is no badge.
 */
const badge = () => screen.queryByTestId('order-detail-badge-label');

describe('the badge and "查看运单"', () => {
  // On this screen "abnormal" and the unknown "paused" read the same as "complete"; the cards of
  // the order tab label them differently.
  it.each([
    ['dispatching', '派单中'],
    ['waiting', '待运输'],
    ['transporting', '运输中'],
    ['complete', '已完成'],
    ['abnormal', '已完成'],
    ['paused', '已完成'],
  ])('an order %p shows %p', async (orderStatus, label) => {
    reply = () => ok(order({ orderStatus }));
    await openDetail('land');
    expect(badge()).toHaveTextContent(label);
  });

  // The text '0' counts as none taken. The water rows set the car count to the opposite of the
  // ship count, which proves that the kind's own field decides.
  it.each([
    ['land', { orderedCars: 0 }, false],
    ['land', { orderedCars: '0' }, false],
    ['land', { orderedCars: 2 }, true],
    ['water', { orderedShips: 0, orderedCars: 5 }, false],
    ['water', { orderedShips: 1, orderedCars: 0 }, true],
  ] as const)('%s with %p: waybill button %p', async (kind, fields, shown) => {
    reply = () => ok(order(fields));
    await openDetail(kind);
    expect(screen.queryByTestId('order-detail-waybills') !== null).toBe(shown);
  });

  it('until the order has arrived there is no badge and no waybill button', async () => {
    // The promise executor runs at once, so `release` is assigned before it is called; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    reply = () => ok(order());
    // Replaces the suite's handler with one that holds the answer back until `release` is called,
    // which keeps the screen in its loading state.
    server.answer(async () => {
      await gate;
      return ok(order());
    });
    const stores = createStores();
    renderWithEverything(
      <OrderDetail route={{ key: 'k', name: 'OrderDetail', params: { id: 41 } } as never} navigation={mockNavigation as never} />,
      stores,
    );
    // From here the request is out but unanswered, so the two null checks below look at the
    // loading screen and not at one that has yet to ask.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(badge()).toBeNull();
    expect(screen.queryByTestId('order-detail-waybills')).toBeNull();
    release();
    await waitFor(() => expect(badge()).toHaveTextContent('派单中'));
    expect(screen.getByTestId('order-detail-waybills')).toBeTruthy();
    // Puts the handler driven by `reply` back, since the server is shared with the tests that
    // follow.
    server.answer((query, path) => reply(query.id, path));
  });

  // A refusal shows the kind's own prefix followed by the server's message; a 500 without a body
  // shows the common text with no prefix.
  it.each([
    ['land', ROAD, { body: { status: { code: 1002, message: '系统繁忙' } } }, '获取运单详情失败!-系统繁忙'],
    ['water', WATER, { body: { status: { code: 1002, message: '系统繁忙' } } }, '获取订单详情失败!-系统繁忙'],
    ['land', ROAD, { status: 500, body: '' }, COMMON_FAILURE_TEXT],
  ] as const)('%s refused or failed (%s): its toast, and the screen stays neutral', async (kind, path, answer, toast) => {
    reply = () => answer;
    await openDetail(kind);
    // Comparing the whole list also proves that the failure led to no second request. The numeric
    // route id arrives as the text '41'.
    expect(server.requests()).toEqual([{ path, query: { id: '41' } }]);
    await waitFor(() => expect(toastCenter.items.map((t) => t.text)).toEqual([toast]));
    // Neutral means drawn from the empty placeholder record: no badge, no waybill button, and the
    // remark falls back to "暂无".
    expect(badge()).toBeNull();
    expect(screen.queryByTestId('order-detail-waybills')).toBeNull();
    expect(screen.getByTestId('order-detail-remark')).toHaveTextContent('暂无');
  });

  it.each(['land', 'water'] as const)(
    "%s: an order that is not there, or another company's, says so with the way back, no toast and no retry",
    async (kind) => {
      // Code 1004, unlike the 1002 above, leads to the not-found panel instead of the failure row
      // and its toast.
      reply = () => ({ body: { status: { code: 1004, message: '订单不存在' } } });
      await openDetail(kind);
      await waitFor(() => expect(screen.getByTestId('order-detail-not-found')).toHaveTextContent(/不存在或无权查看/));
      expect([toastCenter.items, screen.queryByTestId('order-detail-failed')]).toEqual([[], null]);
      fireEvent.press(screen.getByTestId('order-detail-not-found-back'));
      expect(mockNavigation.goBack).toHaveBeenCalled();
    },
  );
});

describe('what the order shows', () => {
  it.each([
    ['tax', '38.5元'],
    ['noTax', '35元'],
    ['other', ''],
  ])('a %p order shows the unit price %p', async (deductionMethod, price) => {
    // The fixture holds 38.5 with tax and 35 without, and the method picks one. An unknown method
    // must give an empty value, not a lone "元".
    reply = () => ok(order({ deductionMethod }));
    await openDetail('land');
    expect(screen.getByTestId('order-detail-price')).toHaveTextContent(price, { exact: true });
  });

  // The same record gives 3 and 1 with "辆" for road, 2 and 1 with "只" for water.
  it.each([
    ['land', ['需要运输车辆数', '3辆'], ['已接单车辆数', '1辆']],
    ['water', ['需要运输船只数', '2只'], ['已接单船只数', '1只']],
  ] as const)('%s counts', async (kind, total, taken) => {
    reply = () => ok(order());
    await openDetail(kind);
    for (const [label, value] of [total, taken]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  it.each([[''], [undefined]])('a remark %p shows "暂无"; dates are joined by "-"', async (remark) => {
    reply = () => ok(order({ remark }));
    await openDetail('land');
    expect(screen.getByTestId('order-detail-remark')).toHaveTextContent('暂无');
    expect(screen.getByText('2026-01-01-2026-01-03')).toBeTruthy();
  });
});

describe('where it leads', () => {
  it.each([
    ['land', 'CheckWaybill', 'orderId'],
    ['water', 'CheckWaterWaybill', 'waterId'],
  ] as const)('%s: "查看运单" opens the waybills of the route\'s order once for two taps', async (kind, route, field) => {
    // The record carries another id than the route: the route's order is the one asked for.
    reply = () => ok(order({ id: 999 }));
    const stores = await openDetail(kind, 41);
    // The screen's handler for this button has no tap guard of its own, so the two presses check
    // that the second is still dropped on the way to `push`.
    fireEvent.press(screen.getByTestId('order-detail-waybills'));
    fireEvent.press(screen.getByTestId('order-detail-waybills'));
    // The id must be 41 from the route and not 999 from the record, both in the route params and
    // in the store field the kind uses.
    expect(mockNavigation.push.mock.calls).toEqual([[route, { id: 41 }]]);
    expect(stores.WaybillStore[field]).toBe(41);
  });

  it.each(['land', 'water'] as const)('%s: the agreement link opens the contract of the order, by its kind and id', async (kind) => {
    reply = () => ok(order());
    await openDetail(kind, 41);
    // Pressed twice as well: the link's handler is wrapped in a tap guard, so one contract opens.
    fireEvent.press(screen.getByTestId('order-detail-contract'));
    fireEvent.press(screen.getByTestId('order-detail-contract'));
    expect(mockNavigation.push.mock.calls).toEqual([['Contract', { kind, id: 41 }]]);
  });
});
