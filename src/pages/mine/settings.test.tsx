/*
 * Mounts the settings, about, deregistration and feedback screens with real stores and checks what
 * they leave in the stores, the navigation mock, the toasts and the requests received by a local
 * server. A test sets `reply` first, then renders and presses, because the server answers with
 * whatever `reply` holds. The screens and the API layer share one session, which `signedIn` puts
 * in both places. Requests are answered asynchronously, so outcomes that depend on an answer are
 * awaited, while sign-out from the settings is checked straight after the press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { bindApiSession } from '@/api/callApi';
import { AboutUs } from '@/pages/mine/AboutUs';
import { AccountLogout, DEREGISTER_QUESTION } from '@/pages/mine/AccountLogout';
import { Feedback } from '@/pages/mine/Feedback';
import { Setting } from '@/pages/mine/Setting';
import { dialogCenter } from '@/platform/dialogs';
import { appEvents, CHANGE_STATUSBAR_STYLE } from '@/platform/events';
import { toastCenter } from '@/platform/toast';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';
import { requestsStartedBy } from '@/test/requests';

// Jest lifts these mocks above the imports, so each factory loads its module through
// `jest.requireActual` rather than using an imported name.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'Setting']));
// Pins the installed version, which the about test expects to read back as 2.3.4.
jest.mock('@/platform/appInfo', () => ({ installedVersionName: () => '2.3.4' }));
// The web's own dialog host, so a test can press its buttons on any platform.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

/**
 * Handed to the server inside a function, so a value assigned later in a test is the one it reads.
 */
let reply: Reply;
const server = pageServerForSuite(() => reply);

// `mockClear` drops the recorded calls, without which "called once" and "not called" would count
// those of earlier tests. Emptying the queue keeps a dialog left open by one test from showing in
// the next.
beforeEach(() => {
  reply = ok();
  mockNavigation.reset.mockClear();
  mockNavigation.goBack.mockClear();
  mockNavigation.push.mockClear();
  dialogCenter.queue = [];
});

/**
 * The whole list is compared, so an extra toast fails a test as surely as a missing one.
 */
const toasts = () => toastCenter.items.map((t) => [t.kind, t.text]);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const LOGIN_ALONE = { index: 0, routes: [{ name: 'Login' }] };

/** A signed-in company with a deposit and a list on screen, its calls going to the test server. */
function signedIn(): StoreRegistry {
  const stores = createStores();
  // The values differ from the cleared state, so the sign-out test can see them go: 100000 must
  // become 0 and the one order an empty list.
  runInAction(() => {
    stores.RootState.setToken('tok-1');
    stores.RootState.setUser({ authType: 'company', userName: '浙江恒运物流有限公司' });
    stores.HomeStore.updateHomeData({ walletMoney: 100000, landOrderCount: 26 });
    stores.OrderStore.landOrder = [{ id: 7 } as never];
  });
  // The same token as in the store; requests go to the local server's origin.
  bindApiSession({ token: 'tok-1', domain: server.origin });
  return stores;
}

describe('settings', () => {
  it('"退出登录" clears the session and every store, and leaves Login alone in the stack', () => {
    const stores = signedIn();
    renderWithEverything(<Setting />, stores);
    press('setting-sign-out');
    // Read with no waiting, so the stores must be emptied within the press itself.
    expect(stores.RootState.token).toBe('');
    expect(stores.RootState.user).toBeUndefined();
    expect(stores.HomeStore.walletMoney).toBe(0);
    expect(stores.OrderStore.landOrder).toEqual([]);
    expect(mockNavigation.reset).toHaveBeenCalledWith(LOGIN_ALONE);
  });

  it('asks for the default status bar while open and light content once closed', () => {
    const styles: number[] = [];
    // Listens before the render, since the first code is sent on mount, and stops after the
    // unmount, since the second is sent by the clean-up.
    const stop = appEvents.on<number>(CHANGE_STATUSBAR_STYLE, (code) => styles.push(code));
    const { unmount } = renderWithEverything(<Setting />, signedIn());
    unmount();
    stop();
    expect(styles).toEqual([2, 1]);
  });
});

describe('about', () => {
  it('shows the versions running, as the splash does, also a hot-updated resource version', () => {
    const stores = signedIn();
    // The resource version comes from the store as a number and is shown with a "v" before it.
    runInAction(() => (stores.RootState.version = 20211125009));
    renderWithEverything(<AboutUs />, stores);
    expect(screen.getByTestId('about-version')).toHaveTextContent('当前版本 2.3.4');
    expect(screen.getByTestId('about-resource-version')).toHaveTextContent('v20211125009');
  });
});

describe('deregistration', () => {
  const APPLY = '/api/user/cancel/apply';
  const applications = () => server.requests().filter((r) => r.path === APPLY);
  const answerDialog = (text: '确定' | '取消') => fireEvent.press(screen.getByText(text));

  it('asks first: "取消" sends nothing, "确定" sends once, nothing more goes while it is on its way, and acceptance signs out', async () => {
    // The delay holds the answer back long enough for the third press to land while the request is
    // open.
    reply = { ...ok(), delayMs: 80 };
    const stores = signedIn();
    // Presses far enough apart for the repeat guard, so only the screen's own rules hold them back.
    const start = Date.now();
    let later = 0;
    // The clock moves only when `later` is changed. `start` is read before the spy is set, as a
    // call to `Date.now` inside the replacement would call itself.
    jest.spyOn(Date, 'now').mockImplementation(() => start + later);
    renderWithEverything(<AccountLogout />, stores);
    press('deregister-submit');
    expect(screen.getByText(DEREGISTER_QUESTION)).toBeTruthy();
    expect(await requestsStartedBy(() => answerDialog('取消'))).toBe(0);

    later = 5000;
    press('deregister-submit');
    answerDialog('确定');
    // The application must have reached the server before the next press, or that press would not
    // test the in-flight state.
    await waitFor(() => expect(applications()).toHaveLength(1));
    later = 10_000;
    press('deregister-submit');
    expect(screen.queryByText(DEREGISTER_QUESTION)).toBeNull();
    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith(LOGIN_ALONE));
    // Counted again after the sign-out, so a second application sent by the third press would show
    // here.
    expect(applications()).toHaveLength(1);
    expect(toasts()).toEqual([['success', '成功提交注销申请!']]);
    expect(stores.RootState.token).toBe('');
    jest.restoreAllMocks();
  });

  it('a refusal says why and stays signed in', async () => {
    // The refusal is carried in the body's status, and its message ends up after the dash in the
    // toast.
    reply = { body: { status: { code: 1002, message: '存在未完成的运单' } } };
    const stores = signedIn();
    renderWithEverything(<AccountLogout />, stores);
    press('deregister-submit');
    answerDialog('确定');
    await waitFor(() => expect(toasts()).toEqual([['failure', '办理注销失败-存在未完成的运单']]));
    expect(stores.RootState.token).toBe('tok-1');
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });
});

describe('feedback', () => {
  const FEEDBACK = '/api/complaint/upload/file';
  const sent = () => server.seen.filter((r) => r.url === FEEDBACK).map((r) => JSON.parse(r.body));

  // Blanks alone count as empty, though text that is sent keeps its outer spaces. `%j` quotes the
  // value, so the two cases can be told apart by name.
  it.each(['', '   '])('refuses %j on screen and sends nothing', async (text) => {
    renderWithEverything(<Feedback />, signedIn());
    fireEvent.changeText(screen.getByTestId('feedback-input'), text);
    expect(await requestsStartedBy(() => press('feedback-submit'))).toBe(0);
    expect(toasts()).toEqual([['info', '请输入反馈内容']]);
  });

  it('counts what is typed, sends it once while in flight, then closes with the success toast', async () => {
    reply = { ...ok({ id: 3 }), delayMs: 60 };
    renderWithEverything(<Feedback />, signedIn());
    // An emoji is one character of the hundred, as the server counts it.
    fireEvent.changeText(screen.getByTestId('feedback-input'), '😀'.repeat(101));
    // 101 emoji are 202 UTF-16 units. Cutting by units would leave 50 of them, while cutting by
    // characters leaves 100 whole ones.
    expect(screen.getByTestId('feedback-count')).toHaveTextContent('100/100');
    expect(screen.getByTestId('feedback-input')).toHaveProp('value', '😀'.repeat(100));
    fireEvent.changeText(screen.getByTestId('feedback-input'), ' 希望增加开票功能 ');
    // Eight characters and the two outer spaces make ten.
    expect(screen.getByTestId('feedback-count')).toHaveTextContent('10/100');
    press('feedback-submit');
    // Five seconds on, the repeat guard no longer holds the second press back, so only the pending
    // request can.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    press('feedback-submit');
    jest.restoreAllMocks();
    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalledTimes(1));
    // A single entry shows that the second press sent nothing.
    expect(sent()).toEqual([{ objectType: 'other', question: ' 希望增加开票功能 ' }]);
    expect(toasts()).toEqual([['success', '操作成功！']]);
  });

  it('a refusal keeps the text for another try', async () => {
    reply = { body: { status: { code: 1001, message: '内容过长' } } };
    renderWithEverything(<Feedback />, signedIn());
    fireEvent.changeText(screen.getByTestId('feedback-input'), '问题');
    press('feedback-submit');
    await waitFor(() => expect(toasts()).toEqual([['failure', '反馈提交失败！-内容过长']]));
    expect(screen.getByTestId('feedback-input')).toHaveProp('value', '问题');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});
