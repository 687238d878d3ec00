/*
 * Runs the demand-pool and QR-code page against a local server and real stores, with navigation,
 * alerts and image saving replaced. The server looks up its answer by path in a table rebuilt
 * before each test, so a test changes one entry to make a request fail. Most tests go through one
 * helper that binds the session, draws the page and waits for the pool; those that need a prepared
 * store or route draw the page themselves. Results are read from the screen, the requests
 * received, the toasts and the stores.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindApiSession } from '@/api/callApi';
import { CodePage } from '@/pages/mine/CodePage';
import { dialogCenter } from '@/platform/dialogs';
import { saveImage } from '@/platform/saveImage';
import { SaveFailed } from '@/platform/saveImageTypes';
import { toastCenter } from '@/platform/toast';
import { createStores, resetAllStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation, mockRoute } from '@/test/navigation';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything, settle } from '@/test/render';

// Jest lifts these mocks above the imports, so each factory fetches what it needs with
// requireActual rather than from an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'CodePage']));
// The take-out tests find the question and press "确定" through screen, so the dialog has to be
// drawn content and not a native alert.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
jest.mock('@/platform/saveImage', () => ({ saveImage: jest.fn(async () => {}) }));

const QR = '/api/auth/auth/info';
const POOL = '/api/mission/demandPool/list';
const SWITCH = '/api/mission/put/demandPool';
const QR_URL = 'http://127.0.0.1:1/files/qr/abcdefgh.png';

/**
 * One order for each state of the dispatch button: 1 of 3 vehicles taken, completed with 2 of 2,
 * and still transporting with 2 of 2. Orders 2 and 3 have equal counts, so just their status tells
 * them apart.
 */
const pool = [
  {
    id: 1,
    origin: '杭州',
    destination: '上海',
    orderStatus: 'dispatching',
    isDemandPool: 'yes',
    totalCars: 3,
    orderedCars: 1,
    goodsName: '钢材',
    freightRate: 30,
    unit: '吨',
  },
  { id: 2, origin: '宁波', destination: '苏州', orderStatus: 'complete', isDemandPool: 'yes', totalCars: 2, orderedCars: 2 },
  { id: 3, origin: '温州', destination: '南京', orderStatus: 'transporting', isDemandPool: 'yes', totalCars: 2, orderedCars: 2 },
];

let answers: Record<string, (query: Query) => Reply>;
/**
 * The table is read on every request, so an entry replaced in the middle of a test counts from the
 * next request on. A path without an entry gets a successful null.
 */
const server = pageServerForSuite((query, path) => answers[path]?.(query) ?? ok(null));
const save = saveImage as jest.Mock;

beforeEach(() => {
  mockNavigation.push.mockClear();
  // mockReset also drops the implementation given in the mock factory, so a resolving one is put
  // back; without the reset, a rejection set by one test would reach the next.
  save.mockReset().mockResolvedValue(undefined);
  answers = {
    [QR]: () => ok({ qrCode: QR_URL }),
    [POOL]: () => ok({ data: pool }),
    [SWITCH]: () => ok(null),
  };
});
// The queue is shared by the tests in this file. Emptying it in place keeps a question left open
// from showing in the next test.
afterEach(() => act(() => void dialogCenter.queue.splice(0)));

/**
 * The session is bound before drawing because the page sends its requests as soon as it mounts.
 * Card 3 is the last of the pool, so once it is found the whole list is drawn.
 */
async function open(stores = createStores()) {
  bindApiSession({ token: 'test-token', domain: server.origin });
  const result = renderWithEverything(<CodePage />, stores);
  await waitFor(() => expect(screen.getByTestId('code-card-3')).toBeTruthy());
  return result;
}

const paths = () => server.requests().map((r) => r.path);
const toasts = () => toastCenter.items.map((t) => t.text);

describe('the pool', () => {
  it('asks for the QR code, then the first page of three', async () => {
    await open();
    // The page starts both requests in one effect, the QR code first. The page numbers are
    // compared as text because they arrive in the query string.
    expect(server.requests().slice(0, 2)).toEqual([
      { path: QR, query: {} },
      { path: POOL, query: { pageNum: '1', pageSize: '3' } },
    ]);
  });

  // The completed order gives 'none' although its vehicles are all taken too: the page looks at
  // completion before it looks at the remaining count.
  it.each([
    ['an open order', 1, { badge: '派单中', takeOut: true, dispatch: 'active' }],
    ['a completed order', 2, { badge: '已完成', takeOut: true, dispatch: 'none' }],
    ['an order with every vehicle taken', 3, { badge: '运输中', takeOut: true, dispatch: 'inactive' }],
  ])('%s', async (_name, id, want) => {
    await open();
    const card = `code-card-${id}`;
    // An inactive button carries its own test ID, so the two lookups tell active, inactive and
    // absent apart.
    const dispatch = screen.queryByTestId(`${card}-dispatch`)
      ? 'active'
      : screen.queryByTestId(`${card}-dispatch-inactive`)
        ? 'inactive'
        : 'none';
    expect({
      badge: screen.getByTestId(`${card}-badge`).props.children,
      takeOut: !!screen.queryByTestId(`${card}-take-from-pool`),
      dispatch,
    }).toEqual(want);
    // Cards here offer the way out of the pool and not the way in.
    expect(screen.queryByText('加入二维码')).toBeNull();
  });

  it('takes an order out after "确定" and reloads the first page', async () => {
    const { stores } = await open();
    // Forgets the requests of the opening, so the exact list below proves that the take-out sent
    // the switch and one reload and nothing else.
    server.reset();
    await act(async () => fireEvent.press(screen.getByTestId('code-card-1-take-from-pool')));
    expect(screen.getByText('您确定要下架二维码吗?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(paths()).toEqual([SWITCH, POOL]));
    // The reload's answer lands and is drawn while the page is still shown.
    await waitFor(() => expect(stores.CodeStore.isRequest).toBe(false));
    await settle();
    expect(server.requests()[0].query).toEqual({ id: '1' });
    expect(server.requests()[1].query.pageNum).toBe('1');
    // The chosen ID stays in the store after the take-out, as the number it was and not the text
    // seen in the query.
    expect(stores.CodeStore.addCodeId).toBe(1);
  });

  it('says why a take-out was refused and reloads nothing', async () => {
    // The refusal travels in the body's status, and its message becomes the end of the toast. The
    // reload belongs to the success path, so SWITCH stays the sole request.
    answers[SWITCH] = () => ({ body: { status: { code: 1002, message: '订单不在二维码中' } } });
    await open();
    server.reset();
    await act(async () => fireEvent.press(screen.getByTestId('code-card-1-take-from-pool')));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(toasts()).toContain('下架二维码失败!-订单不在二维码中'));
    expect(paths()).toEqual([SWITCH]);
  });

  it('hands the order to dispatch', async () => {
    const { stores } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('code-card-1-dispatch')));
    // The order is left in AppointStore and the route carries just its ID, so both halves are
    // checked.
    expect(stores.AppointStore.landOrderId).toBe(1);
    expect(stores.AppointStore.appointLandInfo).toMatchObject({ id: 1, origin: '杭州' });
    expect(mockNavigation.push).toHaveBeenCalledWith('AppointLandOrder', { id: 1 });
  });
});

describe('the QR code', () => {
  async function openCodeTab() {
    const result = await open();
    await act(async () => fireEvent.press(screen.getByTestId('code-tab-code')));
    await waitFor(() => expect(screen.getByTestId('code-image').props.source).toMatchObject({ uri: QR_URL }));
    return result;
  }

  it('saves the image under a name of digits and says so', async () => {
    await openCodeTab();
    await act(async () => fireEvent.press(screen.getByTestId('code-save')));
    await waitFor(() => expect(toasts()).toContain('保存成功'));
    // The name is made at the moment of saving, so the test fixes its form, 13 to 19 digits and
    // ".png", and not its value.
    expect(save).toHaveBeenCalledWith(QR_URL, expect.stringMatching(/^\d{13,19}\.png$/));
  });

  it('says why a save failed', async () => {
    // The text of a SaveFailed is shown to the user as it stands; another kind of error would end
    // in "未知错误".
    save.mockRejectedValue(new SaveFailed('未获得相册权限'));
    await openCodeTab();
    await act(async () => fireEvent.press(screen.getByTestId('code-save')));
    await waitFor(() => expect(toasts()).toContain('保存失败：未获得相册权限'));
    expect(toasts()).not.toContain('保存成功');
  });

  it('a refresh that fails empties the old code and offers "重试"', async () => {
    const stores = createStores();
    await open(stores);
    await act(async () => fireEvent.press(screen.getByTestId('code-tab-code')));
    expect(screen.getByTestId('code-image')).toBeTruthy();
    // The stores outlive the page, so the second drawing begins with the old address and with the
    // code tab still chosen. This is what makes the check for a vanished image meaningful.
    screen.unmount();
    answers[QR] = () => ({ status: 500, body: {} });
    renderWithEverything(<CodePage />, stores);
    await waitFor(() => expect(screen.getByTestId('code-failed')).toBeTruthy());
    expect(screen.queryByTestId('code-image')).toBeNull();
    expect(screen.getByTestId('code-save')).toBeDisabled();
    // The answer is mended before the press, since "重试" asks the server at once.
    answers[QR] = () => ok({ qrCode: QR_URL });
    await act(async () => fireEvent.press(screen.getByTestId('code-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('code-image')).toBeTruthy());
  });

  it('after a sign-out shows no code of the account before when the next one is refused', async () => {
    const stores = createStores();
    await open(stores);
    await act(async () => fireEvent.press(screen.getByTestId('code-tab-code')));
    screen.unmount();
    resetAllStores(stores);
    // The new page is to open on the code card, so the tab is set again after the stores were
    // reset.
    stores.CodeStore.updateCurrentIndex(1);
    // A refusal in the body, unlike the status 500 above: the page must toast the reason and still
    // leave no image and nothing to save.
    answers[QR] = () => ({ body: { status: { code: 1002, message: '未认证' } } });
    bindApiSession({ token: 'test-token', domain: server.origin });
    renderWithEverything(<CodePage />, stores);
    await waitFor(() => expect(toasts()).toContain('获取二维码失败!-未认证'));
    expect(screen.getByTestId('code-card')).toBeTruthy();
    expect(screen.queryByTestId('code-image')).toBeNull();
    expect(screen.getByTestId('code-save')).toBeDisabled();
  });
});

describe('the tab in the address', () => {
  // mockRoute is one shared object, so params left on it would choose the tab in later tests.
  afterEach(() => void delete (mockRoute as { params?: object }).params);

  // Columns after the name: the route's params, the tab index set beforehand, the card or list
  // expected, and the tab the page should write into the address. In the first row 'qrcode' turns
  // index 0 into 1 and nothing is written, since the address already names it.
  it.each([
    ['names the QR code: it shows first, whatever was chosen before', { tab: 'qrcode' }, 0, 'code-card', undefined],
    ['names nothing: the tab last chosen shows, and the address names it', undefined, 1, 'code-card', 'qrcode'],
    ['names no tab it knows: the tab last chosen shows', { tab: 'other' }, 0, 'code-list', 'orders'],
  ] as const)('%s', async (_, params, before, shown, named) => {
    Object.assign(mockRoute, { params });
    mockNavigation.setParams.mockClear();
    const stores = createStores();
    stores.CodeStore.updateCurrentIndex(before);
    bindApiSession({ token: 'test-token', domain: server.origin });
    renderWithEverything(<CodePage />, stores);
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
    // Compares the full list of calls, so a second, needless write to the address fails too.
    expect(mockNavigation.setParams.mock.calls).toEqual(named ? [[{ tab: named }]] : []);
    // Lets the pool's answer land while the page is still mounted, even in rows that show the code
    // card.
    await waitFor(() => expect(stores.CodeStore.isRequest).toBe(false));
    await settle();
  });

  it('a change of tab is named in the address', async () => {
    mockNavigation.setParams.mockClear();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('code-tab-code')));
    // Opening without params already writes the first tab into the address, hence the check of the
    // last call.
    expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ tab: 'qrcode' });
  });
});
