/*
 * Drives the account side of the app in a browser page against the sandbox: signing out, an ended
 * session, password changes, deregistration, the about page and the screens that open from the
 * Mine tab. Each test starts with openMine, which plants a session before the app loads, and then
 * works by test id on the shared `page`. What a user would get from elsewhere, such as an SMS
 * code, and what must go wrong, such as a failed agreement page, comes from the sandbox's control
 * calls. A fresh page before each test and a sandbox reset after it keep the tests independent of
 * their order.
 */
import type { Page, Request } from 'playwright-core';

import { api, COMPANY, pastSplash, settled, signInByStorage } from './support/app';
import { expectAccessible } from './support/axe';
import { phonePage, screenshot } from './support/browser';
import { sandboxAndBrowser } from './support/suite';

const suite = sandboxAndBrowser();
/**
 * Replaced before each test. The helpers below read it when they are called, so they must not be
 * called while the file loads, when it is still undefined.
 */
let page: Page;

/**
 * Besides its password, the seed must give this company road orders of its own: the sign-out test
 * expects at least one card after signing in as it.
 */
const OTHER_COMPANY = { phone: '13900000002', password: 'abc12345' };
const EMPTY_COMPANY = { phone: '13900000003', password: 'abc12345' };
const ENDED = '登录已失效，请重新登录';

beforeEach(async () => {
  page = await phonePage(suite.browser);
});
afterEach(async () => {
  // Closing the context discards its localStorage and the session token in it. It comes before the
  // reset, so no page is still running when the reset ends its session.
  await page.context().close();
  // Sign-outs, a changed password and a deregistration must not reach the next test.
  await suite.sandbox.control('reset', {});
});

const byId = (id: string) => page.getByTestId(id);
/**
 * Matches whatever toast contains the text, not only one that equals it. As a locator it is looked
 * up anew at each use, so it can be built before the toast appears.
 */
const toast = (text: string) => page.getByTestId(/^toast-/).filter({ hasText: text });
const loginScreen = () => byId('login-screen');

/** The app's requests to a path, as they leave the page. */
function watchRequests(path: string): Request[] {
  // The returned array is live: it keeps growing after the call, and only with requests sent from
  // then on. Tests therefore call this just before the steps they count. The path is compared
  // without its query, so '/api/wallet/my/list' also matches
  // '/api/wallet/my/list?pageNum=1&pageSize=6'.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** Signed in as `account`, on the Mine tab. */
async function openMine(account = COMPANY): Promise<string> {
  // The session is stored before the app is opened, so the app starts signed in and the login form
  // is never used. The token is returned for tests that ask the service directly as the same
  // account.
  const token = await signInByStorage(page, suite.sandbox, account);
  await page.goto(`${suite.sandbox.origin}/mine`);
  await pastSplash(page);
  await byId('mine-screen').waitFor();
  return token;
}

/**
 * Returns once the button is pressed, without waiting for an outcome, because one caller expects a
 * refusal. The caller must wait for the home screen or the toast itself.
 */
async function passwordLogin(phone: string, password: string) {
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The ids of the road order cards in the page. */
const roadCardIds = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid]')]
      .map((element) => /^order-card-land-(\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );

describe('signing out', () => {
  it('leaves a login screen that Back cannot escape, and the next company sees nothing of the last', async () => {
    const token = await openMine();
    // The first company's road orders, up to 50 of them, kept to compare with what the next
    // company is shown.
    const firstOrders = (
      await api<{ data: { id: number }[] }>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=50')
    ).data.map((o) => o.id);
    // The order list is opened before signing out so that the app has really loaded the first
    // company's cards. Without this visit there would be nothing that could leak to the next
    // account.
    await byId('tab-订单').click();
    await byId('order-list-land').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid^="order-card-land-"]') !== null);
    await byId('tab-我的').click();

    await byId('mine-row-setting').click();
    await byId('setting-screen').waitFor();
    await expectAccessible(page, 'setting');
    await screenshot(page, 'setting');
    await byId('setting-sign-out').click();
    await loginScreen().waitFor();
    // The login screen alone would not prove a sign-out: a token left in storage would sign the
    // app in again at its next start.
    expect(await page.evaluate(() => localStorage.getItem('session.v1.token'))).toBeNull();

    await page.goBack();
    // Gives a wrong navigation time to show. Without the pause the checks could pass on the login
    // screen as it stood before Back took effect.
    await page.waitForTimeout(500);
    await loginScreen().waitFor();
    // A count of zero also rules out a screen that is merely hidden beneath the login.
    expect(await byId('setting-screen').count()).toBe(0);
    expect(await byId('mine-screen').count()).toBe(0);

    // The last account's screen behind the login is not where the next one lands: Main is.
    await passwordLogin(OTHER_COMPANY.phone, OTHER_COMPANY.password);
    await byId('home-screen').waitFor();
    expect(await byId('setting-screen').count()).toBe(0);
    expect(['/', '/home']).toContain(new URL(page.url()).pathname);
    await byId('tab-订单').click();
    await page.waitForFunction(() => document.querySelector('[data-testid^="order-card-land-"]') !== null);
    const shown = await roadCardIds();
    // Checked first, because an empty list would pass the comparison below without proving
    // anything.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((id) => firstOrders.includes(id))).toEqual([]);
  });

  it('follows an ended session to the login screen with one toast', async () => {
    await openMine();
    // The reset drops the session on the service while the page still holds its token, so the
    // refusal comes with the next request, when the wallet opens.
    await suite.sandbox.control('reset', {});
    await byId('mine-row-wallet').click();
    await loginScreen().waitFor();
    await toast(ENDED).waitFor();
    expect(await toast(ENDED).count()).toBe(1);
    await page.waitForTimeout(600);
    // Counts toasts of whatever text after a pause, so a late second one fails the test too, even
    // if it is an ordinary error message from another refused request.
    expect(await page.getByTestId(/^toast-/).count()).toBe(1);
    await screenshot(page, 'session-ended');
    await page.goBack();
    await page.waitForTimeout(500);
    await loginScreen().waitFor();
  });
});

describe('the account', () => {
  it('changes the password through an SMS code: the new one signs in, the old one is refused', async () => {
    await openMine();
    await byId('mine-row-setting').click();
    await byId('setting-security').click();
    await byId('security-screen').waitFor();
    await expectAccessible(page, 'security');

    await byId('security-phone').fill(COMPANY.phone);
    // Five characters, one short of the least the toast below names.
    await byId('security-password').fill('abc12');
    await byId('security-code').fill('123456');
    await byId('security-submit').click();
    await toast('密码格式为6-16位字母或者数字').waitFor();

    await byId('security-code-button').click();
    await toast('验证码发送成功！').waitFor();
    await page.getByText('60S后获取').waitFor();
    // The sandbox hands over the last code it sent to this phone, in place of a real message. It
    // must be read after the toast has confirmed the sending.
    const { code } = (await suite.sandbox.control<{ result: { code: string } }>(`sms/last?phone=${COMPANY.phone}`)).result;
    await byId('security-password').fill('newpass99');
    await byId('security-code').fill(code);
    await screenshot(page, 'security');
    await page.waitForTimeout(2000);
    await byId('security-submit').click();
    await toast('修改密码成功!').waitFor();
    // Changing the password of the signed-in account ends its session; the next test shows that
    // another phone's password does not.
    await loginScreen().waitFor();

    // The old password is tried first, since a successful sign-in takes the login form away.
    await passwordLogin(COMPANY.phone, COMPANY.password);
    await toast('登录失败！').waitFor();
    await page.waitForTimeout(2100);
    await passwordLogin(COMPANY.phone, 'newpass99');
    await byId('home-screen').waitFor();
  });

  it("changes another phone's password and stays signed in", async () => {
    await openMine();
    await byId('mine-row-setting').click();
    await byId('setting-security').click();
    await byId('security-phone').fill(OTHER_COMPANY.phone);
    await byId('security-code-button').click();
    await toast('验证码发送成功！').waitFor();
    // The code is asked for by the number typed into the form, not by that of the signed-in
    // account.
    const { code } = (await suite.sandbox.control<{ result: { code: string } }>(`sms/last?phone=${OTHER_COMPANY.phone}`)).result;
    await byId('security-password').fill('newpass99');
    await byId('security-code').fill(code);
    await byId('security-submit').click();
    await toast('修改密码成功!').waitFor();
    await byId('setting-screen').waitFor();
    expect(await loginScreen().count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('session.v1.token'))).not.toBeNull();
    // The reload starts the app again from storage, which shows that the kept token still opens
    // the setting screen.
    await page.reload();
    await pastSplash(page);
    await byId('setting-screen').waitFor();
    expect(await loginScreen().count()).toBe(0);
  });

  it('asks before sending the deregistration; after it the app signs out', async () => {
    await openMine(EMPTY_COMPANY);
    // Watching starts before the first press, so a request sent ahead of the confirmation would be
    // counted.
    const sent = watchRequests('/api/user/cancel/apply');
    await byId('mine-row-setting').click();
    await byId('setting-deregister').click();
    await byId('deregister-screen').waitFor();
    await expectAccessible(page, 'deregister');
    await screenshot(page, 'deregister');

    await byId('deregister-submit').click();
    await byId('dialog-alert').getByText('确认注销账号？注销申请提交后无法撤回').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Leaves time for a request that should not be sent; checking at once could miss it.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(0);

    await page.waitForTimeout(2000);
    await byId('deregister-submit').click();
    await page.getByRole('button', { name: '确定' }).click();
    await toast('成功提交注销申请!').waitFor();
    await loginScreen().waitFor();
    // One request over both attempts: the cancelled one added nothing and the confirmed one was
    // sent once.
    expect(sent).toHaveLength(1);
  });

  it('shows the versions running and opens the agreements from the server', async () => {
    await openMine();
    await byId('mine-row-setting').click();
    await byId('setting-about').click();
    await byId('about-screen').waitFor();
    // This version must match to the digit, so the test changes with it. The app version below
    // only needs the form of three numbers, as in 1.2.3.
    expect(await byId('about-resource-version').innerText()).toBe('v20211125004');
    expect(await byId('about-version').innerText()).toMatch(/^当前版本 \d+\.\d+\.\d+$/);
    await expectAccessible(page, 'about');
    await screenshot(page, 'about');

    await byId('about-privacy').click();
    // The agreement is drawn inside a frame, which locators of the page itself do not look into.
    const frame = page.frameLocator('[data-testid="agreement-privacy-page"]');
    await frame.getByText('隐私政策').first().waitFor();
    await expectAccessible(page, 'privacy');
    await screenshot(page, 'privacy');
    await byId('header-back').last().click();
    await page.waitForTimeout(2000);
    await byId('about-user').click();
    await page.frameLocator('[data-testid="agreement-user-page"]').getByText('用户协议').first().waitFor();

    // A page the server fails says so instead of framing its error answer; "重试" brings the page.
    await byId('header-back').last().click();
    // With `times: 1` only the next load fails, so the retry further down gets the real page.
    await suite.sandbox.control('faults', { path: '/privacyPolicy-company.html', kind: 'code', code: 5000, message: '服务异常', times: 1 });
    await page.waitForTimeout(2000);
    await byId('about-privacy').click();
    await byId('agreement-privacy-failed').waitFor();
    expect(await byId('agreement-privacy-failed').innerText()).toContain('隐私政策加载失败');
    expect(await byId('agreement-privacy-page').count()).toBe(0);
    await expectAccessible(page, 'privacy failed');
    await byId('agreement-privacy-failed-retry').click();
    await page.frameLocator('[data-testid="agreement-privacy-page"]').getByText('隐私政策').first().waitFor();
  });
});

describe('Mine screens', () => {
  it('shows the deposit and its records by tab', async () => {
    const token = await openMine();
    // The expected amount is asked from the service with the page's own token, so the test does
    // not depend on a fixed sum in the seed.
    const total = await api<number>(suite.sandbox, token, '/api/wallet/total');
    await byId('mine-row-wallet').click();
    await byId('wallet-money')
      .filter({ hasText: String(total) })
      .waitFor();
    // The spending chart reads every record first; the record list's own requests come after it.
    await byId('spending-chart').waitFor();
    await expectAccessible(page, 'wallet');
    await screenshot(page, 'wallet');

    const lists = watchRequests('/api/wallet/my/list');
    await byId('wallet-records').click();
    await page.locator('[data-testid^="trade-record-"]').first().waitFor();
    await expectAccessible(page, 'trade');
    await screenshot(page, 'trade');
    // A parameter that was not sent is missing from the object, while one sent empty is ''. The
    // comparison below thus also proves that the first request has no `types`.
    const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);
    expect(query(lists[0])).toEqual({ pageNum: '1', pageSize: '6' });

    for (const [tab, types, sign] of [
      ['sub', 'sub', '-'],
      ['add', 'add', '+'],
      ['all', '', ''],
    ] as const) {
      // The wait is set up before the press, or a quick answer could arrive unseen. For the 'all'
      // tab it looks for an empty `types`, which the list's first request does not match: there
      // the parameter is absent and reads as null.
      const answer = page.waitForResponse(
        (r) => r.url().includes('/api/wallet/my/list') && new URL(r.url()).searchParams.get('types') === types,
      );
      await byId(`trade-tabs-${tab}`).click();
      const body = (await (await answer).json()) as { result: { data: { id: number }[] } };
      const first = body.result.data[0];
      // The first record of this very answer must appear, so cards left over from the previous tab
      // are not enough unless they include it.
      await byId(`trade-record-${first.id}`).waitFor();
      if (sign) expect(await byId(`trade-record-${first.id}`).innerText()).toContain(sign);
    }
    // A short first page lets the next ones load at once; the first page of each tab tells the filter.
    expect(lists.filter((r) => query(r).pageNum === '1').map((r) => query(r).types)).toEqual([undefined, 'sub', 'add', '']);
  });

  it('shows the identity with the licence picture', async () => {
    await openMine();
    await byId('mine-row-identity').click();
    await byId('identity-companyName').filter({ hasText: '浙江恒运物流有限公司' }).waitFor();
    await byId('identity-licence').waitFor();
    await expectAccessible(page, 'identity');
    await screenshot(page, 'identity');
    await byId('identity-licence').click();
    await byId('image-viewer').waitFor();
    // An img element is in the page before its picture is. Its natural width stays 0 until the
    // picture has loaded, and also when loading fails.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="image-viewer"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
    );
    await settled(page);
    await screenshot(page, 'identity-licence');
    await byId('image-viewer').click();
    await byId('image-viewer').waitFor({ state: 'detached' });
  });

  it('sends feedback, refusing an empty one', async () => {
    await openMine();
    const sent = watchRequests('/api/complaint/upload/file');
    await byId('mine-row-feedback').click();
    await byId('feedback-screen').waitFor();
    // Only spaces, which must count as empty.
    await byId('feedback-input').fill('   ');
    await byId('feedback-submit').click();
    await toast('请输入反馈内容').waitFor();
    expect(sent).toHaveLength(0);

    await byId('feedback-input').fill('希望能按日期筛选钱包记录');
    // The text above has twelve characters, hence 12/100.
    await byId('feedback-count').filter({ hasText: '12/100' }).waitFor();
    await expectAccessible(page, 'feedback');
    await screenshot(page, 'feedback');
    await page.waitForTimeout(2000);
    const answer = page.waitForResponse((r) => r.url().includes('/api/complaint/upload/file'));
    await byId('feedback-submit').click();
    const body = (await (await answer).json()) as { status: { code: number }; result: { id: number } };
    // The service tells its outcome in the body, so the code there is checked and not the HTTP
    // status.
    expect(body.status.code).toBe(1000);
    expect(body.result.id).toBeGreaterThan(0);
    await toast('操作成功！').waitFor();
    await byId('mine-screen').waitFor();
    // The blank attempt is included: it must not have sent anything.
    expect(sent).toHaveLength(1);
  });

  it('offers the customer-service number as a tel: link', async () => {
    await openMine();
    await byId('mine-row-customer').click();
    await byId('customer-screen').waitFor();
    const link = page.getByRole('link', { name: '一键拨打' });
    // The link's target is read and not clicked, since a click would hand the number to a calling
    // program outside the page.
    expect(await link.getAttribute('href')).toBe('tel:400-000-0000');
    expect(await byId('customer-phone').innerText()).toBe('客服电话：400-000-0000');
    await expectAccessible(page, 'customer');
    await screenshot(page, 'customer');
  });
});
