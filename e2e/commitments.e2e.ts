/*
 * Checks that a publish, a receipt or a dispatch takes effect once even though its answer is lost,
 * the page reloads mid-send or the user tries to go back. The tests arm a one-shot fault in the
 * sandbox, drive the page to its success toast, then count what the server holds. A fault or
 * request watcher has to be in place before the tap that sends, or that request passes unaffected
 * and uncounted. The helpers read `page` and `token` from module variables that the set-up
 * callback fills, so they cannot run before it.
 */
import type { Page } from 'playwright-core';

import { api, pastSplash, oneTruckOrder } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { publishForm } from './support/publishForm';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

/**
 * Bare paths without a query: `watch` compares them with a URL's pathname by strict equality, so a
 * query added here would match nothing.
 */
const CREATE = '/api/mission/order/info';
const DISPATCH = '/api/mission/order/receive';
const RECEIVE = '/api/mission/waybill/status';

interface Order {
  id: number;
  goodsName: string;
}
interface SandboxWaybill {
  id: number;
  kind: 'land' | 'water';
  waybillNum: string;
  isReview: string;
  wbStatus: string;
  orderId: number;
  carrierNum: string;
}

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

/**
 * A locator is looked up again at each use, so one kept in a constant still works after the page
 * navigates or redraws.
 */
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const toastText = (text: string) => page.locator('[data-testid^="toast-"]', { hasText: text }).first();
const form = () => publishForm(page, suite.sandbox.origin);
/**
 * Reads the newest state straight from the API, but just one page of 20 and by exact name. A count
 * of one therefore means something only while each test publishes under a goods name of its own.
 */
const ordersNamed = async (goodsName: string) =>
  (await api<{ data: Order[] }>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=20')).data.filter(
    (o) => o.goodsName === goodsName,
  );
const sandboxWaybills = () => suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001').then((r) => r.result);
/** The next call of a path is handled and kept, and its answer is lost: the connection closes. */
const loseNextAnswer = (path: string, method: string) => suite.sandbox.control('faults', { path, method, kind: 'drop-after', times: 1 });

/** The requests the page sends to a path, by method. */
function watch(path: string, method: string): { keys: (string | undefined)[] } {
  // The listener stays on the page, so the returned object keeps filling after `watch` returns. A
  // request without the header adds undefined, which makes the length a count of requests, not of
  // keys.
  const seen = { keys: [] as (string | undefined)[] };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === method) seen.keys.push(r.headers()['idempotency-key']);
  });
  return seen;
}

/**
 * Box 1 is selected first so that the drawn key lands in the province box; the rest goes in by
 * hardware keyboard and Enter closes the entry. '浙' with 'A12345' gives the carrier 浙A12345.
 */
async function typePlate(province: string, rest: string) {
  await byId('dispatch-plate-row').click();
  await byId('plate-dialog').waitFor();
  await byId('plate-box-1').click();
  await byId(`plate-key-${province}`).click();
  await page.keyboard.type(rest);
  await page.keyboard.press('Enter');
}

describe('a commitment whose answer is lost', () => {
  it('publishes one order and ends on the success, after "正在确认结果…"', async () => {
    const name = '丢失回答的发布 E2E';
    await form().openForm('land');
    await form().fillForm('land', { goodsName: name, count: '1', unit: '趟', category: '非含税', price: '80' });
    // Armed once the form is filled, right before the send: the fault works a single time, on the
    // next POST to this path.
    await loseNextAnswer(CREATE, 'POST');
    const sent = watch(CREATE, 'POST');
    await byId('publish-send').click();
    await byId('confirming-result').getByText('正在确认结果…').waitFor();
    await screenshot(page, 'commitment-confirming');
    await expectAccessible(page, 'confirming a lost answer');
    await toastText('发布成功').waitFor({ timeout: 20_000 });
    await byId('home-screen').waitFor();
    // The server handled the first send although its answer never arrived, so a retry taken for a
    // new order would make this two.
    expect(await ordersNamed(name)).toHaveLength(1);
    // Every try went out under the one key of this intent.
    expect(sent.keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.keys).size).toBe(1);
    // Needed beside the set size: if no try carried the header, the set would hold just undefined
    // and still have size 1.
    expect(sent.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('confirms a receipt once: one wallet record, and the success', async () => {
    const { result } = await suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001&status=finish');
    const waybill = result.find((w) => w.kind === 'land' && w.isReview === 'yes')!;
    await page.goto(`${suite.sandbox.origin}/waybill/land/${waybill.id}`);
    await pastSplash(page);
    await byId('waybill-detail-receive').click();
    await byId('receipt-land').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="receipt-submit"]')?.getAttribute('aria-disabled') !== 'true');
    // Armed before both the submit and its dialog, so the PUT meets the fault whichever of the two
    // taps sends it.
    await loseNextAnswer(RECEIVE, 'PUT');
    await byId('receipt-submit').click();
    await byId('dialog-button-0').click();
    await byId('confirming-result').waitFor();
    await toastText('操作成功').waitFor({ timeout: 20_000 });
    await page.waitForURL(/\/home$/);

    const records: { types: string; remark: string }[] = (
      await api<{ data: { types: string; remark: string }[] }>(suite.sandbox, token, '/api/wallet/my/list?pageNum=1&pageSize=50')
    ).data;
    // The record is tied to the waybill by the number inside its remark. A second 'sub' record
    // would mean the receipt was booked twice.
    expect(records.filter((r) => r.types === 'sub' && r.remark.includes(waybill.waybillNum))).toHaveLength(1);
    const detail = await api<{ wbStatus: string }>(suite.sandbox, token, `/api/mission/waybill/info?id=${waybill.id}`);
    expect(detail.wbStatus).toBe('complete');
  });

  it('dispatches one set of waybills, and the order tab shows the order full without a pull', async () => {
    // An order that needs one vehicle, seen on the order tab first.
    const name = '一辆车 E2E';
    // The order is made through the API, since the publish form is not what is tested here. The
    // message in the body is checked before the order is looked up by name.
    const created = await fetch(`${suite.sandbox.origin}${CREATE}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(oneTruckOrder(name)),
    });
    expect(((await created.json()) as { status: { message: string } }).status.message).toBe('操作成功');
    const [order] = await ordersNamed(name);
    // Ids taken before the dispatch; subtracting them later leaves the waybills this test made.
    const seeded = new Set((await sandboxWaybills()).map((w) => w.id));
    await page.goto(`${suite.sandbox.origin}/orders`);
    await pastSplash(page);
    const card = byId(`order-card-land-${order.id}`);
    // Seeing 0 first puts the old count on the screen, so the 1 expected at the end proves a
    // refresh and not a first load.
    await card.getByText(/已接:0/).waitFor();
    await byId(`order-card-land-${order.id}-dispatch`).click();
    await byId('dispatch-appoint-land').waitFor();
    await typePlate('浙', 'A12345');
    await byId('dispatch-add').click();
    await byId('dispatch-entry-0').waitFor();

    await loseNextAnswer(DISPATCH, 'POST');
    await byId('dispatch-send').click();
    await byId('confirming-result').waitFor();
    await toastText('派单成功').waitFor({ timeout: 20_000 });
    const made = (await sandboxWaybills()).filter((w) => !seeded.has(w.id) && w.orderId === order.id);
    // Comparing the whole list checks plate and number together: a dispatch carried out twice
    // would list 浙A12345 twice.
    expect(made.map((w) => w.carrierNum)).toEqual(['浙A12345']);

    // Back on the order tab, the card says what the server now says, without a pull.
    await byId('order-tab').waitFor();
    await card.getByText(/已接:1/).waitFor();
    await screenshot(page, 'commitment-order-tab-fresh');
  });
});

describe('a reload while a publish is on its way', () => {
  it('sends it again under the same key once the form is back, and one order is made', async () => {
    const name = '发送中刷新 E2E';
    await form().openForm('land');
    await form().fillForm('land', { goodsName: name, count: '1', unit: '趟', category: '非含税', price: '60' });
    // The first send reaches the server only after the page has gone.
    await suite.sandbox.control('faults', { path: CREATE, method: 'POST', kind: 'delay', ms: 3000, times: 1 });
    const sent = watch(CREATE, 'POST');
    // Created before the tap, because a request that has already left is not reported to a later
    // wait.
    const left = page.waitForRequest((r) => new URL(r.url()).pathname === CREATE && r.method() === 'POST');
    await byId('publish-send').click();
    // Resolves when the request leaves, not when it is answered, so the reload falls inside the
    // 3000 ms delay.
    await left;
    await page.reload();
    await pastSplash(page);
    await toastText('发布成功').waitFor({ timeout: 20_000 });
    await byId('home-screen').waitFor();
    // Past the held first send too: it found the answer kept for its key.
    await page.waitForTimeout(3000);
    expect(await ordersNamed(name)).toHaveLength(1);
    // One send before the reload and one after it. The listener belongs to the page object, which
    // outlives the reload, so both are in the same list.
    expect(sent.keys).toHaveLength(2);
    expect(sent.keys[0]).toBe(sent.keys[1]);
  });
});

describe('no second send from another screen', () => {
  it('holds Back while a publish-and-dispatch is on its way, so "发布" cannot send the draft again', async () => {
    const name = '返回再发布 E2E';
    await form().openForm('land');
    await form().fillForm('land', { goodsName: name, count: '1', unit: '趟', category: '非含税', price: '70' });
    await byId('publish-dispatch').click();
    await byId('dispatch-publish-land').waitFor();
    await typePlate('浙', 'A23456');
    await byId('dispatch-phone-input').fill('13800000002');
    await byId('dispatch-add').click();
    await byId('dispatch-entry-0').waitFor();

    // The 4000 ms hold is the time window in which both ways back are tried.
    await suite.sandbox.control('faults', { path: CREATE, method: 'POST', kind: 'delay', ms: 4000, times: 1 });
    await byId('dispatch-send').click();
    expect(await byId('dispatch-send').getAttribute('aria-busy')).toBe('true');
    // The browser's Back and the header's both stay on the sending screen.
    await page.goBack();
    // The toast shows that the browser's Back was noticed and held; without this wait the header's
    // button could be tapped before that was settled.
    await toastText('正在提交，请稍候').waitFor();
    await byId('header-back').last().click();
    await byId('dispatch-publish-land').waitFor();
    // Had either Back gone through, the form's own send button would be on screen again, with the
    // same draft behind it.
    expect(await byId('publish-send').isVisible()).toBe(false);
    await screenshot(page, 'commitment-back-held');

    await toastText('发布成功').waitFor({ timeout: 15_000 });
    await byId('home-screen').waitFor();
    expect(await ordersNamed(name)).toHaveLength(1);
  });
});
