/*
 * Runs the real call layer against a local server and checks what the session-end hook does with
 * the answers. Each test sets `reply`, builds stores bound to the call layer, mounts `Listener`
 * and sends calls; the outcome is read from the stores, `returnTo`, the toasts and the fake
 * navigation. `server`, `reply`, `shown` and the navigation mock are shared by the tests, so they
 * are put back before each test or on sign-in. The cases cover which answers end a session, where
 * the login then appears, and that one session ends only once.
 */
import { act, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { bindApiSession, callApi, COMMON_FAILURE_TEXT } from '@/api/callApi';
import { ApiError } from '@/api/problem';
import { returnTo } from '@/navigation/returnTo';
import { toastCenter } from '@/platform/toast';
import { useSessionEnd } from '@/root/useSessionEnd';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply, startLocalServer } from '@/test/localServer';
import { renderWithEverything } from '@/test/render';

const ENDED = '登录已失效，请重新登录';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let reply: Reply;

beforeAll(async () => {
  // The handler reads `reply` on each request, so a test can change the answer without restarting
  // the server.
  server = await startLocalServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  // This runs only once the tests start, when the `let shown` further down has been initialised.
  shown = { key: 'OrderDetail-1', name: 'OrderDetailLand' };
  returnTo.forget();
  // The array is emptied in place, because the server keeps adding to this same one.
  server.seen.length = 0;
  reply = ok();
  toastCenter.removeAll();
});

/** The screen shown when the session ends. */
let shown = { key: 'OrderDetail-1', name: 'OrderDetailLand' };
/**
 * Only the three members the hook and its sign-out path need. Being ready makes the hook look up
 * the current route instead of treating it as unknown.
 */
const navigation = {
  isReady: () => true,
  reset: jest.fn(),
  // `shown` is read at call time, so a test that assigns it before sending gets its own screen;
  // index 1 points at it, above Main.
  getRootState: () => ({ index: 1, routes: [{ key: 'Main-1', name: 'Main' }, shown] }),
};
// What a signed-out user may see too (the password screen) has no login in its place.
const showsLoginInPlace = (name: string) => name !== 'AccountSecurity';

function Listener() {
  useSessionEnd(navigation as never, showsLoginInPlace);
  return null;
}

/** A signed-in app whose call layer talks to the test server and listens for an ended session. */
function signedIn(token = 'tok-1'): StoreRegistry {
  // The token, user and figures are set to non-empty values so that a test can see them cleared.
  const stores = createStores();
  runInAction(() => {
    stores.RootState.domain = server.origin;
    stores.RootState.setToken(token);
    stores.RootState.setUser({ authType: 'company', userName: '浙江恒运物流有限公司', userPhone: '13900000001' });
    stores.HomeStore.updateHomeData({ walletMoney: 100000, landOrderCount: 26 });
  });
  bindApiSession(stores.RootState);
  // The mock lives as long as the file, so calls from an earlier test would otherwise count in
  // this one.
  navigation.reset.mockClear();
  renderWithEverything(<Listener />, stores);
  return stores;
}

/**
 * Turns a rejection into a value, so a failing call can be awaited and inspected; a call that
 * succeeds yields undefined, which fails an `ApiError` check.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
/** Sends one call and yields what it failed with. */
const send = (path = '/api/wallet/total') => act(() => failure(callApi(path, 'get')));
const toasts = () => toastCenter.items.map((t) => [t.kind, t.text]);

describe('an ended session', () => {
  // The second row has a text of its own to show that the server's message wins; the third sends
  // no message, so the expected text has to come from the app.
  it.each<[string, Reply, string]>([
    ['code 401 in the envelope', { body: { status: { code: 401, message: ENDED }, result: null } }, ENDED],
    [
      'HTTP 401 with the envelope',
      { status: 401, body: { status: { code: 401, message: '登录已过期，请重新登录' } } },
      '登录已过期，请重新登录',
    ],
    ['HTTP 401 with no body', { status: 401, body: '' }, ENDED],
  ])(
    '%s: the login in the place of the screen, for its account to go back to, with the message as the only toast',
    async (_name, answer, message) => {
      reply = answer;
      const stores = signedIn();
      const error = await send();
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).problem).toEqual({ kind: 'session', message });
      expect(stores.RootState.token).toBe('');
      expect(stores.RootState.user).toBeUndefined();
      expect(stores.HomeStore.walletMoney).toBe(0);
      // The stack is left alone here: the login takes the screen's place without a reset, which is
      // why the route key can still be matched after signing in.
      expect(navigation.reset).not.toHaveBeenCalled();
      // The way back belongs to one account: the phone number that was signed in matches, another
      // one does not.
      expect([returnTo.isFor('OrderDetail-1', '13900000001'), returnTo.isFor('OrderDetail-1', '13900000002')]).toEqual([true, false]);
      expect(toasts()).toEqual([['failure', message]]);
    },
  );

  it('on a screen a signed-out user may see, signs out to the login screen alone', async () => {
    reply = { body: { status: { code: 401, message: ENDED } } };
    // `showsLoginInPlace` is false for this name, so the hook takes the full sign-out branch.
    shown = { key: 'AccountSecurity-1', name: 'AccountSecurity' };
    signedIn();
    await send();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
    expect(returnTo.isFor('AccountSecurity-1', '13900000001')).toBe(false);
    expect(toasts()).toEqual([['failure', ENDED]]);
  });

  it('many calls failing together sign out once, with one toast', async () => {
    // The delay lets all four calls leave with the same token before the first answer clears it;
    // the other three then no longer match the stored token.
    reply = { body: { status: { code: 401, message: ENDED } }, delayMs: 20 };
    signedIn();
    await act(() => Promise.all(['/a', '/b', '/c', '/d'].map((path) => failure(callApi(path, 'get')))));
    // Proves that all four calls really reached the server, so the single toast is not due to
    // calls being held back.
    expect(server.seen).toHaveLength(4);
    expect(returnTo.isFor('OrderDetail-1', '13900000001')).toBe(true);
    expect(toasts()).toEqual([['failure', ENDED]]);
  });

  it('an answer for a session already left does not end the next one', async () => {
    // Long enough for the new sign-in to come before the answer, also on a busy machine.
    reply = { body: { status: { code: 401, message: ENDED } }, delayMs: 400 };
    const stores = signedIn('tok-old');
    // Deliberately not awaited: the token has to change while this call is under way.
    const late = failure(callApi('/api/wallet/total', 'get'));
    // The request must have left with `tok-old` before the token is replaced, or it would carry
    // the new one and rightly end that session.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    runInAction(() => stores.RootState.setToken('tok-new'));
    expect(await act(() => late)).toBeInstanceOf(ApiError);
    expect(stores.RootState.token).toBe('tok-new');
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('an end answered before anything listens (during the splash) still signs out once the listener is up', async () => {
    reply = { body: { status: { code: 401, message: ENDED } } };
    // Built by hand instead of with `signedIn`, which would mount the listener at once. No user is
    // set either.
    const stores = createStores();
    runInAction(() => {
      stores.RootState.domain = server.origin;
      stores.RootState.setToken('tok-splash');
    });
    bindApiSession(stores.RootState);
    navigation.reset.mockClear();
    await act(() => Promise.all(['/a', '/b'].map((path) => failure(callApi(path, 'get')))));
    // The token is still there, since clearing it is the listener's work and none is mounted yet.
    expect(stores.RootState.token).toBe('tok-splash');
    renderWithEverything(<Listener />, stores);
    await waitFor(() => expect(stores.RootState.token).toBe(''));
    // No user was set, so the way back is kept for an undefined account.
    expect(returnTo.isFor('OrderDetail-1', undefined)).toBe(true);
    expect(toasts()).toEqual([['failure', ENDED]]);
  });

  it.each<[string, Reply]>([
    ['a refusal with another code', { body: { status: { code: 1002, message: '密码错误' } } }],
    ['HTTP 403', { status: 403, body: { status: { code: 403, message: '无权访问' } } }],
    ['HTTP 500', { status: 500, body: '' }],
  ])('%s does not sign out', async (_name, answer) => {
    reply = answer;
    const stores = signedIn();
    await send();
    expect(stores.RootState.token).toBe('tok-1');
    expect(navigation.reset).not.toHaveBeenCalled();
    // A general failure toast is allowed for these answers; any other text, such as a session
    // message, fails the test.
    expect(toasts().filter(([, text]) => text !== COMMON_FAILURE_TEXT)).toEqual([]);
  });
});
