/*
 * Renders the whole Mine screen against a local test server and a mocked navigation, then checks
 * the header, the entry rows and the deposit figure. Each test goes through openMine, which points
 * the call layer at the server, sets the user and renders with a set of stores. The server answers
 * with whatever the shared variable `total` holds at that moment, so a test changes the answer by
 * assigning it before opening the screen. Tests that alter the store afterwards do so on the
 * stores openMine returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { bindApiSession, COMMON_FAILURE_TEXT } from '@/api/callApi';
import { MineScreen } from '@/pages/mine/MineScreen';
import { loadHomeFigures } from '@/pages/shared/loadHomeFigures';
import { toastCenter } from '@/platform/toast';
import { createStores } from '@/store/registry';
import type { UserRecord } from '@/store/StateStorage';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';

// Jest lifts this call above the imports, so the factory fetches its helper through requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main']));

const COMPANY: UserRecord = {
  authType: 'company',
  userName: '恒运物流',
  userPhone: '13900000001',
  userLogo: 'http://127.0.0.1:9/files/img/logo-1.png',
};

const TOTAL = '/api/user/company/main/total';
/**
 * Shared by the tests in this suite; one that replaces it has to put it back, as the afterEach
 * further down does.
 */
let total: Reply = ok({ landOrderCount: 3, walletMoney: 88.5, waterOrderCount: 1 });
/**
 * The arrow function reads `total` at each request. Passing the value itself would fix the first
 * answer for the whole suite.
 */
const server = pageServerForSuite(() => total);

/**
 * The default stores are created before the body runs, so bindApiSession comes after the registry
 * and its session is the one in force when the screen sends its first request.
 */
function openMine(user: UserRecord | undefined, stores = createStores()) {
  bindApiSession({ token: 'test-token', domain: server.origin });
  runInAction(() => (stores.RootState.user = user));
  renderWithEverything(<MineScreen />, stores);
  return stores;
}

// The mock is shared between tests, so calls left from an earlier one would upset the exact call
// lists compared below.
beforeEach(() => mockNavigation.push.mockClear());

describe('the Mine header', () => {
  it("shows the company's name, phone and logo from the user record", () => {
    openMine(COMPANY);
    expect(screen.getByTestId('mine-user-name')).toHaveTextContent('恒运物流');
    expect(screen.getByTestId('mine-user-phone')).toHaveTextContent('13900000001');
    expect(screen.getByTestId('mine-avatar-logo')).toHaveProp('source', { uri: COMPANY.userLogo });
  });

  it('shows two empty lines and the plain frame without a user', () => {
    openMine(undefined);
    // The exact option matters here: without it an empty string is contained in any text, and the
    // check would pass with a name on show.
    expect(screen.getByTestId('mine-user-name')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('mine-user-phone')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('mine-avatar-logo')).toBeNull();
  });

  // The user is replaced as a whole object, including a new logo address. Name and phone are read
  // on each render and change; the logo was read into state at mount and does not.
  it('follows a new name and phone, but keeps the logo it was built with', () => {
    const stores = openMine(COMPANY);
    act(() =>
      runInAction(
        () => (stores.RootState.user = { ...COMPANY, userName: '新名称', userPhone: '13700000000', userLogo: 'http://x/new.png' }),
      ),
    );
    expect(screen.getByTestId('mine-user-name')).toHaveTextContent('新名称');
    expect(screen.getByTestId('mine-user-phone')).toHaveTextContent('13700000000');
    expect(screen.getByTestId('mine-avatar-logo')).toHaveProp('source', { uri: COMPANY.userLogo });
  });

  it('shows a logo that cannot be loaded as the plain frame', () => {
    openMine(COMPANY);
    // Firing 'error' runs the image's onError handler directly, so the test does not depend on a
    // real download failing.
    fireEvent(screen.getByTestId('mine-avatar-logo'), 'error');
    expect(screen.queryByTestId('mine-avatar-logo')).toBeNull();
  });
});

describe('the Mine entries', () => {
  // The last column is the number of pushes expected after two quick presses: 2 for the identity
  // row, which is not throttled, and 1 for the guarded ones.
  it.each([
    ['mine-row-identity', '认证信息', 'Identity', 2],
    ['mine-row-wallet', '我的预存款', 'Wallet', 1],
    ['mine-row-waybill', '我的运单', 'WaybillPage', 1],
    ['mine-row-code', '二维码', 'CodePage', 1],
    ['mine-row-feedback', '用户反馈', 'Feedback', 1],
    ['mine-row-customer', '联系客服', 'Customer', 1],
    ['mine-row-setting', '系统设置', 'Setting', 1],
  ])('%s "%s" opens %s without parameters; two quick taps open it %p times', (testID, label, route, times) => {
    openMine(COMPANY);
    const row = screen.getByTestId(testID);
    expect(row).toHaveTextContent(label, { exact: false });
    fireEvent.press(row);
    fireEvent.press(row);
    // Compares the full list of calls, so count, route and the absent parameters are checked
    // together. For the identity row the expected value is ['Identity', undefined] twice.
    expect(mockNavigation.push.mock.calls).toEqual(Array.from({ length: times }, () => [route, undefined]));
  });

  it('goes back to a route that is already in the stack instead of opening it twice', () => {
    // Setting is placed in the stack already, so opening it has to take the popTo path. The spy is
    // restored at the end to give later tests the usual stack.
    const getState = jest.spyOn(mockNavigation, 'getState').mockReturnValue({ routes: [{ name: 'Main' }, { name: 'Setting' }] });
    openMine(COMPANY);
    fireEvent.press(screen.getByTestId('mine-row-setting'));
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Setting', undefined);
    expect(mockNavigation.push).not.toHaveBeenCalled();
    getState.mockRestore();
  });

  it('shows "已认证" always, and the deposit as last loaded, "--" until then', async () => {
    // The promise constructor runs its callback at once, so `release` is assigned before it is
    // used, which the ! tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer back until release() is called. Without the gate the figures could arrive
    // before the "--" is checked.
    server.answer(async () => {
      await gate;
      return total;
    });
    const stores = openMine(COMPANY);
    expect(screen.getByTestId('mine-row-identity')).toHaveTextContent('已认证', { exact: false });
    expect(screen.getByTestId('mine-wallet-money')).toHaveTextContent('--', { exact: true });
    release();
    await waitFor(() => expect(screen.getByTestId('mine-wallet-money')).toHaveTextContent('88.5元', { exact: true }));
    // Writes to the store without a request, showing that the text follows the store. The amount
    // is printed as it stands: 1234.56 gives "1234.56元", with no thousands separator.
    act(() => stores.HomeStore.updateHomeData({ walletMoney: 1234.56 }));
    expect(screen.getByTestId('mine-wallet-money')).toHaveTextContent('1234.56元', { exact: true });
  });
});

describe('the deposit when Mine is the first screen shown', () => {
  // Restores both the figures and the handler, since one test here replaces the figures with a
  // failure.
  afterEach(() => {
    total = ok({ landOrderCount: 3, walletMoney: 88.5, waterOrderCount: 1 });
    server.answer(() => total);
  });

  it('asks for the figures once when shown, and not again while the tab tap has a request under way', async () => {
    openMine(COMPANY);
    await waitFor(() => expect(screen.getByTestId('mine-wallet-money')).toHaveTextContent('88.5元', { exact: true }));
    expect(server.requests().filter((r) => r.path === TOTAL)).toHaveLength(1);

    // Drops the requests recorded by the first half, so the count of 1 at the end covers the
    // second half alone.
    server.reset();
    const stores = createStores();
    // The load below starts before openMine gets to bind the session, so it has to be bound here
    // first.
    bindApiSession({ token: 'test-token', domain: server.origin });
    // Started but not awaited, so the request is still under way when the screen mounts. The
    // screen then sees figuresLoading and sends none of its own, which leaves one request in
    // total.
    const tapped = loadHomeFigures(stores.HomeStore);
    openMine(COMPANY, stores);
    await act(() => tapped);
    expect(server.requests().filter((r) => r.path === TOTAL)).toHaveLength(1);
  });

  it('keeps "--" with the common toast when the figures cannot be had', async () => {
    // An HTTP failure leaves figuresLoaded false, so the deposit stays at "--" instead of showing
    // a made-up 0.
    total = { status: 503, body: '' };
    openMine(COMPANY);
    await waitFor(() => expect(toastCenter.items.map((t) => t.text)).toEqual([COMMON_FAILURE_TEXT]));
    expect(screen.getByTestId('mine-wallet-money')).toHaveTextContent('--', { exact: true });
  });
});
