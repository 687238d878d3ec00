// Typed work is the account's: it outlives a session that ends and a sign-out, comes back for the
// same account only, and goes when the user discards it or clears the device's data.
import type { Page } from 'playwright-core';

import { api, COMPANY, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { publishForm } from './support/publishForm';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

/**
 * Shared by the whole file: `suite.sandbox` is read inside functions, when a test runs, and not
 * while the file loads.
 */
const suite = sandboxAndBrowser();
let page: Page;
let token: string;

// Each test gets its own page and session token here. The helpers below read `page` when they are
// called, so they must stay functions: a locator built at load time would have no page.
signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const CREATE = '/api/mission/order/info';
/**
 * One text for both ends: the injected fault sends it as its message and the toast is searched for
 * it, so a match shows that the server's words reached the user.
 */
const ENDED = '登录已失效，请重新登录';
const OTHER = { phone: '13900000002', password: 'abc12345' };

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const toasts = () => page.getByTestId(/^toast-/);
const toastText = (text: string) => toasts().filter({ hasText: text }).first();
const form = () => publishForm(page, suite.sandbox.origin);
const dialog = () => byId('dialog-alert');

/**
 * Returns right after the click, without waiting for an answer. What follows differs by test
 * (home, the wallet, a publish being sent), so each caller waits for the screen or toast it
 * expects. `exact` keeps the button from matching longer names that contain 登录.
 */
async function signIn({ phone, password }: { phone: string; password: string }) {
  await byId('login-screen').waitFor();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Works from any screen, since it loads the setting by its address, and that full start is why the
 * splash is passed again. The last wait matters: callers press Back or sign in next, and must not
 * do so before the sign-out is through.
 */
async function signOut() {
  await page.goto(`${suite.sandbox.origin}/setting`);
  await pastSplash(page);
  await byId('setting-sign-out').click();
  await byId('login-screen').waitFor();
}

/** Opens the road form by a tap from the home tab: a kept draft is offered first. */
async function openFormByTap() {
  // Precondition: the app is on home or on its way there. The form is reached by taps because
  // loading its address is another route into it, tested separately by a reload.
  await byId('home-screen').waitFor();
  // The app ignores a tap within 2000 ms of the last one that acted (the header's back arrow).
  await page.waitForTimeout(2100);
  await byId('home-publish').click();
  await byId('publish-type-land').click();
  await byId('publish-land').waitFor();
}

/** Types a goods name and waits past the pause after which the form is written down. */
async function typeGoodsName(name: string) {
  await byId('publish-goodsName').fill(name);
  await page.waitForTimeout(800);
}

it('a publish cut off by an ended session waits through the sign-in, then is made once for the same account', async () => {
  const name = '会话结束的发布 E2E';
  await form().openForm('land');
  await form().fillForm('land', { goodsName: name, count: '1', unit: '趟', category: '非含税', price: '80' });
  // Armed only once the form is filled, and for POST to this one path. `times: 1` spends the fault
  // on the first send, so the send after the sign-in reaches the real handler.
  await suite.sandbox.control('faults', { path: CREATE, method: 'POST', kind: 'code', code: 401, message: ENDED, times: 1 });
  const keys: (string | undefined)[] = [];
  // Listening starts before the tap, so that the first send is counted too. The `&&` chain records
  // the key of POSTs to CREATE and passes over other requests.
  page.on('request', (r) => new URL(r.url()).pathname === CREATE && r.method() === 'POST' && keys.push(r.headers()['idempotency-key']));
  await byId('publish-send').click();

  await byId('login-screen').waitFor();
  await toastText(ENDED).waitFor();
  // A second toast could come a little late, and reading the list at once would miss it.
  await page.waitForTimeout(600);
  // The sign-in alone, with its one message: no "正在提交，请稍候" over it.
  expect(await toasts().allInnerTexts()).toEqual([expect.stringContaining(ENDED)]);
  // The sign-in is shown while the address still names the form.
  expect(new URL(page.url()).pathname).toBe('/publish/land');
  await expectAccessible(page, 'sign-in after a send was cut off');

  // Nothing taps send again after this: the publish that was cut off has to go out by itself.
  await signIn(COMPANY);
  await toastText('发布成功').waitFor({ timeout: 15_000 });
  await byId('home-screen').waitFor();
  const { data } = await api<{ data: { goodsName: string }[] }>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=20');
  expect(data.filter((o) => o.goodsName === name)).toHaveLength(1);
  // Two sends, the refused one and the repeated one, with a single key value between them. A new
  // key on the repeat would make the set's size 2.
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
});

describe('a session that ends on a screen', () => {
  // Reaches the wallet by a tap from /mine rather than by its address, so that the app has a
  // screen beneath it to go back to. The fault is armed once /mine is up and is spent on the
  // wallet's first request for its total, which lets the wallet load after the sign-in.
  async function endOnWallet() {
    await page.goto(`${suite.sandbox.origin}/mine`);
    await pastSplash(page);
    await byId('mine-screen').waitFor();
    await suite.sandbox.control('faults', { path: '/api/wallet/total', kind: 'code', code: 401, message: ENDED, times: 1 });
    await byId('mine-row-wallet').click();
    await byId('login-screen').waitFor();
    await toastText(ENDED).waitFor();
    expect(new URL(page.url()).pathname).toBe('/wallet');
  }

  it('leads the same account back to it after the sign-in, with its history beneath', async () => {
    await endOnWallet();
    await signIn(COMPANY);
    await byId('wallet-money').waitFor();
    expect(new URL(page.url()).pathname).toBe('/wallet');
    await byId('header-back').click();
    await byId('tab-我的').waitFor();
    expect(await byId('wallet-screen').count()).toBe(0);
  });

  it('lands another account on Main, and Back opens nothing of the one before', async () => {
    await endOnWallet();
    await signIn(OTHER);
    await byId('home-screen').waitFor();
    expect(await byId('wallet-screen').count()).toBe(0);
    await page.goBack();
    // `count()` does not wait, so a check for absence needs this pause: without it a wallet still
    // on its way in would go unnoticed.
    await page.waitForTimeout(600);
    await byId('home-screen').waitFor();
    expect(await byId('wallet-screen').count()).toBe(0);
    expect(['/', '/home']).toContain(new URL(page.url()).pathname);
  });
});

it('a draft outlives 退出登录 for its account, is offered again to it, and another account sees nothing of it', async () => {
  await form().openForm('land');
  await typeGoodsName('退出后留下的草稿');
  await signOut();
  // Back from the sign-in opens nothing of the account signed out.
  await page.goBack();
  await page.waitForTimeout(600);
  await byId('login-screen').waitFor();
  expect(await byId('publish-land').count()).toBe(0);

  await signIn(OTHER);
  await byId('home-screen').waitFor();
  expect(['/', '/home']).toContain(new URL(page.url()).pathname);
  await page.goBack();
  await page.waitForTimeout(600);
  expect(await byId('publish-land').count()).toBe(0);
  await byId('home-screen').waitFor();
  // The other account takes the very route on which the draft's owner is asked, so silence here
  // means the draft is kept apart by account.
  await openFormByTap();
  await page.waitForTimeout(800);
  expect(await dialog().count()).toBe(0);
  expect(await byId('publish-goodsName').inputValue()).toBe('');

  await signOut();
  await signIn(COMPANY);
  await openFormByTap();
  await dialog().getByText('有未发布的草稿，是否继续编辑？').waitFor();
  await screenshot(page, 'draft-offered-after-sign-in');
  await dialog().getByText('继续', { exact: true }).click();
  expect(await byId('publish-goodsName').inputValue()).toBe('退出后留下的草稿');
});

// The counterpart of the test above: there the draft is left by signing out and survives, here it
// is given up through the header's back arrow and its question.
it('"确定" on "放弃本次编辑？" discards the draft: the form opens empty, with no question', async () => {
  await form().openForm('land');
  await typeGoodsName('放弃的草稿');
  await byId('header-back').click();
  await dialog().getByText('放弃本次编辑？').waitFor();
  await dialog().getByText('确定', { exact: true }).click();
  await byId('home-screen').waitFor();
  await openFormByTap();
  await page.waitForTimeout(800);
  expect(await dialog().count()).toBe(0);
  expect(await byId('publish-goodsName').inputValue()).toBe('');
  // A reload by the form's address brings nothing back either.
  await page.reload();
  await pastSplash(page);
  await byId('publish-land').waitFor();
  await page.waitForTimeout(800);
  expect(await byId('publish-goodsName').inputValue()).toBe('');
});

it('"清除本机数据" takes the account\'s drafts off the device', async () => {
  await form().openForm('land');
  await typeGoodsName('要清除的草稿');
  // Leaves the form by address, not by the back arrow, whose question would discard the draft
  // before the clearing could be tested.
  await page.goto(`${suite.sandbox.origin}/setting`);
  await pastSplash(page);
  await byId('setting-clear-data').click();
  await dialog().getByText('清除本机保存的草稿、地址簿和常用地址？清除后无法恢复').waitFor();
  await expectAccessible(page, 'clear the device data');
  await dialog().getByText('确定', { exact: true }).click();
  await toastText('本机数据已清除').waitFor();
  await page.goto(`${suite.sandbox.origin}/`);
  await pastSplash(page);
  await openFormByTap();
  await page.waitForTimeout(800);
  expect(await dialog().count()).toBe(0);
  expect(await byId('publish-goodsName').inputValue()).toBe('');
});

it('a dispatch screen keeps its added ship across a reload, and "放弃" drops it', async () => {
  const { data } = await api<{ data: { id: number; totalShips: number; orderedShips: number }[] }>(
    suite.sandbox,
    token,
    '/api/water/mission/order/list?orderStatus=dispatching&pageNum=1&pageSize=6',
  );
  // Needs an order with room for one more ship: 3 in total with 2 ordered leaves 1 and qualifies,
  // 3 with 3 does not. Only the first six orders are looked at.
  const order = data.find((o) => Number(o.totalShips) - Number(o.orderedShips) >= 1)!;
  const address = `${suite.sandbox.origin}/dispatch/water/${order.id}`;
  await page.goto(address);
  await pastSplash(page);
  await byId('dispatch-order-room').waitFor();
  await byId('dispatch-num-input').fill('CN20190000002');
  await byId('dispatch-add').click();
  await byId('dispatch-entry-0').waitFor();
  // The same pause as after typing in the form: the entry has to be written down before the
  // reload.
  await page.waitForTimeout(800);

  await page.reload();
  await pastSplash(page);
  await byId('dispatch-entry-0').waitFor();
  expect(await byId('dispatch-entry-0').innerText()).toContain('CN20190000002');
  expect(await page.getByText('尚未添加').count()).toBe(0);

  await byId('header-back').click();
  await dialog().getByText('放弃本次编辑？').waitFor();
  await dialog().getByText('确定', { exact: true }).click();
  await byId('home-screen').waitFor();
  // The same order is opened again by address, as in the reload above, so the empty list can only
  // come from the discard.
  await page.goto(address);
  await pastSplash(page);
  await byId('dispatch-order-room').waitFor();
  await page.getByText('尚未添加').waitFor();
});
