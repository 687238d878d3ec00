/*
 * Checks the order screens in Chromium: filters, search, paging, the way down to one waybill, the
 * QR-code actions and a failed load. Most expected values are read from the sandbox's own API and
 * compared with the cards found in the page. Waits for a list answer are set up before the action
 * that causes the request, and the cards are then polled, because they are drawn some time after
 * the answer arrives. The page and token are module variables filled by the suite callback, and
 * the helpers read them at the time of the call.
 */
import type { Page } from 'playwright-core';

import { api, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { routeManyRoadOrders } from './support/manyOrders';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

const ROAD_LIST = '/api/mission/order/list';
const COMMON_FAILURE = '服务繁忙,请稍后重试';

interface Order {
  id: number;
  orderNum: string;
  orderStatus: string;
  origin: string;
  isDemandPool: string;
  orderedCars?: number;
}
interface Waybill {
  id: number;
  waybillNum?: string;
}

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Asks the sandbox directly, not through the page, so these calls never appear in the request
 * lists that the tests collect from the page.
 */
const orders = (query: string) => api<{ data: Order[] }>(suite.sandbox, token, `${ROAD_LIST}?${query}`).then((r) => r.data);

/** The ids of the road cards in the page (card roots only, not their parts). */
async function cardIds(kind: 'land' | 'water' = 'land'): Promise<number[]> {
  return page.evaluate((prefix) => {
    // The anchors keep out the parts of a card: "order-card-land-12" gives 12, while
    // "order-card-land-12-badge" does not match. The ids come in document order, which lets
    // expectCards check the sequence too.
    const pattern = new RegExp(`^${prefix}(\\d+)$`);
    return [...document.querySelectorAll('[data-testid]')]
      .map((element) => pattern.exec(element.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number);
  }, `order-card-${kind}-`);
}

/** Resolves with the next answer of a list whose request matches. */
const listAnswer = (path: string, match: (url: URL) => boolean = () => true) =>
  page.waitForResponse((response) => {
    const url = new URL(response.url());
    // The status code is not looked at, so a 500 answer resolves this as well, which the
    // failed-load test relies on.
    return url.pathname === path && match(url);
  });

async function openOrderTab() {
  // Must come before the navigation, since waitForResponse only sees answers that arrive after it
  // is called.
  const first = listAnswer(ROAD_LIST);
  await page.goto(`${suite.sandbox.origin}/orders`);
  await pastSplash(page);
  await first;
  await byId('order-list-land').waitFor();
}

/** Reads until the value is the one wanted, or fails with the last one read. */
async function eventually<T>(read: () => Promise<T>, want: T, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  let last = await read();
  // Comparing as JSON makes two arrays with the same ids in the same order equal, which === would
  // not. Reading stops at the first match or once the timeout has passed.
  while (JSON.stringify(last) !== JSON.stringify(want) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  // Passes at once after a match; after a timeout it fails and shows the last value beside the
  // wanted one.
  expect(last).toEqual(want);
}

/** Waits until the cards are exactly `ids` (in that order). */
const expectCards = (ids: number[], kind: 'land' | 'water' = 'land') => eventually(() => cardIds(kind), ids);

describe('filters and search', () => {
  it.each([
    ['land', '/api/mission/order/list', 'status'],
    ['water', '/api/water/mission/order/list', 'orderStatus'],
  ] as const)('%s: each status tab shows only the orders of that status', async (kind, path, key) => {
    await openOrderTab();
    // The order tab opens on the road list, so only the water run has to switch kind, and it waits
    // for that list's first answer before touching the status tabs.
    if (kind === 'water') {
      const shown = listAnswer(path);
      await byId('order-kind-water').click();
      await shown;
    }
    for (const [status, label] of [
      ['dispatching', '派单中'],
      ['transporting', '运输中'],
      ['complete', '已完成'],
      ['abnormal', '异常'],
    ]) {
      // The two lists name their status parameter differently, so the key comes from the table
      // above. Matching on the value keeps an answer for another tab from being taken for this
      // one.
      const answered = listAnswer(path, (url) => url.searchParams.get(key) === status);
      await byId(`order-status-${kind}-${status}`).click();
      const { result } = (await (await answered).json()) as { result: { data: Order[] } };
      // An empty list would make the every() check below pass without checking a single order.
      expect(result.data.length).toBeGreaterThan(0);
      expect(result.data.every((order) => order.orderStatus === status)).toBe(true);
      await expectCards(
        result.data.map((order) => order.id),
        kind,
      );
      const badges = await page.locator(`[data-testid^="order-card-${kind}-"][data-testid$="-badge"]`).allInnerTexts();
      // Sets remove repeats, so this holds only if there is at least one badge and all of them
      // carry the same label.
      expect(new Set(badges)).toEqual(new Set([label]));
    }
    await screenshot(page, `orders-${kind}-abnormal`);
    await expectAccessible(page, `order tab, ${kind}`);
  });

  it('finds an order by its number', async () => {
    const [, wanted] = await orders('pageNum=1&pageSize=6');
    await openOrderTab();
    const answered = listAnswer(ROAD_LIST, (url) => url.searchParams.get('orderNum') === wanted.orderNum);
    await byId('order-search-land').fill(wanted.orderNum);
    await answered;
    await expectCards([wanted.id]);
    await screenshot(page, 'orders-search');
    await expectAccessible(page, 'order tab, searched');
  });

  it('typing fast while early answers come late ends with the list for the text in the bar', async () => {
    const [wanted] = await orders('pageNum=1&pageSize=6&status=complete');
    await openOrderTab();
    // The first keystrokes' answers come late, after the answer for the whole number.
    await suite.sandbox.control('faults', { path: ROAD_LIST, kind: 'delay', ms: 1200, times: 4 });
    // Recording starts after the tab has loaded, so the list holds only requests caused by typing.
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === ROAD_LIST) sent.push(url.searchParams.get('orderNum') ?? '');
    });
    await byId('order-search-land').click();
    // With 25 ms between keys the whole number is typed well before the first delayed answer, due
    // after 1200 ms, can arrive.
    await page.keyboard.type(wanted.orderNum, { delay: 25 });
    // Delete the last digit and type it again: the bar ends where it began, the list must too.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(wanted.orderNum.slice(-1));
    // Let the late answers arrive; none of them may replace the list for the text in the bar.
    await page.waitForTimeout(1500);
    await expectCards([wanted.id]);
    expect(await byId('order-search-land').inputValue()).toBe(wanted.orderNum);
    // Four answers were to be delayed, so more than five requests means that prompt ones followed
    // them and the late answers had a newer list they could have overwritten.
    expect(sent.length).toBeGreaterThan(5);
    // The last request has to carry the full number again, after the one sent for the shortened
    // text.
    expect(sent.at(-1)).toBe(wanted.orderNum);
  });
});

describe('paging', () => {
  it('loads page after page until the last one, and then no more', async () => {
    // Filled from before the tab opens, so that the request for page 1 is included.
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === ROAD_LIST) pages.push(url.searchParams.get('pageNum') ?? '');
    });
    const all: Order[] = [];
    // Reads the whole list from the sandbox first; a page with fewer than 6 orders is the last
    // one.
    for (let n = 1; ; n += 1) {
      const chunk = await orders(`pageNum=${n}&pageSize=6`);
      all.push(...chunk);
      if (chunk.length < 6) break;
    }
    await openOrderTab();
    const list = byId('order-list-land');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as the end mark shows, with 40 turns as a limit so that a list that never ends
    // fails in the wait below instead of looping forever.
    for (let i = 0; i < 40 && !(await byId('list-end').isVisible()); i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(120);
    }
    await byId('list-end').waitFor();
    // The page size of 6 must be the one the app itself uses. With 14 orders the chunks are 6, 6
    // and 2, and 14 / 6 rounds up to 3. With 12 they are 6, 6 and 0, and the result is 2, so the
    // app may not ask for an empty third page.
    const lastPage = String(Math.ceil(all.length / 6));
    // Comparing the whole sequence also catches a page that is requested twice or out of order.
    expect(pages).toEqual(Array.from({ length: Number(lastPage) }, (_, i) => String(i + 1)));
    expect(await cardIds()).toContain(all[all.length - 1].id);
    await screenshot(page, 'orders-end');
  });

  it('with 600 orders loaded the page holds only a few screens of cards', async () => {
    const TOTAL = 600;
    // The route has to be in place before the tab opens, or the first page would come from the
    // sandbox's own orders.
    await routeManyRoadOrders(page, TOTAL);
    await openOrderTab();
    const box = (await byId('order-list-land').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    for (let i = 0; i < 400 && !(await byId('list-end').isVisible()); i += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(30);
    }
    await byId('list-end').waitFor();
    const loadedIn = Date.now() - started;
    const inPage = (await cardIds()).length;
    // The orders supplied here must give the last one an id equal to the total, as its card is
    // looked for by that id.
    expect(await cardIds()).toContain(TOTAL);
    // Scroll back up through the whole list and see how many frames the browser could not draw in time.
    const slowFrames = await page.evaluate(async () => {
      const scroller = [...document.querySelectorAll('[data-testid="order-list-land"]')][0] as HTMLElement;
      const longTasks: number[] = [];
      // Browsers report a task as long from 50 ms on, so the entries are filtered again below for
      // those over 100 ms.
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
      observer.observe({ entryTypes: ['longtask'] });
      for (let y = scroller.scrollTop; y > 0; y -= 600) {
        scroller.scrollTop = y;
        // Waiting for a frame after each step of 600 pixels makes the browser draw the cards on
        // the way instead of jumping straight to the top.
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      }
      // Long-task entries are delivered with a delay, and disconnecting straight away would lose
      // the last ones.
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return longTasks.filter((duration) => duration > 100).length;
    });
    // The figures go to the report; they are what this test is for.
    // eslint-disable-next-line no-console
    console.log(`600 orders: ${inPage} cards in the page, loaded in ${loadedIn} ms, ${slowFrames} tasks over 100 ms scrolling back`);
    // Of the three figures only this one can fail the test. It holds only if cards scrolled out of
    // sight are taken out of the page, since all 600 have been loaded by now.
    expect(inPage).toBeLessThan(60);
    await screenshot(page, 'orders-600');
  });
});

describe('from an order to one waybill', () => {
  it('opens an order, its waybills and one waybill', async () => {
    const firstPage = await orders('pageNum=1&pageSize=6');
    // Needs an order that has waybills to open. When orderedCars is absent, Number gives NaN,
    // which is not greater than 0, so that order is passed over.
    const order = firstPage.find((o) => Number(o.orderedCars) > 0)!;
    const waybills = await api<{ data: Waybill[] }>(
      suite.sandbox,
      token,
      `/api/mission/waybill/list?pageNum=1&pageSize=5&orderId=${order.id}`,
    );
    expect(waybills.data.length).toBeGreaterThan(0);
    const detail = await api<Waybill>(suite.sandbox, token, `/api/mission/waybill/info?id=${waybills.data[0].id}`);

    await openOrderTab();
    await byId(`order-card-land-${order.id}`).click();
    // The number is polled because its element can be in the page before the text has been filled
    // in.
    await eventually(() => byId('order-detail-number').innerText(), order.orderNum);
    await byId('order-detail-badge').waitFor();
    await screenshot(page, 'order-detail');
    await expectAccessible(page, 'order detail');

    await byId('order-detail-waybills').click();
    await byId(`waybill-card-land-${waybills.data[0].id}`).waitFor();
    // Counts badges rather than every element with the prefix, because the parts of a card share
    // that prefix and would be counted too.
    expect(await page.locator('[data-testid^="waybill-card-land-"][data-testid$="-badge"]').count()).toBe(waybills.data.length);
    await screenshot(page, 'order-waybills');
    await expectAccessible(page, 'waybills of an order');

    await byId(`waybill-card-land-${waybills.data[0].id}`).click();
    await eventually(() => byId('waybill-detail-number').innerText(), detail.waybillNum);
    await byId('waybill-detail-stamp').waitFor();
    await screenshot(page, 'waybill-detail');
    await expectAccessible(page, 'waybill detail');
  });
});

describe('the QR code', () => {
  it('puts a road order into the QR code and takes it out; the mark follows on the order tab and the home tab', async () => {
    const [order] = await orders('pageNum=1&pageSize=3&status=dispatchingAndTransporting');
    await openOrderTab();
    const searched = listAnswer(ROAD_LIST, (url) => url.searchParams.get('orderNum') === order.orderNum);
    await byId('order-search-land').fill(order.orderNum);
    await searched;
    // Narrowing the list to this one order keeps its card in view for both steps, wherever it
    // stood in the full list.
    await expectCards([order.id]);

    const card = `order-card-land-${order.id}`;
    // Starts with the action the order's present state allows, and the second step undoes the
    // first. An order already in the pool is taken out and put back, so it ends as it began.
    const steps = order.isDemandPool === 'yes' ? (['take', 'put'] as const) : (['put', 'take'] as const);
    for (const step of steps) {
      const inPoolAfter = step === 'put';
      await byId(`${card}-${step === 'put' ? 'put-in-pool' : 'take-from-pool'}`).click();
      await page.getByText(step === 'put' ? '您确定要加入二维码吗?' : '您确定要下架二维码吗?').waitFor();
      await expectAccessible(page, `QR-code confirmation, ${step}`);
      const reloaded = listAnswer(ROAD_LIST, (url) => url.searchParams.get('pageNum') === '1');
      await byId('dialog-button-0').click();
      await reloaded;
      // The button for the opposite action appears only when the new state has been drawn, so the
      // mark can be counted right after it without polling.
      await byId(`${card}-${inPoolAfter ? 'take-from-pool' : 'put-in-pool'}`).waitFor();
      expect(await byId(`${card}-pool-mark`).count()).toBe(inPoolAfter ? 1 : 0);
      await screenshot(page, `orders-pool-${step}`);

      // The status parameter tells the home tab's request from the order tab's, which uses the
      // same path.
      const home = listAnswer(ROAD_LIST, (url) => url.searchParams.get('status') === 'dispatchingAndTransporting');
      await byId('tab-首页').click();
      await home;
      await byId(`home-card-land-${order.id}`).waitFor();
      // Polled because the home card may be in the page already with its earlier mark until the
      // new answer is drawn.
      await eventually(() => byId(`home-card-land-${order.id}-pool-mark`).count(), inPoolAfter ? 1 : 0);
      await screenshot(page, `home-pool-${step}`);
      await byId('tab-订单').click();
      // The next step clicks a button on this card, so the order tab must be showing it again
      // first.
      await byId(card).waitFor();
    }
  });
});

describe('a failed list request', () => {
  it('shows the common toast once; a later pull loads again', async () => {
    await openOrderTab();
    // Kept for comparison, because a failed load must leave the cards of the previous status on
    // screen.
    const before = await cardIds();
    // Limited to one failure, so the later pull is answered normally without clearing anything.
    await suite.sandbox.control('faults', { path: ROAD_LIST, kind: 'http500', times: 1 });
    const failed = listAnswer(ROAD_LIST);
    await byId('order-status-land-transporting').click();
    expect((await failed).status()).toBe(500);
    await page.getByText(COMMON_FAILURE).waitFor();
    // Gives a second toast time to appear before they are counted.
    await page.waitForTimeout(400);
    expect(await page.getByText(COMMON_FAILURE).count()).toBe(1);
    expect(await cardIds()).toEqual(before);
    await screenshot(page, 'orders-failed');
    await expectAccessible(page, 'order tab after a failed load');

    // Read only now, because an earlier call to the same path could have used up the single
    // failure meant for the page.
    const transporting = await orders('pageNum=1&pageSize=6&status=transporting');
    const box = (await byId('order-list-land').boundingBox())!;
    // The pull has to repeat the status chosen before the failure, so only a request carrying it
    // counts as the reload.
    const again = listAnswer(ROAD_LIST, (url) => url.searchParams.get('status') === 'transporting');
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The drag of 140 pixels is split into twelve moves so that the list sees a gesture and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 12 });
    await page.mouse.up();
    expect((await again).status()).toBe(200);
    await expectCards(transporting.map((o) => o.id));
    // The pull is not taken for a tap on the card under it.
    expect(await byId('order-detail-land').count()).toBe(0);
  });
});
