/*
 * Drives lists, header pictures, the picture viewer and the publish button in a real browser,
 * measuring what is drawn as well as what is present. The setup renews the shared page and token,
 * and most tests enter through one helper that navigates, passes the splash and waits for a given
 * element. Faults and request listeners are put in place before the load or gesture they are meant
 * to affect. The failure tests share helpers that count first-page requests, drag a list down and
 * check that one failure gives one request and one toast.
 */
import type { Browser, Page } from 'playwright-core';

import { api, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { watchContext } from './support/evidence';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

const HOME_TOTAL = '/api/user/company/main/total';

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Several elements may carry the same id, and waiting on a locator with more than one match
 * throws, so the first is taken.
 */
async function open(path: string, ready: string) {
  await page.goto(`${suite.sandbox.origin}${path}`);
  await pastSplash(page);
  await byId(ready).first().waitFor();
}

/** The colour an element is drawn on and how well white text reads on it (WCAG contrast ratio). */
function backgroundOf(target: Page, testID: string) {
  return target
    .locator(`[data-testid="${testID}"]`)
    .first()
    .evaluate((element) => {
      // A computed rgb(...) gives three numbers, so alpha falls back to 1; rgba(0, 0, 0, 0) gives
      // alpha 0 and counts as not opaque. Background images play no part in this value.
      const [r, g, b, a = 1] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      // White has luminance 1, hence the 1.05. Black gives 1.05 / 0.05 = 21, white gives 1, and
      // rgb(118, 118, 118) about 4.5. Rounding to one decimal comes before the caller's limit of
      // 3, so 2.96 passes as 3.
      return { opaque: a === 1, whiteContrast: Math.round((1.05 / (luminance + 0.05)) * 10) / 10 };
    });
}

describe('the figures', () => {
  it('a reload on /mine shows the deposit the server holds', async () => {
    const { walletMoney } = await api<{ walletMoney: number }>(suite.sandbox, token, HOME_TOTAL);
    await open('/mine', 'mine-screen');
    await byId('mine-wallet-money')
      .filter({ hasText: `${walletMoney}元` })
      .waitFor();
    await expectAccessible(page, 'mine');
  });
});

describe('header pictures', () => {
  it('with every picture lost, each header still shows its own colour under the white text', async () => {
    // Set before the first navigation and kept through all four, so no header can draw its
    // picture.
    await page.route('**/*.png', (route) => route.abort());
    const heads: [string, string, string][] = [
      ['/home', 'home-screen', 'home-banner'],
      ['/mine', 'mine-screen', 'mine-header'],
      ['/orders', 'order-tab', 'order-head'],
      ['/waybills', 'waybill-page', 'waybill-head'],
    ];
    for (const [path, ready, head] of heads) {
      await open(path, ready);
      const background = await backgroundOf(page, head);
      // The measured contrast is compared with itself on purpose: it cannot fail, but it puts the
      // number and the header's name into the message when another field does.
      expect({ head, ...background, readable: background.whiteContrast >= 3 }).toEqual({
        head,
        opaque: true,
        whiteContrast: background.whiteContrast,
        readable: true,
      });
      await screenshot(page, `pictures-lost-${ready}`);
    }
    // The other screens are judged with their pictures by the tests below.
    await page.unroute('**/*.png');
    await open('/waybills', 'waybill-page');
    await expectAccessible(page, 'waybills');
  });
});

describe('the picture viewer', () => {
  it('zooms a delivery note with a double click and closes with its close mark', async () => {
    const { data } = await api<{ data: { id: number }[] }>(suite.sandbox, token, '/api/mission/waybill/list?pageNum=1&pageSize=30');
    let withNote: number | undefined;
    // Asks for details one by one and stops at the first waybill with a dispatch value, as the
    // list reply is not relied on for it.
    for (const { id } of data) {
      const detail = await api<{ dispatch?: string }>(suite.sandbox, token, `/api/mission/waybill/info?id=${id}`);
      if (detail.dispatch) {
        withNote = id;
        break;
      }
    }
    // Fails here with a clear cause if none of the listed waybills has a note, instead of timing
    // out on /waybill/land/undefined.
    expect(withNote).toBeDefined();
    await open(`/waybill/land/${withNote}`, 'waybill-detail-dispatch');
    await byId('waybill-detail-dispatch').click();
    // A dialog to assistive technology from its first frame, not only once it has faded in.
    await expect(page.locator('[aria-modal="true"]').getAttribute('role')).resolves.toBe('dialog');
    const picture = page.locator('[data-testid="image-viewer"] img').first();
    await picture.waitFor();
    const before = (await picture.boundingBox())!;
    await expectAccessible(page, 'image viewer');

    await page.mouse.dblclick(before.x + before.width / 2, before.y + before.height / 2);
    let after = before;
    // Polls for up to 20 × 100 ms while the zoom runs. A picture 300 px wide must grow beyond 450;
    // if it never does, the loop ends and the expectation below fails.
    for (let i = 0; i < 20 && after.width <= before.width * 1.5; i += 1) {
      await page.waitForTimeout(100);
      after = (await picture.boundingBox())!;
    }
    expect(after.width).toBeGreaterThan(before.width * 1.5);
    await screenshot(page, 'viewer-zoomed');

    await byId('image-viewer-close').click();
    await byId('image-viewer').waitFor({ state: 'detached' });
    await byId('waybill-detail-dispatch').waitFor();
  });
});

describe('the home list and the publish button', () => {
  const lastCardClear = async (target: Page) => {
    const list = target.locator('[data-testid="home-list-land"]').first();
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must be over the list before
    // scrolling.
    await target.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Twelve turns of 1500 px ask for up to 18000 px in all, with a pause after each so the list
    // can follow.
    for (let i = 0; i < 12; i += 1) {
      await target.mouse.wheel(0, 1500);
      await target.waitForTimeout(150);
    }
    const badges = target.locator('[data-testid^="home-card-land-"][data-testid$="-badge"]');
    const last = (await badges.last().boundingBox())!;
    const button = (await target.locator('[data-testid="home-publish"]').boundingBox())!;
    // Two boxes overlap when they cross on both axes. The comparisons are strict, so a badge
    // ending at 700 under which the button starts at 700 is clear.
    const overlaps =
      last.x < button.x + button.width &&
      button.x < last.x + last.width &&
      last.y < button.y + button.height &&
      button.y < last.y + last.height;
    return { overlaps, badgeBottom: Math.round(last.y + last.height), buttonTop: Math.round(button.y) };
  };

  it.each([
    ['a phone', { width: 375, height: 812 }],
    ['a desktop window', { width: 1280, height: 800 }],
  ])('on %s the last card scrolls clear of the button', async (name, viewport) => {
    const browser = suite.browser as Browser;
    // A separate context is needed for the viewport; the copied storage state carries the sign-in
    // over to it.
    const context = watchContext(
      await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN', storageState: await page.context().storageState() }),
    );
    const wide = await context.newPage();
    try {
      await wide.goto(`${suite.sandbox.origin}/home`);
      await wide.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      await wide.locator('[data-testid$="-badge"]').first().waitFor();
      const seen = await lastCardClear(wide);
      expect(seen.overlaps).toBe(false);
      await expectAccessible(wide, `home at ${viewport.width}`);
      await screenshot(wide, `home-list-end-${viewport.width}`);
    } finally {
      // Closed here even when an expectation fails, because this test opened the context itself.
      await context.close();
    }
  });
});

describe('a list whose load fails', () => {
  const ROAD_LIST = '/api/mission/order/list';
  const COMMON_FAILURE = '服务繁忙,请稍后重试';
  const toasts = () => page.getByTestId(/^toast-/).filter({ hasText: COMMON_FAILURE });

  /** Counts the first-page requests of the road list from now on. */
  function countFirstPages() {
    // Keeps the page number of each request to the list and counts those equal to "1", so loading
    // further pages does not raise the count. Call it before opening the screen, or the first
    // request is missed.
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === ROAD_LIST) sent.push(url.searchParams.get('pageNum') ?? '');
    });
    return () => sent.filter((n) => n === '1').length;
  }

  async function pull(listId: string) {
    // Drags from 40 px to 200 px below the list's top. The 12 steps send moves in between, so the
    // list sees a drag of 160 px and not one jump.
    const box = (await byId(listId).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
  }

  /** After a failure: one request, one toast, the retry row and no empty text shown, and it stays that way. */
  async function expectOneFailure(firstPages: () => number, wanted: number) {
    await byId('list-retry').waitFor();
    await toasts().first().waitFor();
    // Leaves time for a stray second request or toast to appear, yet is short enough that the
    // first toast is still there to be counted.
    await page.waitForTimeout(1200);
    expect({
      firstPages: firstPages(),
      toasts: await toasts().count(),
      empty: await page.locator('[data-testid="empty-state"]:visible').count(),
    }).toEqual({
      firstPages: wanted,
      toasts: 1,
      empty: 0,
    });
  }

  it('refused: one toast and a retry row; one request per pull; the retry row loads the list', async () => {
    await suite.sandbox.control('faults', { path: ROAD_LIST, kind: 'http500' });
    // Stays in force when the list's fault is cleared, so the home figures at the end of this test
    // are still without an answer.
    await suite.sandbox.control('faults', { path: HOME_TOTAL, kind: 'http500' });
    const firstPages = countFirstPages();
    await open('/orders', 'order-list-land');
    await expectOneFailure(firstPages, 1);
    await screenshot(page, 'orders-refused');
    await expectAccessible(page, 'order tab, failed');

    // Together with the pause inside expectOneFailure, this lets the first toast go before the
    // pull brings its own; otherwise two could be counted.
    await page.waitForTimeout(1200);
    await pull('order-list-land');
    // The count runs on through the test: 1 after opening, 2 after this pull, 3 after the retry
    // row.
    await expectOneFailure(firstPages, 2);

    await suite.sandbox.control('faults/clear', { path: ROAD_LIST });
    await byId('list-retry').click();
    await page.locator('[data-testid^="order-card-land-"]').first().waitFor();
    expect(firstPages()).toBe(3);
    expect(await byId('list-retry').count()).toBe(0);

    // The home figures that could not be had are not shown as 0.
    await byId('tab-首页').click();
    await byId('home-screen').waitFor();
    for (const id of ['home-land-count', 'home-wallet-money', 'home-water-count']) {
      // The anchored pattern demands the whole text; a plain string would also match a longer one
      // containing the dashes.
      await byId(id).filter({ hasText: /^--$/ }).waitFor();
    }
    await screenshot(page, 'home-figures-failed');
  });

  it('never answered: the request ends with one toast and a retry row, and a pull loads the list', async () => {
    // Far longer than the request deadline, so the app has to give up by itself before any answer
    // comes.
    await suite.sandbox.control('faults', { path: ROAD_LIST, kind: 'delay', ms: 60_000 });
    const firstPages = countFirstPages();
    await open('/home', 'home-list-land');
    // The request deadline (15 s by default) ends it.
    await byId('list-retry').waitFor({ timeout: 25_000 });
    await expectOneFailure(firstPages, 1);
    await expectAccessible(page, 'home, failed');
    await screenshot(page, 'home-timed-out');

    await suite.sandbox.control('faults/clear', { path: ROAD_LIST });
    await pull('home-list-land');
    await page.locator('[data-testid^="home-card-land-"]').first().waitFor();
    // One request from opening and one from the pull: nothing was sent again unasked after the
    // deadline.
    expect(firstPages()).toBe(2);
  });

  it('the refresh row sits above the first card, not over it', async () => {
    await open('/orders', 'order-list-land');
    await page.locator('[data-testid^="order-card-land-"]').first().waitFor();
    // Set after the first load so that the single delay falls on the refresh, keeping the refresh
    // row up long enough to be measured.
    await suite.sandbox.control('faults', { path: ROAD_LIST, kind: 'delay', ms: 2500, times: 1 });
    await pull('order-list-land');
    const pill = byId('order-list-land-refreshing');
    await pill.waitFor();
    const pillBox = (await pill.boundingBox())!;
    const firstCard = (await page.locator('[data-testid^="order-card-land-"]').first().boundingBox())!;
    await screenshot(page, 'orders-refreshing');
    // With the row at y 100 and 40 px high, the first card must start at 140 or lower.
    expect(pillBox.y + pillBox.height).toBeLessThanOrEqual(firstCard.y);
  });
});
