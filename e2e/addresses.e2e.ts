/*
 * Checks that an address alone is enough to reach a screen. The routes in a table are opened
 * directly and then reloaded, and must show the same subject both times; ids that match nothing,
 * or another company's order, must give the not-found page; and a link opened signed out must lead
 * to its subject after the login. No subject's id is written into the table: subjects() fetches
 * them with the current token, and the table's functions turn them into addresses and expected
 * texts.
 */
import type { Locator, Page } from 'playwright-core';

import { api, COMPANY, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { phonePage, screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

// Page and token are stored together, so that subjects() asks as the account the page is signed in
// with.
signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

interface Order {
  id: number;
  orderNum: string;
  origin: string;
}
interface SandboxWaybill {
  id: number;
  kind: 'land' | 'water';
  wbStatus: string;
  carrierNum: string;
  /**
   * Leads from the waiting waybill to its order, so the waybills route opens an order known to
   * contain that card.
   */
  orderId: number;
}

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
// Main stays mounted below a screen, hidden: only what shows counts.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** The seed company's records an address can name. */
async function subjects() {
  const orders = (path: string) => api<{ data: Order[] }>(suite.sandbox, token, `${path}?pageNum=1&pageSize=6`).then((r) => r.data);
  const [land] = await orders('/api/mission/order/list');
  const [water] = await orders('/api/water/mission/order/list');
  // Asked for by status, because the first order of the unfiltered list need not be one that can
  // still be dispatched.
  const [dispatching] = await api<{ data: Order[] }>(
    suite.sandbox,
    token,
    '/api/mission/order/list?status=dispatching&pageNum=1&pageSize=6',
  ).then((r) => r.data);
  // This phone has to be the signed-in company's, or the app could answer these waybills as not
  // found. The list holds both kinds, road and water.
  const { result: waybills } = await suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001');
  // The ! only satisfies the type checker: if no waybill has this status, the test fails later,
  // when the id is read.
  const of = (kind: string, status: string) => waybills.find((w) => w.kind === kind && w.wbStatus === status)!;
  return {
    land,
    water,
    dispatching,
    waiting: of('land', 'waiting'),
    finished: of('land', 'finish'),
    waterWaybill: waybills.find((w) => w.kind === 'water')!,
  };
}

type Subjects = Awaited<ReturnType<typeof subjects>>;

/** Each stack route that names a subject: its address, the screen, and a text of that subject it must show. */
const ROUTES: [string, (s: Subjects) => string, string, (s: Subjects) => string][] = [
  ['road order detail', (s) => `/order/land/${s.land.id}`, 'order-detail-number', (s) => s.land.orderNum],
  ['water order detail', (s) => `/order/water/${s.water.id}`, 'order-detail-number', (s) => s.water.orderNum],
  ['waybills of a road order', (s) => `/order/land/${s.waiting.orderId}/waybills`, `check-waybill-land`, () => ''],
  ['road waybill detail', (s) => `/waybill/land/${s.waiting.id}`, 'waybill-detail-land', (s) => s.waiting.carrierNum],
  ['water waybill detail', (s) => `/waybill/water/${s.waterWaybill.id}`, 'waybill-detail-water', (s) => s.waterWaybill.carrierNum],
  ['re-dispatch of a waybill', (s) => `/waybill/land/${s.waiting.id}/redispatch`, 'dispatch-reset-land', () => '请选择派单人员'],
  ['receipt of a waybill', (s) => `/waybill/land/${s.finished.id}/receipt`, 'receipt-land', () => '确认收货'],
  ['dispatch of an order', (s) => `/dispatch/land/${s.dispatching.id}`, 'dispatch-order', (s) => s.dispatching.origin],
  ['contract of an order', (s) => `/order/water/${s.water.id}/contract`, 'contract-viewer', () => ''],
  ['template of a kind', () => '/publish/water/contract', 'contract-viewer', () => ''],
  ['QR-code tab', () => '/code/qrcode', 'code-card', () => '我的二维码'],
  ['wallet records', () => '/wallet/records', 'trade-screen', () => ''],
];

describe('every stack route', () => {
  it.each(ROUTES)('%s: opened by its address and reloaded, shows the same subject', async (_, path, screenId, text) => {
    // The table is built before any page or token exists, which is why it holds functions and the
    // ids are fetched here.
    const s = await subjects();
    for (const step of ['open', 'reload']) {
      if (step === 'open') await page.goto(`${suite.sandbox.origin}${path(s)}`);
      else await page.reload();
      await pastSplash(page);
      await shown(byId(screenId)).waitFor();
      // Routes with an empty text are judged by their screen and address alone.
      if (text(s)) await shown(page.getByText(text(s), { exact: false })).waitFor();
      // This route has no text to look for, so the card of the waiting waybill shows that the
      // right order was opened.
      if (screenId === 'check-waybill-land') await byId(`waybill-card-land-${s.waiting.id}`).waitFor();
      // The app must keep the address as it was given, or the reload would test a different one.
      expect(new URL(page.url()).pathname).toBe(path(s));
      expect(await page.getByText('不存在或无权查看').count()).toBe(0);
    }
  });

  // The id 999999 must stay unused in the sandbox for these cases to mean anything.
  it.each([
    ['an order of no one', '/order/land/999999', 'order-detail-not-found'],
    ['a waybill of no one', '/waybill/water/999999', 'waybill-detail-not-found'],
    ['a receipt of no one', '/waybill/land/999999/receipt', 'receipt-not-found'],
    ['a contract of no one', '/order/land/999999/contract', 'contract-not-found'],
  ])('%s says so, with the way back', async (_, path, notFound) => {
    await page.goto(`${suite.sandbox.origin}${path}`);
    await pastSplash(page);
    await byId(notFound).waitFor();
    await expect(byId(notFound).innerText()).resolves.toContain('不存在或无权查看');
    await screenshot(page, `${notFound}`);
    await expectAccessible(page, notFound);
    // The page was opened by its address, with no earlier app screen to return to, so its button
    // has to lead to Main.
    await byId(`${notFound}-back`).click();
    await byId('home-screen').waitFor();
  });

  it("another company's order answers as one that is not there", async () => {
    // Signs in from the test itself, not in the browser, so the page keeps its own company's
    // session.
    const other = await fetch(`${suite.sandbox.origin}/api/common/login/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13900000002', password: 'abc12345' }),
    }).then((r) => r.json() as Promise<{ result: { token: string } }>);
    const [theirs] = await api<{ data: Order[] }>(suite.sandbox, other.result.token, '/api/mission/order/list?pageNum=1&pageSize=6').then(
      (r) => r.data,
    );
    await page.goto(`${suite.sandbox.origin}/order/land/${theirs.id}`);
    await pastSplash(page);
    await byId('order-detail-not-found').waitFor();
    // The order does exist, so the not-found page must not give away its number either.
    expect(await page.getByText(theirs.orderNum).count()).toBe(0);
  });
});

describe('a link opened signed out', () => {
  it('leads through the sign-in to the subject it names', async () => {
    const s = await subjects();
    // The shared page is already signed in, so this test needs another one. No hook here knows of
    // it, hence the close in finally.
    const fresh = await phonePage(suite.browser);
    try {
      // Local storage belongs to an origin, so a page of that origin has to be open before the
      // notice state can be written, and that must happen before the app first loads.
      await fresh.goto(`${suite.sandbox.origin}/__blank`);
      await fresh.evaluate(() =>
        localStorage.setItem('appStorage.v1:noticeState', JSON.stringify({ data: { noticeModal: false }, expires: null })),
      );
      await fresh.goto(`${suite.sandbox.origin}/order/land/${s.land.id}`);
      await pastSplash(fresh);
      const seen = (locator: Locator) => locator.filter({ visible: true }).first();
      await seen(fresh.getByTestId('login-screen')).waitFor();
      await seen(fresh.getByPlaceholder('请输入手机号码')).fill(COMPANY.phone);
      await seen(fresh.getByPlaceholder('请输入密码')).fill(COMPANY.password);
      await seen(fresh.getByRole('button', { name: '登录', exact: true })).click();
      await fresh.getByTestId('order-detail-number').waitFor();
      await fresh.getByText(s.land.orderNum).waitFor();
      expect(new URL(fresh.url()).pathname).toBe(`/order/land/${s.land.id}`);
    } finally {
      await fresh.context().close();
    }
  });
});
