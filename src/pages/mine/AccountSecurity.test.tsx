/*
 * Drives the password-change screen through its test IDs against a local server and a mocked
 * navigation. Each test opens the screen with a signed-in company, types, presses, and then
 * compares what the server received, which toasts appeared, what the stores still hold and where
 * navigation went. The answer to a request comes from the shared `reply`, which has to be set
 * before the press that sends it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { COMMON_FAILURE_TEXT } from '@/api/callApi';
import { AccountSecurity, passwordFormProblem } from '@/pages/mine/AccountSecurity';
import { toastCenter } from '@/platform/toast';
import { createStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';
import { requestsStartedBy } from '@/test/requests';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/test/navigation').navigationModule(['Main', 'Setting', 'AccountSecurity']),
);

const PHONE = '13900000001';
let reply: Reply;
/**
 * The arrow function reads `reply` when it is called, so a test can assign another answer although
 * the server was set up earlier.
 */
const server = pageServerForSuite(() => reply);

// `mockClear` forgets recorded calls but keeps the mock's behaviour. Only `reset` is cleared here;
// a test that counts other navigation calls clears those itself.
beforeEach(() => {
  reply = ok();
  mockNavigation.reset.mockClear();
});

/**
 * Comparing the whole list of pairs checks the number and order of toasts as well as their
 * wording.
 */
const toasts = () => toastCenter.items.map((t) => [t.kind, t.text]);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The screen for a signed-in company (the stores keep a session and a deposit). */
function openScreen() {
  const stores = createStores();
  runInAction(() => {
    stores.RootState.domain = server.origin;
    stores.RootState.setToken('tok-1');
    stores.RootState.setUser({ authType: 'company', userPhone: PHONE });
    // The 500 is a marker: it reads 0 once the stores were cleared and stays 500 when the
    // account's data was left alone.
    stores.HomeStore.updateHomeData({ walletMoney: 500 });
  });
  renderWithEverything(<AccountSecurity />, stores);
  return stores;
}

function fill(phone: string, password: string, code: string) {
  type('security-phone', phone);
  type('security-password', password);
  type('security-code', code);
}

describe('the checks, in the order phone, password, code', () => {
  // Rows with several bad fields prove the order. The first has all three wrong and must name the
  // phone; 17 letters with an empty code must name the password. The lengths 5 and 17 sit just
  // outside the allowed 6 to 16.
  it.each([
    ['a phone of 10 digits, whatever follows', '1390000000', 'x', 'x', '请输入正确的手机号'],
    ['a phone with a bad second digit', '12900000001', 'abc12345', '1234', '请输入正确的手机号'],
    ['a password of 5 characters', PHONE, 'abc12', '1234', '密码格式为6-16位字母或者数字'],
    ['a password with a punctuation mark', PHONE, 'abc12345!', '1234', '密码格式为6-16位字母或者数字'],
    ['a password of 17 characters, whatever the code', PHONE, 'a'.repeat(17), '', '密码格式为6-16位字母或者数字'],
    ['a code of 3 digits', PHONE, 'abc12345', '123', '验证码位数不对'],
    ['a code of 7 digits', PHONE, 'abc12345', '1234567', '验证码位数不对'],
    ['all good', PHONE, 'abc12345', '123456', undefined],
  ])('%s', (_name, phone, password, code, problem) => {
    expect(passwordFormProblem(phone, password, code)).toBe(problem);
  });

  it('a failed check on the screen is one toast and sends nothing', async () => {
    openScreen();
    // Password and code are both too short, yet one toast is expected, for the password, because
    // checking stops at the first problem.
    fill(PHONE, 'abc12', '12');
    expect(await requestsStartedBy(() => press('security-submit'))).toBe(0);
    expect(toasts()).toEqual([['info', '密码格式为6-16位字母或者数字']]);
  });
});

describe('submitting', () => {
  it('sends the fields as typed; once accepted the session and the stores are cleared and Login stands alone', async () => {
    const stores = openScreen();
    fill(PHONE, 'newpass99', '654321');
    press('security-submit');
    // The second press follows at once, and the single entry expected in `server.seen` shows that
    // it sent nothing.
    press('security-submit');
    // The checks below read their values immediately, so they depend on this wait for the
    // submission to finish.
    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }));
    expect(server.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/common/change/pwd', { phone: PHONE, code: '654321', password: 'newpass99' }],
    ]);
    expect(toasts()).toEqual([['success', '修改密码成功!']]);
    expect(stores.RootState.token).toBe('');
    expect(stores.HomeStore.walletMoney).toBe(0);
  });

  // Both rows differ from the test above in one respect: the changed password is not that of the
  // account signed in at the moment, so `reset` must not be called.
  it.each([
    ["another phone's password, signed in: the session stays and the screen closes", true, '13900000002', 'close'],
    ['a forgotten password, signed out: the login shows again', false, PHONE, 'login'],
  ] as const)('%s', async (_name, signedIn, phone, after) => {
    const stores = openScreen();
    // Signing out after the render needs `act`, since the mounted screen may react to it. Only
    // `RootState` is cleared, which is why the wallet still holds 500 below.
    if (!signedIn) act(() => runInAction(() => stores.RootState.clear()));
    // Cleared after the screen has opened, so the counts below cover only what the submission
    // causes.
    mockNavigation.goBack.mockClear();
    mockNavigation.popTo.mockClear();
    fill(phone, 'newpass99', '654321');
    press('security-submit');
    await waitFor(() => expect(toasts()).toEqual([['success', '修改密码成功!']]));
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    expect(stores.RootState.token).toBe(signedIn ? 'tok-1' : '');
    // Nothing of the account was emptied.
    expect(stores.HomeStore.walletMoney).toBe(500);
    if (after === 'close') expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    else expect([mockNavigation.push.mock.calls, mockNavigation.goBack.mock.calls]).toEqual([[['Login', undefined]], []]);
  });

  // A refusal is an answer with a status code, and the page adds its own prefix to the server's
  // message. An HTTP 500 already brings the common toast, so the exact list also proves that the
  // page adds no second one.
  it.each<[string, Reply, string[][]]>([
    [
      'refused: the server message, the session stays',
      { body: { status: { code: 1002, message: '验证码错误' } } },
      [['failure', '修改密码失败！-验证码错误']],
    ],
    ['failed on the way: the common toast only', { status: 500, body: '' }, [['failure', COMMON_FAILURE_TEXT]]],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    const stores = openScreen();
    fill(PHONE, 'newpass99', '654321');
    press('security-submit');
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(stores.RootState.token).toBe('tok-1');
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    // The typed code stays in its field after a failure, so the form does not have to be filled in
    // again.
    expect(screen.getByTestId('security-code')).toHaveProp('value', '654321');
  });
});

describe('the code button, the same countdown as the login screen', () => {
  // Fake timers let the test step through a minute at once; real ones return afterwards so that
  // other tests are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const caption = () => screen.getByTestId('security-code-button');
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('asks with the password type, counts 60 down a second each, ignores presses meanwhile, and is free after 61 s', async () => {
    openScreen();
    type('security-phone', PHONE);
    press('security-code-button');
    await waitFor(() => expect(caption()).toHaveTextContent('60S后获取'));
    expect(toasts()).toEqual([['success', '验证码发送成功！']]);
    expect(server.seen.map((r) => r.url)).toEqual([`/api/common/message/code?phone=${PHONE}&type=CHANGE_PASSWORD_CHECK_CODE`]);

    tick(1000);
    expect(caption()).toHaveTextContent('59S后获取');
    expect(await requestsStartedBy(() => press('security-code-button'))).toBe(0);
    // One second has passed already, so 59 more bring the caption from 59 to 0. At 0 the button is
    // still counting; the next second frees it, which makes 1 + 59 + 1 = 61.
    tick(59_000);
    expect(caption()).toHaveTextContent('0S后获取');
    tick(1000);
    expect(caption()).toHaveTextContent('获取验证码');
    expect(server.seen).toHaveLength(1);
  });

  it('a bad phone asks nothing', async () => {
    openScreen();
    type('security-phone', '139');
    expect(await requestsStartedBy(() => press('security-code-button'))).toBe(0);
    expect(toasts()).toEqual([['info', '请输入正确的手机号']]);
    // The unchanged caption shows that a rejected phone does not start the countdown either.
    expect(caption()).toHaveTextContent('获取验证码');
  });
});
