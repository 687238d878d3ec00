/*
 * Drives the dispatch screens in a browser: vehicles, a captain or a ship for an existing order, a
 * new carrier for a waiting waybill, and an order published together with its dispatch. A test
 * picks a suitable order or waybill from the sandbox's current data, works through the screens,
 * and then compares the server's waybills with what it entered. Taps on "添加" go through one helper
 * that spaces them by a shared timestamp, because the app ignores taps that follow too closely.
 * Waits for requests and responses are created before the action that causes them.
 */
import type { Page } from 'playwright-core';

import { api, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { publishForm } from './support/publishForm';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

interface Order {
  id: number;
  /**
   * A road order fills the car pair and a water order the ship pair, hence all four are optional;
   * `openOrders` takes whichever is there.
   */
  totalCars?: number;
  orderedCars?: number;
  totalShips?: number;
  orderedShips?: number;
}
interface SandboxWaybill {
  id: number;
  kind: string;
  wbStatus: string;
  carrierNum: string;
  orderId: number;
}

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
const sandboxWaybills = () => suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001').then((r) => r.result);

/** Orders of the first "派单中" page that still need at least `room` vehicles (or ships). */
async function openOrders(kind: 'land' | 'water', room: number): Promise<Order[]> {
  // The two kinds differ in path and in the name of the status parameter. Both strings already
  // hold a "?", so the paging is joined on with "&".
  const path = kind === 'land' ? '/api/mission/order/list?status=dispatching' : '/api/water/mission/order/list?orderStatus=dispatching';
  const { data } = await api<{ data: Order[] }>(suite.sandbox, token, `${path}&pageNum=1&pageSize=6`);
  // With 5 needed and 3 ordered, 2 are left: kept for a `room` of 2, dropped for 3. An order with
  // neither pair gives NaN, which fails the comparison and is dropped as well.
  return data.filter((o) => Number(o.totalCars ?? o.totalShips) - Number(o.orderedCars ?? o.orderedShips) >= room);
}

// "添加" ignores a second tap within 2000 ms of the first, counted from when the page took it: by
// the time the click returns at the latest, however slowly the page runs.
let lastAdd = 0;
/**
 * Keeps 2100 ms between taps, 100 more than the app's window. If the last tap was 500 ms ago it
 * waits 1600 ms; for the first tap, or after a long pause, the difference is negative and becomes
 * 0. A direct click on the button would bypass this and might be ignored.
 */
async function tapAdd() {
  await page.waitForTimeout(Math.max(0, lastAdd + 2100 - Date.now()));
  await byId('dispatch-add').click();
  lastAdd = Date.now();
}

/** Types a plate in the plate dialog: the province on the drawn keyboard, the rest on the hardware one. */
async function typePlate(province: string, rest: string) {
  await byId('dispatch-plate-row').click();
  await byId('plate-dialog').waitFor();
  await byId('plate-box-1').click();
  await byId(`plate-key-${province}`).click();
  await page.keyboard.type(rest);
}

/**
 * The order tab must already show the list of the given kind, since the filter and card ids carry
 * it; the water test switches the kind first. The card is looked for under the dispatching filter,
 * so the order must be among those listed there.
 */
async function openDispatchFromOrderTab(kind: 'land' | 'water', id: number) {
  await byId(`order-status-${kind}-dispatching`).click();
  await byId(`order-card-${kind}-${id}-dispatch`).click();
  await byId(`dispatch-appoint-${kind}`).waitFor();
}

const toastText = (text: string) => page.locator('[data-testid^="toast-"]', { hasText: text }).first();

it('dispatches a road order to two vehicles, one after the question, and another to a captain', async () => {
  // Both orders are taken from one reading, before anything is dispatched. The first needs room
  // for its two vehicles; the second has to be a different order, since the captain fills
  // everything that is left.
  const [twoCars, captainOrder] = await openOrders('land', 2);
  const seeded = new Set((await sandboxWaybills()).map((w) => w.id));
  await page.goto(`${suite.sandbox.origin}/orders`);
  await pastSplash(page);
  await openDispatchFromOrderTab('land', twoCars.id);
  await expectAccessible(page, 'dispatch road');

  // Typed in lower case on purpose of the check below: the entry must read 浙A12345, with the
  // letter in upper case.
  await typePlate('浙', 'a12345');
  // The province and A12345 fill seven boxes, and the eighth still shows its label.
  await expect(byId('plate-box-8').innerText()).resolves.toBe('新能源');
  await screenshot(page, 'dispatch-plate-dialog');
  await expectAccessible(page, 'plate dialog');
  await byId('plate-sure').click();
  await byId('dispatch-phone-input').fill('13800000001');
  await tapAdd();
  await byId('dispatch-entry-0').waitFor();
  expect(await byId('dispatch-entry-0').innerText()).toContain('浙A12345');
  // A successful add empties the phone field, so the next vehicle cannot inherit this number.
  expect(await byId('dispatch-phone-input').inputValue()).toBe('');

  // The taken plate is gone from the dialog: it opens as a fresh one, cursor on box 7.
  await byId('dispatch-plate-row').click();
  // The boxes are numbered from 1, hence `i + 1`. Box 8 must be blank too, although it showed its
  // label while the last plate was being typed.
  const boxes = await Promise.all(Array.from({ length: 8 }, (_, i) => byId(`plate-box-${i + 1}`).innerText()));
  expect(boxes).toEqual(['', '', '', '', '', '', '', '']);
  await byId('plate-box-1').click();
  await byId('plate-key-浙').click();
  await page.keyboard.type('A99999');
  // Backspace takes off the last 9, and the 8 typed next completes A99998, the plate expected in
  // the row.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('8');
  await page.keyboard.press('Enter');
  await expect(byId('dispatch-plate-row').innerText()).resolves.toContain('浙A99998');
  // No phone is given this time. The add leads to a question, and the vehicle is listed only after
  // button 0 is tapped.
  await tapAdd();
  await byId('dialog-alert').waitFor();
  expect(await byId('dialog-alert').innerText()).toContain('是否继续派单');
  await screenshot(page, 'dispatch-question');
  await byId('dialog-button-0').click();
  await byId('dispatch-entry-1').waitFor();
  // The entry shows "-", no phone having been entered for this vehicle.
  expect(await byId('dispatch-entry-1').innerText()).toContain('-');
  await screenshot(page, 'dispatch-two-vehicles');

  await byId('dispatch-send').click();
  await toastText('派单成功').waitFor();
  await byId('tab-订单').waitFor();
  // Gone before the next dispatch, whose news would be taken for it.
  await toastText('派单成功').waitFor({ state: 'detached' });

  // Another order to the fleet captain.
  await byId('tab-订单').click();
  await openDispatchFromOrderTab('land', captainOrder.id);
  // Switches from single vehicles to a captain, who is found by phone alone and appears in his own
  // element instead of a numbered entry.
  await byId('dispatch-choice-1').click();
  await byId('dispatch-phone-input').fill('13700000001');
  await tapAdd();
  await byId('dispatch-captain').waitFor();
  expect(await byId('dispatch-captain').innerText()).toContain('钱队长');
  await screenshot(page, 'dispatch-captain');
  await expectAccessible(page, 'dispatch captain');
  await byId('dispatch-send').click();
  await toastText('派单成功').waitFor();
  // Told once the address has followed the screen back, so a navigation now is not undone by it.
  expect(page.url()).toBe(`${suite.sandbox.origin}/orders`);

  // Leaves the waybills made by the two dispatches above; `of` then splits them by order.
  const made = (await sandboxWaybills()).filter((w) => !seeded.has(w.id));
  const of = (orderId: number) => made.filter((w) => w.orderId === orderId);
  // Sorted, so that the check does not depend on the order in which the server lists the two.
  expect(
    of(twoCars.id)
      .map((w) => w.carrierNum)
      .sort(),
  ).toEqual(['浙A12345', '浙A99998']);
  // The captain takes every vehicle the order still needs, each waybill waiting for a truck of the fleet.
  expect(new Set(of(captainOrder.id).map((w) => w.wbStatus))).toEqual(new Set(['assigning']));
  // The expected number comes from the figures read before the dispatch: an order for 4 with 1
  // taken must yield 3 new waybills.
  expect(of(captainOrder.id).length).toBe(Number(captainOrder.totalCars) - Number(captainOrder.orderedCars));

  // The order's "查看运单" lists the new waybills.
  await page.goto(`${suite.sandbox.origin}/order/land/${twoCars.id}`);
  await pastSplash(page);
  await byId('order-detail-waybills').click();
  // Looks for each new card by its id, so waybills the order had before do not disturb the check.
  for (const waybill of of(twoCars.id)) await byId(`waybill-card-land-${waybill.id}`).waitFor();
  await screenshot(page, 'dispatch-waybills');
});

it("opens dispatch from a card gone stale: the limit is the order's current one, before any vetting, and a reload keeps it", async () => {
  const orders = await openOrders('land', 1);
  const order = orders[orders.length - 1];
  await page.goto(`${suite.sandbox.origin}/orders`);
  await pastSplash(page);
  await byId('order-status-land-dispatching').click();
  // The card has to be on the screen before the captain takes the order; that is what makes it
  // stale.
  await byId(`order-card-land-${order.id}-dispatch`).waitFor();

  // Behind the app's back a fleet captain takes every vehicle the order still needs.
  const captain = await api<{ userId: number }>(suite.sandbox, token, '/api/mission/add/car_captain?plateNum=&userPhone=13700000001');
  // A dispatch to a captain sends his id and an empty vehicle list. It goes straight to the
  // server, so the open page learns nothing of it.
  const taken = await fetch(`${suite.sandbox.origin}/api/mission/order/receive`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ carCaptainId: captain.userId, dispatchCars: [], id: order.id }),
  });
  // Success is read from the code inside the body, which is 1000. Without this check a refused
  // dispatch would leave room on the order and the test would fail later, far from the cause.
  expect(((await taken.json()) as { status: { code: number } }).status.code).toBe(1000);

  // Collects the page's vetting calls from before the screen opens, so one made while opening
  // counts too. The shared path prefix covers vehicle and captain checks alike.
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/mission/add/')) checks.push(request.url());
  });
  await byId(`order-card-land-${order.id}-dispatch`).click();
  await byId('dispatch-appoint-land').waitFor();
  await expect(byId('dispatch-order-room').innerText()).resolves.toBe('指派人员已达订单上限');
  await toastText('指派人员已达订单上限').waitFor();
  // The address holds the kind and the id, which the reload at the end depends on to find the
  // order again.
  expect(page.url()).toBe(`${suite.sandbox.origin}/dispatch/land/${order.id}`);
  await typePlate('浙', 'a12345');
  await byId('plate-sure').click();
  await tapAdd();
  await expect(byId('dispatch-checking').count()).resolves.toBe(0);
  await expect(byId('dispatch-entry-0').count()).resolves.toBe(0);
  // A complete plate was entered and "添加" tapped, yet no vetting call went out: the limit was
  // applied first.
  expect(checks).toEqual([]);
  await screenshot(page, 'dispatch-order-full');

  await page.reload();
  await pastSplash(page);
  await expect(byId('dispatch-order-room').innerText()).resolves.toBe('指派人员已达订单上限');
});

it('dispatches a water order to a ship, by its address too; an address of no order says so and leads back', async () => {
  const [order] = await openOrders('water', 1);
  // The address names an order the sandbox is expected not to have, so the screen must explain
  // itself and offer a way back.
  await page.goto(`${suite.sandbox.origin}/dispatch/water/999999`);
  await pastSplash(page);
  await byId('dispatch-not-found').waitFor();
  await expect(byId('dispatch-not-found').innerText()).resolves.toContain('不存在或无权查看');
  await expectAccessible(page, 'dispatch of no order');
  await byId('dispatch-not-found-back').click();
  await byId('tab-订单').click();
  // The card and filter ids used next exist per kind, so the list is switched to water before the
  // helper runs.
  await byId('order-kind-water').click();
  await openDispatchFromOrderTab('water', order.id);
  await byId('dispatch-num-input').fill('CN20190000002');
  await byId('dispatch-phone-input').fill('13600000002');
  await tapAdd();
  await byId('dispatch-entry-0').waitFor();
  await screenshot(page, 'dispatch-water');
  expect(page.url()).toBe(`${suite.sandbox.origin}/dispatch/water/${order.id}`);
  await expectAccessible(page, 'dispatch water');
  await byId('dispatch-send').click();
  await toastText('派单成功').waitFor();
  const waybills = (await sandboxWaybills()).filter((w) => w.orderId === order.id);
  // Only containment is checked, because an order that still has room may already have waybills
  // for other ships.
  expect(waybills.map((w) => w.carrierNum)).toContain('CN20190000002');
});

it('re-dispatches a waiting road waybill to another vehicle', async () => {
  const before = await sandboxWaybills();
  // The waybill must still be 'waiting'; the final checks rely on that starting state.
  const waiting = before.find((w) => w.kind === 'land' && w.wbStatus === 'waiting');
  expect(waiting).toBeDefined();
  await page.goto(`${suite.sandbox.origin}/waybill/land/${waiting!.id}`);
  await pastSplash(page);
  await byId('waybill-detail-redispatch').click();
  await byId('dispatch-reset-land').waitFor();
  // On this screen the plate is typed into a plain field as a whole, province included, without
  // the plate dialog.
  await byId('dispatch-num-input').fill('浙A90123');
  await tapAdd();
  await byId('dispatch-entry-0').waitFor();
  // One new carrier only.
  await tapAdd();
  await toastText('已重新指派司机').waitFor();
  await screenshot(page, 'redispatch-land');
  await expectAccessible(page, 'redispatch road');
  await byId('dispatch-send').click();
  await toastText('重新派单成功').waitFor();
  await byId('tab-订单').waitFor();

  const after = await sandboxWaybills();
  // Re-dispatching does not alter the old waybill's carrier: the old one ends as 'fail', and a new
  // one on the same order waits with the new plate.
  expect(after.find((w) => w.id === waiting!.id)?.wbStatus).toBe('fail');
  expect(after.some((w) => w.orderId === waiting!.orderId && w.carrierNum === '浙A90123' && w.wbStatus === 'waiting')).toBe(true);
});

it('refuses the same plate twice at "添加" and names an incomplete plate once', async () => {
  const [order] = await openOrders('land', 2);
  await page.goto(`${suite.sandbox.origin}/orders`);
  await pastSplash(page);
  await openDispatchFromOrderTab('land', order.id);

  await byId('dispatch-plate-row').click();
  await byId('plate-box-1').click();
  await byId('plate-key-浙').click();
  // Only the province is filled in, so the dialog refuses the plate and stays open; the characters
  // typed next continue the same plate to 浙A55555.
  await byId('plate-sure').click();
  await toastText('车牌号格式错误').waitFor();
  // The exact match counts each element with this text, so a message shown both as a toast and
  // inside the dialog would give 2.
  expect(await page.getByText('车牌号格式错误', { exact: true }).count()).toBe(1);
  // An unregistered plate, so the server asks before it is added.
  await page.keyboard.type('A55555');
  await page.keyboard.press('Enter');
  await tapAdd();
  await byId('dialog-button-0').click();
  await byId('dispatch-entry-0').waitFor();

  // Starts after the first add has been vetted, so an empty list speaks for the repeated plate
  // alone.
  const checks: string[] = [];
  page.on('request', (request) => request.url().includes('/api/mission/add/car') && checks.push(request.url()));
  await typePlate('浙', 'A55555');
  await page.keyboard.press('Enter');
  // The first entry had no phone and this one has, which shows that the plate alone decides what
  // is a duplicate.
  await byId('dispatch-phone-input').fill('13800000005');
  await tapAdd();
  await toastText('请勿重复添加车牌号码').waitFor();
  expect(checks).toEqual([]);
  expect(await byId('dispatch-entry-1').count()).toBe(0);
  // A refused add keeps what was typed, unlike a successful one, which empties the field.
  expect(await byId('dispatch-phone-input').inputValue()).toBe('13800000005');
});

it('re-dispatch refuses a truck the check asks about, with the server message and no question', async () => {
  const waiting = (await sandboxWaybills()).find((w) => w.kind === 'land' && w.wbStatus === 'waiting');
  expect(waiting).toBeDefined();
  await page.goto(`${suite.sandbox.origin}/waybill/land/${waiting!.id}`);
  await pastSplash(page);
  await byId('waybill-detail-redispatch').click();
  await byId('dispatch-reset-land').waitFor();
  // An ordinary dispatch would turn this answer of the check into a question. Here the same text
  // must come as a toast, with no dialog and no entry.
  await byId('dispatch-num-input').fill('浙A77777');
  await tapAdd();
  await toastText('该车辆未在平台登记，是否继续派单？').waitFor();
  expect(await byId('dialog-alert').count()).toBe(0);
  expect(await byId('dispatch-entry-0').count()).toBe(0);
  // With no carrier accepted, sending is refused as well, and the checks below confirm that the
  // waybill is still waiting.
  await byId('dispatch-send').click();
  await toastText('请选择重新派单人员').waitFor();
  const after = await sandboxWaybills();
  expect(after.find((w) => w.id === waiting!.id)?.wbStatus).toBe('waiting');
  expect(after.some((w) => w.carrierNum === '浙A77777')).toBe(false);
});

it('publishes a road order and dispatches it in one request', async () => {
  const seeded = new Set((await sandboxWaybills()).map((w) => w.id));
  const form = publishForm(page, suite.sandbox.origin);
  await form.openForm('land');
  // A count of 2 leaves room after the first vehicle, so the repeated plate below is refused as a
  // duplicate and not because the order is full.
  await form.fillForm('land', { goodsName: '发布并派单 E2E', count: '2', unit: '趟', category: '非含税', price: '90' });
  await byId('publish-dispatch').click();
  await byId('dispatch-publish-land').waitFor();
  await expectAccessible(page, 'publish and dispatch');

  await typePlate('浙', 'B34567');
  await page.keyboard.press('Enter');
  await byId('dispatch-phone-input').fill('13800000003');
  await tapAdd();
  await byId('dispatch-entry-0').waitFor();
  // The same plate again is refused before any request; the phone stays.
  await typePlate('浙', 'B34567');
  await page.keyboard.press('Enter');
  await byId('dispatch-phone-input').fill('13800000003');
  await tapAdd();
  await toastText('请勿重复添加车牌号码').waitFor();
  expect(await byId('dispatch-phone-input').inputValue()).toBe('13800000003');
  await screenshot(page, 'publish-dispatch-land');

  // Path and method are both compared, so that another call to the same path is not mistaken for
  // the publish.
  const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mission/order/info' && r.request().method() === 'POST');
  await byId('dispatch-send').click();
  // What matters here is the body the page sent, so it is read from the request behind the awaited
  // response.
  const body = (await (await created).request().postDataJSON()) as Record<string, unknown>;
  // Comparing the key list fixes the top-level fields and their order, and an extra field fails.
  // The match that follows allows the order to hold more than the two fields named.
  expect(Object.keys(body)).toEqual(['carCaptainId', 'dispatchCars', 'order']);
  expect(body).toMatchObject({
    carCaptainId: '',
    dispatchCars: [{ plateNum: '浙B34567', userPhone: '13800000003' }],
    order: { goodsName: '发布并派单 E2E', freightRate: '90' },
  });
  await toastText('发布成功').waitFor();
  await byId('tab-订单').waitFor();

  const made = (await sandboxWaybills()).filter((w) => !seeded.has(w.id));
  // One waybill in all: the refused repeat of 浙B34567 must not have reached the server.
  expect(made.map((w) => w.carrierNum)).toEqual(['浙B34567']);
  const { data } = await api<{ data: (Order & { goodsName: string })[] }>(
    suite.sandbox,
    token,
    '/api/mission/order/list?pageNum=1&pageSize=6',
  );
  // Follows the new waybill back to its order, which shows that the one request made both and
  // linked them.
  expect(data.find((o) => o.id === made[0].orderId)?.goodsName).toBe('发布并派单 E2E');
});

it('a dispatch whose connection drops is left for later, and made once, under its key, when its order list shows again, a reload between', async () => {
  const APPOINT = '/api/mission/order/receive';
  const [order] = await openOrders('land', 1);
  await page.goto(`${suite.sandbox.origin}/orders`);
  await pastSplash(page);
  await openDispatchFromOrderTab('land', order.id);
  // An unregistered plate: the check asks before it is added.
  await typePlate('浙', 'D13579');
  await page.keyboard.press('Enter');
  await tapAdd();
  await byId('dialog-button-0').click();
  await byId('dispatch-entry-0').waitFor();

  const keys: string[] = [];
  // Records the key of each send from here on, with an empty string standing for a missing header,
  // so the list length is also the number of tries.
  page.on('request', (r) => new URL(r.url()).pathname === APPOINT && keys.push(r.headers()['idempotency-key'] ?? ''));
  // A function and not a single promise, because each wait is fulfilled by one request and has to
  // be created anew before the next expected send.
  const sent = () => page.waitForRequest((r) => new URL(r.url()).pathname === APPOINT);
  // The connection drops under every send, without the device knowing.
  await page.route(`**${APPOINT}`, (route) => route.abort('connectionreset'));
  await byId('dispatch-send').click();
  await byId('confirming-result').getByText('正在确认结果…').waitFor();
  const later = byId('confirming-later');
  // The way out is offered some time into the confirming, so it gets a longer wait of its own.
  await later.waitFor({ timeout: 10_000 });
  await expectAccessible(page, 'dispatch confirming with a way out');
  await later.click();
  await byId('confirming-result').waitFor({ state: 'detached' });
  // Let go of, the screen keeps what it sent; Back asks nothing, since nothing unsent is lost.
  await byId('dispatch-entry-0').waitFor();
  // How many sends went out before letting go depends on the retries, so the number is kept as a
  // base for the final count.
  const tries = keys.length;
  const askedAgain = sent();
  await page.goBack();
  await byId('order-tab').waitFor();
  // The list shown asks once, quietly, and the answer is lost again: nothing covers it, nothing is said.
  await askedAgain;
  // Gives a wrong overlay or toast time to appear; checked at once, its absence would prove
  // little.
  await page.waitForTimeout(500);
  expect(await byId('confirming-result').count()).toBe(0);
  expect(await toastText('派单成功').count()).toBe(0);
  await expectAccessible(page, 'order list with a dispatch left for later');

  // A reload forgets nothing: the list of the new page asks again, under the key the device kept.
  const askedAfterReload = sent();
  await page.reload();
  await pastSplash(page);
  await byId('order-tab').waitFor();
  await askedAfterReload;
  await page.waitForTimeout(500);
  expect(await byId('confirming-result').count()).toBe(0);
  expect(await toastText('派单成功').count()).toBe(0);

  // The order list is left before the route is lifted, so the next ask comes when the tab is
  // opened again, this time over a working connection.
  await byId('tab-我的').click();
  await byId('mine-screen').waitFor();
  await page.unroute(`**${APPOINT}`);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === APPOINT);
  await byId('tab-订单').click();
  expect(((await (await answered).json()) as { status: { code: number } }).status.code).toBe(1000);
  await toastText('派单成功').waitFor();
  await screenshot(page, 'dispatch-settled-on-return');
  // The old toast must be gone first, or the count of zero below would find it.
  await toastText('派单成功').waitFor({ state: 'detached' });

  // Shown again, nothing is left to settle: no second send, no second news.
  await byId('tab-我的').click();
  await byId('tab-订单').click();
  await byId('order-tab').waitFor();
  // Leaves time for an unwanted further send or toast before both are counted.
  await page.waitForTimeout(1000);
  expect(await toastText('派单成功').count()).toBe(0);
  // Three sends follow the base: the list shown after Back, the one after the reload, and the one
  // that is answered. With 4 tries at first, the total must be 7.
  expect(keys.length).toBe(tries + 3);
  // Every try was the one intent, under one key, and the order got the vehicle once.
  expect(new Set(keys).size).toBe(1);
  // Order and plate together pick out this dispatch, so other waybills of the same order do not
  // affect the count.
  const made = (await sandboxWaybills()).filter((w) => w.orderId === order.id && w.carrierNum === '浙D13579');
  expect(made).toHaveLength(1);

  // The order shows it: its waybills list the new one.
  await page.goto(`${suite.sandbox.origin}/order/land/${order.id}`);
  await pastSplash(page);
  await byId('order-detail-waybills').click();
  await byId(`waybill-card-land-${made[0].id}`).waitFor();
});
