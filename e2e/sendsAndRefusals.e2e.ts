// What a user sees around a send: a refusal that reloads the order, a receipt whose result is 0,
// a lost answer that is no network fault, and Back mid-send on a page opened from its address.
import type { Page } from 'playwright-core';

import { api, pastSplash, oneTruckOrder } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
/**
 * Lets api and post act on the page's own account from outside the page, as a second device would.
 */
let token: string;

// Runs with a new page and token for each test; the helpers below read these variables when
// called, so they follow along.
signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

/**
 * DISPATCH and RECEIVE also name the request a fault is set on, so they must match the paths the
 * app itself calls.
 */
const CREATE = '/api/mission/order/info';
const DISPATCH = '/api/mission/order/receive';
const RECEIVE = '/api/mission/waybill/status';

interface SandboxWaybill {
  id: number;
  kind: 'land' | 'water';
  isReview: string;
  orderId: number;
  carrierNum: string;
}

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * A strict locator throws when two toasts match, hence the first one.
 */
const toastText = (text: string) => page.locator('[data-testid^="toast-"]', { hasText: text }).first();
/**
 * The query is appended to one already begun, so it has to start with '&', as '&status=finish'
 * does.
 */
const sandboxWaybills = (query = '') =>
  suite.sandbox.control<{ result: SandboxWaybill[] }>(`waybills?phone=13900000001${query}`).then((r) => r.result);

/**
 * Resolves for a refusal as well, without looking at the HTTP status, so each caller has to check
 * status.code, where 1000 means success.
 */
const post = (path: string, body: object) =>
  fetch(`${suite.sandbox.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ status: { code: number; message: string }; result: unknown }>);

/** A road order of the company that needs one truck; yields its id. */
async function orderForOneTruck(goodsName: string): Promise<number> {
  const answer = await post(CREATE, oneTruckOrder(goodsName));
  expect(answer.status.code).toBe(1000);
  const { data } = await api<{ data: { id: number; goodsName: string }[] }>(
    suite.sandbox,
    token,
    '/api/mission/order/list?pageNum=1&pageSize=20',
  );
  // The id is looked up by goods name among the first 20 orders, so each test needs a name of its
  // own. An order that is not there makes this throw.
  return data.find((o) => o.goodsName === goodsName)!.id;
}

/**
 * The province is picked on the dialog's own keys and the rest is typed. The closing wait is for
 * entry 0, so it proves only the first truck added to a page.
 */
async function addTruck(province: string, rest: string) {
  await byId('dispatch-plate-row').click();
  await byId('plate-dialog').waitFor();
  await byId('plate-box-1').click();
  await byId(`plate-key-${province}`).click();
  await page.keyboard.type(rest);
  await page.keyboard.press('Enter');
  await byId('dispatch-add').click();
  await byId('dispatch-entry-0').waitFor();
}

it('a dispatch refused because the order filled meanwhile shows the order as it is now', async () => {
  const id = await orderForOneTruck('派满后重读 E2E');
  await page.goto(`${suite.sandbox.origin}/dispatch/land/${id}`);
  await pastSplash(page);
  // The page must have read the order while one place was free; only then does the other device's
  // dispatch make it out of date.
  await byId('dispatch-order-room').getByText('订单还需 1辆').waitFor();
  await addTruck('浙', 'A12345');
  // Another device takes the last place.
  expect((await post(DISPATCH, { carCaptainId: '', dispatchCars: [{ plateNum: '浙A23456', userPhone: '' }], id })).status.code).toBe(1000);

  await page.waitForTimeout(2100);
  await byId('dispatch-send').click();
  await toastText('订单已派满，无法继续派单').waitFor();
  // The text goes from 订单还需 1辆 to this one without a reload by the test, which shows that the
  // refusal made the page read the order again.
  await byId('dispatch-order-room').getByText('指派人员已达订单上限').waitFor();
  // What was added stays, for the user to take away.
  expect(await byId('dispatch-entry-0').innerText()).toContain('浙A12345');
  await screenshot(page, 'dispatch-refused-full');
  await expectAccessible(page, 'dispatch refused as full');
});

it('a receipt whose damage equals the payable freight shows the placeholders of a result of 0', async () => {
  // This test never submits its receipt, so the waybill stays as it is for the next test, which
  // picks with the same filter.
  const [waybill] = (await sandboxWaybills('&status=finish')).filter((w) => w.kind === 'land' && w.isReview === 'yes');
  const detail = await api<{ deductionMethod: string; totalFreightWithTax: number; totalFreight: number }>(
    suite.sandbox,
    token,
    `/api/mission/waybill/info?id=${waybill.id}`,
  );
  // The form's limit depends on the deduction method: the freight with tax for 'tax', the plain
  // freight otherwise.
  const payable = detail.deductionMethod === 'tax' ? detail.totalFreightWithTax : detail.totalFreight;
  await page.goto(`${suite.sandbox.origin}/waybill/land/${waybill.id}/receipt`);
  await pastSplash(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="receipt-submit"]')?.getAttribute('aria-disabled') !== 'true');
  await byId('receipt-damage').click();
  await byId('receipt-damage-amount').fill(String(payable));
  await byId('receipt-warning').waitFor();
  // With a payable of 1000 and damage of 1000 the result is 0, shown as a placeholder; damage of
  // 500 below must bring a figure instead.
  expect(await byId('receipt-real-pay').innerText()).toBe('自动计算···');
  expect(await byId('receipt-with-tax-pay').innerText()).toBe('¥--');
  await byId('receipt-damage-amount').fill(String(payable / 2));
  expect(await byId('receipt-real-pay').innerText()).not.toBe('自动计算···');
});

it('a receipt whose answer is lost shows no offline banner, and the screen behind the overlay waits for the outcome', async () => {
  const [waybill] = (await sandboxWaybills('&status=finish')).filter((w) => w.kind === 'land' && w.isReview === 'yes');
  await page.goto(`${suite.sandbox.origin}/waybill/land/${waybill.id}/receipt`);
  await pastSplash(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="receipt-submit"]')?.getAttribute('aria-disabled') !== 'true');
  // Everything seen while the overlay shows.
  await page.evaluate(() => {
    // Kept on window because the observer goes on after this evaluate returns and the end of the
    // test reads the list. A full page load on the way would lose it.
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      // Both texts are looked for only while the overlay is up, so the received state may show
      // freely once the outcome is known.
      if (!document.querySelector('[data-testid="confirming-result"]')) return;
      if (document.querySelector('[data-testid="offline-banner"]')) seen.push('banner');
      if (document.body.innerText.includes('运单已确认收货')) seen.push('received behind the overlay');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Only the first PUT loses its answer; requests after it go through, so the app can still learn
  // the outcome.
  await suite.sandbox.control('faults', { path: RECEIVE, method: 'PUT', kind: 'drop-after', times: 1 });
  await byId('receipt-submit').click();
  await byId('dialog-button-0').click();
  await byId('confirming-result').waitFor();
  await toastText('操作成功').waitFor({ timeout: 20_000 });
  await page.waitForURL(/\/home$/);
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  expect(await byId('offline-banner').count()).toBe(0);
});

it('Back mid-send on a page opened from its address asks the browser first, and the send ends in its success', async () => {
  const id = await orderForOneTruck('地址打开的派单 E2E');
  await page.goto(`${suite.sandbox.origin}/dispatch/land/${id}`);
  await pastSplash(page);
  await byId('dispatch-order-room').getByText('订单还需 1辆').waitFor();
  await addTruck('浙', 'A90123');
  // Holds the answer back for 3000 ms, so that the Back pressed some 300 ms after the click falls
  // while the send is still open.
  await suite.sandbox.control('faults', { path: DISPATCH, method: 'POST', kind: 'delay', ms: 3000, times: 1 });
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    // Dismissing a beforeunload dialog means staying on the page, which lets the send finish
    // there.
    void dialog.dismiss();
  });
  await page.waitForTimeout(2100);
  await byId('dispatch-send').click();
  await page.waitForTimeout(300);
  // The browser's own Back, with no entry of the app's own before this one.
  await page.evaluate(() => history.back());
  await toastText('派单成功').waitFor({ timeout: 15_000 });
  // The listener stays on to the end, so a second question, or a dialog of another type, would
  // show up here.
  expect(asked).toEqual(['beforeunload']);
  await byId('home-screen').waitFor();
  // Exactly one waybill for the order proves that the send was neither lost nor made twice.
  const made = (await sandboxWaybills()).filter((w) => w.orderId === id);
  expect(made.map((w) => w.carrierNum)).toEqual(['浙A90123']);
});
