/*
 * Drives the rendered login screen against a local server and checks its toasts, the requests it
 * sends, the session it stores and its navigation calls. `openLogin` builds new stores over a new
 * memory device, points them at the server and renders; `type` and `press` then act by test ID.
 * The server, the toast list, the navigation mocks and AsyncStorage are shared between tests, so
 * `beforeEach` puts them back to a known state. A test that needs a special reply sets it before
 * the press that asks for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { BackHandler, Platform } from 'react-native';

import { bindApiSession, COMMON_FAILURE_TEXT, NBModelConfig } from '@/api/callApi';
import { LoginScreen } from '@/pages/login/LoginScreen';
import { toastCenter } from '@/platform/toast';
import { openURL } from '@/platform/urlOpener';
import { AppStorage, appStorage } from '@/store/AppStorage';
import { createStores } from '@/store/registry';
import { RootState } from '@/store/RootState';
import { StateStorage } from '@/store/StateStorage';
import { ok, Reply, startLocalServer } from '@/test/localServer';
import { memoryStorage } from '@/test/memoryStorage';
import { mockNavigation, mockRoute } from '@/test/navigation';
import { renderWithEverything } from '@/test/render';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot lean on the imported names
// and fetches what it needs with `requireActual`.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main']));
// `openURL` only records its calls here, which lets the notice test read the addresses without
// opening anything.
jest.mock('@/platform/urlOpener', () => ({ openURL: jest.fn(() => Promise.resolve()), canOpenURL: jest.fn() }));
// The bundler picks one platform's file; here the platform a test sets picks it.
jest.mock('@/platform/leaveApp', () => {
  const { Platform } = jest.requireActual('react-native');
  // The platform is read on each call and not once when the mock is built, so a `setOS` made
  // inside a test still takes effect.
  const current = () => jest.requireActual(Platform.OS === 'web' ? '@/platform/leaveApp.web' : '@/platform/leaveApp.native');
  return { closeApp: () => current().closeApp(), reopenApp: () => current().reopenApp() };
});

// Every start of the app gets a new AppStorage over the same device storage, so the memory cache of
// the last start cannot hide what was (or was not) really written.
jest.mock('@/store/AppStorage', () => {
  const actual = jest.requireActual('@/store/AppStorage');
  const holder = { current: new actual.AppStorage() };
  return {
    ...actual,
    appStorage: {
      // Going through `holder.current` on each call matters: modules that imported `appStorage`
      // earlier keep this same object, yet reach the new instance after a restart.
      save: (...args: unknown[]) => holder.current.save(...args),
      load: (...args: unknown[]) => holder.current.load(...args),
    },
    mockRestartApp: () => (holder.current = new actual.AppStorage()),
  };
});
/**
 * The cast is needed because `mockRestartApp` exists only on the mocked module, not in the real
 * module's types.
 */
const restartApp = () => (jest.requireMock('@/store/AppStorage') as { mockRestartApp: () => void }).mockRestartApp();

const PASSWORD_LOGIN = '/api/common/login/password';
const CODE_LOGIN = '/api/common/login';
const GET_CODE = '/api/common/message/code';
const PHONE = '13900000001';
/**
 * `authType` is what lets this account in. The other fields are there so that a test can tell
 * whether the whole record was kept.
 */
const COMPANY = { authType: 'company', userName: '杭州顺达物流有限公司', userPhone: PHONE, userLogo: '', companyId: 7 };

let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer(() => ok());
});
afterAll(() => server.close());
// Runs before each test. Clearing AsyncStorage alone would leave values cached by the AppStorage
// of the test before, so a restart follows it.
beforeEach(async () => {
  server.seen.length = 0;
  server.setHandler(() => ok());
  toastCenter.removeAll();
  mockNavigation.push.mockClear();
  mockNavigation.popTo.mockClear();
  mockNavigation.reset.mockClear();
  // `mockClear` forgets calls but keeps implementations, so the route state and name that the
  // Login-route test replaces are set back to Main by hand.
  mockNavigation.getState.mockImplementation(() => ({ routes: [{ name: 'Main' }] }));
  mockRoute.name = 'Main';
  await AsyncStorage.clear();
  restartApp();
});

/** Opens the screen on a device where the session is kept in `device`; the notice is accepted unless told otherwise. */
async function openLogin({ accepted = true }: { accepted?: boolean } = {}) {
  // Written before the render, because the screen reads the stored answer once, when it mounts.
  // With `accepted: false` nothing is written, and whatever the device already holds decides.
  if (accepted) await appStorage.save('noticeState', { noticeModal: false }, null);
  const device = memoryStorage();
  const stores = createStores(new RootState(new StateStorage(device)));
  // Sends the store's requests to the local server; it has to happen before the screen is rendered
  // and used.
  runInAction(() => (stores.RootState.domain = server.origin));
  bindApiSession(stores.RootState);
  const view = renderWithEverything(<LoginScreen />, stores);
  // An empty async `act` lets the notice lookup started on mount settle, so a test does not look
  // before the dialog has been decided.
  await act(async () => {});
  return { ...view, stores, device };
}

/**
 * Tests compare the complete list of kind and text pairs, so an unexpected second toast fails them
 * as well.
 */
const toasts = () => toastCenter.items.map((t) => [t.kind, t.text]);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const noticeShown = () => screen.queryByTestId('notice-dialog') !== null;
// Node's own timers, which fake timers leave alone.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
/** Long enough for a request that was started to reach the local server. */
const settle = () => act(() => new Promise((resolve) => realTimers.setTimeout(resolve, 50)));

describe('form checks', () => {
  // The columns are name, mode, phone, code, button to press and expected toast. In the fourth row
  // both `1390000` and `12` are wrong, yet one toast is expected, because `login` returns at the
  // phone check before it reaches the code.
  it.each([
    ['a phone of 10 digits', 'password', '1390000000', '', 'login-submit', '请输入正确的手机号'],
    ['a second digit 2', 'password', '12900000001', '', 'login-submit', '请输入正确的手机号'],
    ['a second digit 1', 'password', '11900000001', '', 'login-submit', '请输入正确的手机号'],
    ['a bad phone and a bad code: only the first check speaks', 'code', '1390000', '12', 'login-submit', '请输入正确的手机号'],
    ['a code of 3 digits', 'code', PHONE, '123', 'login-submit', '验证码位数不对'],
    ['a code of 7 digits', 'code', PHONE, '1234567', 'login-submit', '验证码位数不对'],
    ['a code with a blank', 'code', PHONE, '12 34', 'login-submit', '验证码位数不对'],
    ['asking for a code with a bad phone', 'code', '2390000001', '', 'login-code-button', '请输入正确的手机号'],
  ])('%s: one information toast, nothing sent', async (_name, mode, phone, code, button, text) => {
    await openLogin();
    if (mode === 'code') press('login-mode-code');
    type('login-phone', phone);
    if (code) type('login-code', code);
    press(button);
    // That nothing was sent can only be judged after a stray request would have had time to
    // arrive, hence the wait before `server.seen` is read.
    await settle();
    expect(toasts()).toEqual([['info', text]]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('what a login sends', () => {
  // The first row pins down that an empty password is not stopped on the device: it is posted as
  // an empty string and the server decides.
  it.each([
    ['password mode with an empty password', 'password', '', PASSWORD_LOGIN, { phone: PHONE, password: '' }],
    ['password mode', 'password', 'abc12345', PASSWORD_LOGIN, { phone: PHONE, password: 'abc12345' }],
    ['code mode with 4 digits', 'code', '1234', CODE_LOGIN, { phone: PHONE, code: '1234' }],
    ['code mode with 6 digits', 'code', '123456', CODE_LOGIN, { phone: PHONE, code: '123456' }],
  ])('%s posts the fields as typed', async (_name, mode, secret, path, body) => {
    // A refusal keeps these cases off the success path, and its toast, the fixed prefix plus this
    // message, shows that the round trip is over.
    server.setHandler(() => ({ body: { status: { code: 1001, message: '不对' } } }));
    await openLogin();
    type('login-phone', PHONE);
    if (mode === 'code') {
      press('login-mode-code');
      type('login-code', secret);
    } else {
      type('login-password', secret);
    }
    press('login-submit');
    await waitFor(() => expect(toasts()).toEqual([['failure', '登录失败！不对']]));
    // Comparing the complete list of requests also proves that one press sends exactly one.
    expect(server.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([['POST', path, body]]);
  });
});

describe('login answers', () => {
  // Three groups of answers. A refusal inside the body gives the fixed prefix plus the server's
  // message, or the prefix alone when there is none, and so does a company answer lacking a usable
  // token. A user record that is missing or not a company's gives the account text even though a
  // token came with it. An HTTP 500 gives the common text, and its own message is not shown.
  it.each<[string, Reply, string[][]]>([
    ['a wrong password', { body: { status: { code: 1001, message: '手机号或密码错误' } } }, [['failure', '登录失败！手机号或密码错误']]],
    ['a refusal without a message', { body: { status: { code: 1002 } } }, [['failure', '登录失败！']]],
    ['a driver account', ok({ token: 'tok-driver', user: { authType: 'driver', userName: '孙师傅' } }), [['failure', '当前账户无法登陆']]],
    ['an answer without a user record', ok({ token: 'tok-x' }), [['failure', '当前账户无法登陆']]],
    ['a company with an empty token', ok({ token: '', user: COMPANY }), [['failure', '登录失败！']]],
    ['a company without a token', ok({ user: COMPANY }), [['failure', '登录失败！']]],
    ['a 200 with an empty body', { body: '' }, [['failure', '登录失败！']]],
    ['a server error', { status: 500, body: { status: { code: 500, message: '内部错误' } } }, [['failure', COMMON_FAILURE_TEXT]]],
  ])('%s: the right toast, and nothing is stored', async (_name, reply, expected) => {
    server.setHandler(() => reply);
    const { stores, device } = await openLogin();
    type('login-phone', PHONE);
    type('login-password', 'abc12345');
    press('login-submit');
    await waitFor(() => expect(toasts()).toEqual(expected));
    // The toast may come before a late write would, so the test waits again before checking that
    // the store and the device are still empty.
    await settle();
    expect(stores.RootState.token).toBe('');
    expect(stores.RootState.user).toBeUndefined();
    expect(device.memory.size).toBe(0);
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  it('a server that never answers: the common toast once at the deadline, then the button sends again', async () => {
    const usual = NBModelConfig.timeoutMs;
    // The deadline is cut to 300 ms so that the test can wait for it in real time.
    NBModelConfig.timeoutMs = 300;
    // Spied on without a replacement at first, so the clock runs normally until the test moves it
    // forward.
    const clock = jest.spyOn(Date, 'now');
    try {
      // This promise never settles, so only the request deadline can end the first login.
      server.setHandler(() => new Promise<Reply>(() => {}));
      await openLogin();
      type('login-phone', PHONE);
      type('login-password', 'abc12345');
      press('login-submit');
      await waitFor(() => expect(toasts()).toEqual([['failure', COMMON_FAILURE_TEXT]]));
      expect(screen.getByTestId('login-submit')).not.toBeDisabled();
      server.setHandler(() => ({ body: { status: { code: 1001, message: '不对' } } }));
      // Past the tap guard's two seconds.
      clock.mockReturnValue(Date.now() + 2001);
      press('login-submit');
      await waitFor(() => expect(toasts()).toContainEqual(['failure', '登录失败！不对']));
      // Two requests in all: the one that timed out and the one sent by the second press.
      expect(server.seen).toHaveLength(2);
    } finally {
      // `NBModelConfig` is shared by the whole test file. Without this the short deadline would
      // carry over into later tests, even when this one fails halfway.
      NBModelConfig.timeoutMs = usual;
      clock.mockRestore();
    }
  });

  it('lets a company in: token and the whole user record are kept, and Main takes over by itself', async () => {
    server.setHandler(() => ok({ token: 'tok-company', user: COMPANY }));
    const { stores, device } = await openLogin();
    type('login-phone', PHONE);
    type('login-password', 'abc12345');
    press('login-submit');
    await waitFor(() => expect(stores.RootState.token).toBe('tok-company'));
    expect(toasts()).toEqual([['success', '登录成功!']]);
    expect(stores.RootState.user).toEqual(COMPANY);
    await settle();
    // A second StateStorage over the same device reads what was really written, where the store
    // would only show what it holds in memory.
    const kept = new StateStorage(device);
    expect(await kept.getUserToken()).toBe('tok-company');
    expect(await kept.getUser()).toEqual(COMPANY);
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('as the route Login (alone after a sign-out) it makes way for Main alone after a code login', async () => {
    // Both the route name and the route state are set before `openLogin`, since the screen reads
    // the name while rendering and passes the navigation on when the login succeeds.
    mockRoute.name = 'Login';
    mockNavigation.getState.mockImplementation(() => ({ routes: [{ name: 'Login' }] }));
    server.setHandler(() => ok({ token: 'tok-code', user: COMPANY }));
    const { stores } = await openLogin();
    press('login-mode-code');
    type('login-phone', PHONE);
    type('login-code', '8866');
    press('login-submit');
    // The reset leaves Main as the only route, so there is no login screen underneath to go back
    // to.
    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] }));
    expect(stores.RootState.token).toBe('tok-code');
    expect(server.seen.map((r) => r.url)).toEqual([CODE_LOGIN]);
  });
});

describe('the form', () => {
  it('keeps typed values across modes, unmasks the password on the eye, and opens the password change', async () => {
    await openLogin();
    type('login-phone', PHONE);
    type('login-password', 'abc12345');
    // The password starts masked, and each press on the eye flips it.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    press('login-password-eye');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);

    press('login-mode-code');
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    type('login-code', '1234');
    press('login-mode-password');
    // Only one of the password and code inputs is on screen at a time. Both values come back
    // because the screen holds them, not the inputs.
    expect(screen.getByTestId('login-phone').props.value).toBe(PHONE);
    expect(screen.getByTestId('login-password').props.value).toBe('abc12345');
    press('login-mode-code');
    expect(screen.getByTestId('login-code').props.value).toBe('1234');

    press('login-mode-password');
    press('login-forgot');
    expect(mockNavigation.push).toHaveBeenCalledWith('AccountSecurity', undefined);
  });
});

describe('asking for a code', () => {
  // Each row gives the reply, the expected toasts and the caption of the button afterwards. The
  // last two rows differ on purpose: a refusal with a message leaves the button free, while a bare
  // 502 starts the countdown just as a success does.
  it.each<[string, Reply, string[][], string]>([
    ['sent: success toast and the countdown starts', ok(null, '操作成功'), [['success', '验证码发送成功！']], '60S后获取'],
    [
      'refused by the server: the message, and the button stays free',
      { body: { status: { code: 1003, message: '发送过于频繁' } } },
      [['failure', '验证码发送失败!-发送过于频繁']],
      '获取验证码',
    ],
    [
      'failed on the way: the common toast only, and the countdown starts all the same',
      { status: 502, body: '' },
      [['failure', COMMON_FAILURE_TEXT]],
      '60S后获取',
    ],
  ])('%s', async (_name, reply, expected, caption) => {
    server.setHandler(() => reply);
    await openLogin();
    press('login-mode-code');
    type('login-phone', PHONE);
    press('login-code-button');
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(screen.getByTestId('login-code-button')).toHaveTextContent(caption);
    // The `type` in the query is LOGIN_CODE_TYPE, which the screen hands to `useSmsCode`.
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([['GET', `${GET_CODE}?phone=${PHONE}&type=LOG_IN__CHECK_CODE`]]);
  });

  describe('the countdown', () => {
    // Fake timers let a minute pass at once. The server still answers in real time, which is why
    // `settle` waits on Node's own timer.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const caption = () => screen.getByTestId('login-code-button');
    const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    // The steps add up to the 61 seconds: 1 s brings 60 to 59, 58 s more bring it to 1, one more
    // to 0, and a last one frees the button. Zero is therefore shown for a full second.
    it('reads 60 down to 0 a second each, ignores presses meanwhile, and is free again after 61 seconds', async () => {
      await openLogin();
      press('login-mode-code');
      type('login-phone', PHONE);
      press('login-code-button');
      await waitFor(() => expect(caption()).toHaveTextContent('60S后获取'));

      // Pressed while counting. The wait gives a wrongly sent request time to reach the server, so
      // the single request checked further down covers this press and the next one.
      press('login-code-button');
      await settle();
      tick(1000);
      expect(caption()).toHaveTextContent('59S后获取');
      press('login-code-button');
      await settle();
      tick(58_000);
      expect(caption()).toHaveTextContent('1S后获取');
      tick(1000);
      expect(caption()).toHaveTextContent('0S后获取');
      tick(1000);
      expect(caption()).toHaveTextContent('获取验证码');
      expect(server.seen).toHaveLength(1);

      press('login-code-button');
      await waitFor(() => expect(server.seen).toHaveLength(2));
      await waitFor(() => expect(caption()).toHaveTextContent('60S后获取'));
    });

    it('stops when the screen closes', async () => {
      const { unmount } = await openLogin();
      press('login-mode-code');
      type('login-phone', PHONE);
      press('login-code-button');
      await waitFor(() => expect(caption()).toHaveTextContent('60S后获取'));
      tick(3000);
      // The count is compared with itself because other timers may be pending too; closing the
      // screen has to remove exactly one, the countdown's.
      const before = jest.getTimerCount();
      unmount();
      expect(jest.getTimerCount()).toBe(before - 1);
    });
  });
});

describe('the personal-information notice', () => {
  const originalOS = Platform.OS;
  // `Platform.OS` is redefined as a configurable property so that it can be changed again, and
  // `afterEach` puts the original value back for the next test.
  const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  afterEach(() => setOS(originalOS));

  it('shows on a first start; its links open the agreement pages outside the app and it stays', async () => {
    await openLogin({ accepted: false });
    expect(noticeShown()).toBe(true);
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    press('notice-user-policy');
    press('notice-privacy-policy');
    // The complete call list is checked in order: first the user agreement, then the privacy
    // policy, each being the store's domain plus its path.
    expect(jest.mocked(openURL).mock.calls).toEqual([
      [`${server.origin}/userPolicy-company.html`],
      [`${server.origin}/privacyPolicy-company.html`],
    ]);
    expect(noticeShown()).toBe(true);
  });

  it('once accepted it is kept for good and never shows again, also after restarts and a week later', async () => {
    const { unmount } = await openLogin({ accepted: false });
    press('notice-agree');
    await waitFor(() => expect(noticeShown()).toBe(false));
    unmount();

    restartApp();
    // `accepted: false` only tells the helper to write nothing. The notice stays away because of
    // what the press on agree stored before the restart.
    await openLogin({ accepted: false });
    expect(noticeShown()).toBe(false);
    // This AppStorage has a clock set 8 days ahead, 8 × 24 × 3600 × 1000 = 691,200,000 ms, so a
    // record that lapsed after a week would be gone by then.
    const aWeekLater = new AppStorage(AsyncStorage, () => Date.now() + 8 * 24 * 3600 * 1000);
    await expect(aWeekLater.load('noticeState')).resolves.toEqual({ noticeModal: false });
  });

  it('a stored record that does not say the notice was accepted shows it', async () => {
    // A record being there is not enough: its `noticeModal` value has to say that the notice was
    // dealt with.
    await appStorage.save('noticeState', { noticeModal: true }, null);
    await openLogin({ accepted: false });
    expect(noticeShown()).toBe(true);
  });

  it('refused on Android closes the app and keeps nothing', async () => {
    setOS('android');
    // Replaced by an empty function, so the test can count the call without anything really
    // exiting.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openLogin({ accepted: false });
    press('notice-disagree');
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
    // Loading a key that holds nothing rejects, which shows that a refusal wrote no record.
    await expect(appStorage.load('noticeState')).rejects.toThrow();
  });

  it('refused on the web leaves a page saying the app was left; coming back reloads, and the notice asks again', async () => {
    setOS('web');
    const reload = jest.fn();
    // Kept so that the real `location` can be put back. It is undefined when window has no such
    // property of its own, and then the cleanup deletes the stub instead.
    const location = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    try {
      const { unmount } = await openLogin({ accepted: false });
      press('notice-disagree');
      expect(screen.getByText('您已退出应用')).toBeTruthy();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      press('login-reopen');
      expect(reload).toHaveBeenCalledTimes(1);
      unmount();
    } finally {
      if (location) Object.defineProperty(window, 'location', location);
      else delete (window as { location?: unknown }).location;
    }
    // The stubbed `reload` does nothing, so the page load is played out by hand: unmount, restart
    // the storage and open the screen again.
    restartApp();
    await openLogin({ accepted: false });
    await waitFor(() => expect(noticeShown()).toBe(true));
  });

  it('refused on iOS, which has no exit, leaves the same page; coming back asks again', async () => {
    setOS('ios');
    await openLogin({ accepted: false });
    press('notice-disagree');
    expect(screen.getByTestId('login-left-app')).toBeTruthy();
    expect(noticeShown()).toBe(false);
    // No reload takes place here. The same mounted screen goes back from the left page to the form
    // with the notice over it.
    press('login-reopen');
    expect(noticeShown()).toBe(true);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});
