/*
 * Checks what surrounds the single screens: deep links and the Back button, the crash page,
 * confirmations, the layout in a wide window, focus rings and fonts. Each test makes its own page,
 * most with a session planted in storage, then opens an address directly and looks at what is
 * drawn and where the app ends up. Ids for the links are read from the service through seedIds,
 * and expectMain is the common check that Back or the crash page led home. The page is held in one
 * variable so that afterEach can close its context, whatever window the test chose.
 */
import type { Page } from 'playwright-core';

import { api, COMPANY, pastSplash, signInByStorage } from './support/app';
import { expectAccessible } from './support/axe';
import { phonePage, screenshot } from './support/browser';
import { watchContext } from './support/evidence';
import { sandboxAndBrowser } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

/**
 * One shape for road orders, waybills and water orders. Only the id is common to them, so the
 * other fields are optional.
 */
interface Listed {
  data: { id: number; orderNum?: string; orderedCars?: number; orderedShips?: number }[];
}

afterEach(async () => {
  await page.context().close();
});

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Found by its accessible name. The first is taken because stacked screens may each have such a
 * button, and an action on several matches would fail.
 */
const back = () => page.getByRole('button', { name: '返回' }).first();

/** Ids from the seed: a road order with waybills, one of its waybills, a water order. */
async function seedIds(token: string) {
  const road = await api<Listed>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=6');
  // A missing count turns into NaN, which is not above 0, so such an order is passed over. The
  // seed must have an order with cars among the first six, or the next line fails.
  const order = road.data.find((o) => Number(o.orderedCars) > 0)!;
  const waybills = await api<Listed>(suite.sandbox, token, `/api/mission/waybill/list?pageNum=1&pageSize=5&orderId=${order.id}`);
  const water = await api<Listed>(suite.sandbox, token, '/api/water/mission/order/list?pageNum=1&pageSize=6');
  return { order, waybill: waybills.data[0], water: water.data[0] };
}

async function expectMain() {
  await byId('home-screen').waitFor();
  // Accepts '/' and '/home' and nothing longer, so '/order/land/5' does not pass.
  expect(new URL(page.url()).pathname).toMatch(/^\/(home)?$/);
}

describe('links, reloads and Back', () => {
  type Ids = Awaited<ReturnType<typeof seedIds>>;
  // Each row holds a name, a function that builds the address and the test id of the expected
  // screen. The address is a function because the ids are known only once the test has signed in
  // and asked for them.
  it.each<[string, (ids: Ids) => string, string]>([
    ['road order detail', ({ order }) => `/order/land/${order.id}`, 'order-detail-land'],
    ['water order detail', ({ water }) => `/order/water/${water.id}`, 'order-detail-water'],
    ['waybills of a road order', ({ order }) => `/order/land/${order.id}/waybills`, 'check-waybill-land'],
    ['road waybill detail', ({ waybill }) => `/waybill/land/${waybill.id}`, 'waybill-detail-land'],
    ['waybill list', () => '/waybills', 'waybill-page'],
  ])('%s: opened in a new tab and reloaded, Back lands on Main', async (name, path, screenId) => {
    page = await phonePage(suite.browser);
    const ids = await seedIds(await signInByStorage(page, suite.sandbox));
    const url = `${suite.sandbox.origin}${path(ids)}`;

    await page.goto(url);
    await pastSplash(page);
    await byId(screenId).waitFor();
    await expectAccessible(page, name);
    // Nothing in the app was visited before this address, so Back has no earlier screen to return
    // to and the app itself must supply Main.
    await back().click();
    await expectMain();

    await page.goto(url);
    await pastSplash(page);
    await byId(screenId).waitFor();
    // The second round puts a reload between opening and Back, since the screens beneath must be
    // rebuilt from the address alone.
    await page.reload();
    await pastSplash(page);
    await byId(screenId).waitFor();
    await back().click();
    await expectMain();
  });

  it('a signed-out link leads through the sign-in to its screen, with Main beneath', async () => {
    page = await phonePage(suite.browser);
    const token = await signInByStorage(page, suite.sandbox);
    const { order } = await seedIds(token);
    // The session is needed first, to look up an order; without the stored token the next load
    // starts signed out.
    await page.evaluate(() => localStorage.removeItem('session.v1.token'));

    await page.goto(`${suite.sandbox.origin}/order/land/${order.id}`);
    await pastSplash(page);
    // Main's own login waits hidden under the linked route's.
    await page.locator('input[placeholder="请输入手机号码"]:visible').fill(COMPANY.phone);
    await page.locator('input[placeholder="请输入密码"]:visible').fill(COMPANY.password);
    // The order must not be drawn, not even beneath the login, before the sign-in.
    expect(await byId('order-detail-land').count()).toBe(0);
    await expectAccessible(page, 'login');
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click();

    await byId('order-detail-number').filter({ hasText: order.orderNum }).waitFor();
    // The address has to survive the sign-in, or a reload would open another screen.
    expect(new URL(page.url()).pathname).toBe(`/order/land/${order.id}`);
    await back().click();
    await expectMain();
  });
});

describe('a screen that breaks while drawing', () => {
  // A company record whose name is not text (outside the table's types) cannot be drawn.
  const BROKEN = JSON.stringify({ status: { code: 1000, message: '' }, result: { companyName: { zh: '浙江恒运物流有限公司' } } });

  it('shows the crash page instead of a blank app: "重试" draws it again, "返回首页" leads home', async () => {
    page = await phonePage(suite.browser);
    await signInByStorage(page, suite.sandbox);
    const errors: string[] = [];
    // Listens from before the page is opened, so the error of the first drawing is not missed.
    // `void` drops the number that push returns.
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    // In place before the navigation, since the company record is requested as the screen opens.
    await page.route('**/api/auth/company/my/info', (route) => route.fulfill({ contentType: 'application/json', body: BROKEN }));
    await page.goto(`${suite.sandbox.origin}/identity`);
    await pastSplash(page);

    await byId('crash-page').waitFor();
    await expect(page.getByText('页面出错了').isVisible()).resolves.toBe(true);
    expect(errors.some((text) => text.includes('[app] draw'))).toBe(true);
    await expectAccessible(page, 'crash-page');
    await screenshot(page, 'crash-page');

    // Still broken: the page again; mended: the same screen, at the same address.
    await page.getByRole('button', { name: '重试' }).click();
    await byId('crash-page').waitFor();
    // From here the real service answers again, so the next retry can succeed.
    await page.unroute('**/api/auth/company/my/info');
    await page.getByRole('button', { name: '重试' }).click();
    await byId('identity-companyName').filter({ hasText: '浙江恒运物流有限公司' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/identity');

    // Broken once more and loaded afresh, to try the second way out of the crash page.
    await page.route('**/api/auth/company/my/info', (route) => route.fulfill({ contentType: 'application/json', body: BROKEN }));
    await page.reload();
    await pastSplash(page);
    await byId('crash-page').waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await expectMain();
    // A reload stays home: the address followed.
    await page.reload();
    await pastSplash(page);
    await expectMain();
  });
});

describe('dialogs', () => {
  // An order's button either puts it in the pool or takes it out, depending on its state. Both are
  // accepted, so the tests do not rely on the state of the first card.
  const poolButton = () =>
    page.locator('[data-testid^="order-card-land-"]:is([data-testid$="-put-in-pool"], [data-testid$="-take-from-pool"])').first();

  async function askPool() {
    await page.goto(`${suite.sandbox.origin}/orders`);
    await pastSplash(page);
    await poolButton().click();
    await byId('dialog-alert').waitFor();
  }

  it('a double click on "确定" closes the confirmation and opens nothing under it', async () => {
    page = await phonePage(suite.browser);
    await signInByStorage(page, suite.sandbox);
    await askPool();
    await expectAccessible(page, 'confirmation');
    // Measured while the dialog is open, because the button is gone after the first click.
    const box = (await byId('dialog-button-0').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The mouse clicks at a point and not on an element, so the second click falls on whatever is
    // there by then, as a user's would.
    await page.mouse.dblclick(x, y);
    await byId('dialog-alert').waitFor({ state: 'detached' });
    // Time for a wrongly opened order to appear; the count below does not wait.
    await page.waitForTimeout(800);
    expect(await byId('order-detail-land').count()).toBe(0);
    // The test means something only while a card lay under the button.
    const underneath = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid^="order-card-land-"]') !== null,
      [x, y],
    );
    expect(underneath).toBe(true);
  });

  it("the browser's Back closes an open confirmation", async () => {
    page = await phonePage(suite.browser);
    await signInByStorage(page, suite.sandbox);
    // Starting at home and then changing tab gives Back somewhere to go: it must return to home
    // and take the dialog along.
    await page.goto(`${suite.sandbox.origin}/home`);
    await pastSplash(page);
    await byId('tab-订单').click();
    await poolButton().click();
    await byId('dialog-alert').waitFor();
    await page.goBack();
    await byId('home-screen').waitFor();
    await byId('dialog-alert').waitFor({ state: 'detached' });
  });
});

describe('a desktop window', () => {
  it('shows the app in a centred phone column, sized from the column', async () => {
    // Its own context, because this test needs a wide window where the others use phonePage.
    const context = watchContext(await suite.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' }));
    page = await context.newPage();
    await signInByStorage(page, suite.sandbox);
    await page.goto(suite.sandbox.origin);
    await pastSplash(page);
    await byId('home-screen').waitFor();
    await page.locator('[data-testid^="home-card-land-"]').first().waitFor();
    await screenshot(page, 'desktop-home');

    const column = (await page.locator('#root').boundingBox())!;
    // The column is 480 wide and centred: (1280 - 480) / 2 = 400 on each side.
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The space beside the column must not be white.
    expect(background).not.toMatch(/^rgba?\(255, 255, 255/);
    // With sizes taken from the window the banner alone filled the screen and the list began below it.
    const card = (await page.locator('[data-testid^="home-card-land-"]').first().boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(400);
    // The column's right edge, 400 + 480.
    expect(card.x + card.width).toBeLessThanOrEqual(880);
    expect(card.y + card.height).toBeLessThan(800);
  });

  it('rings a focused search field round its rounded frame, not its square input', async () => {
    page = await phonePage(suite.browser);
    await signInByStorage(page, suite.sandbox);
    await page.goto(`${suite.sandbox.origin}/orders`);
    await pastSplash(page);
    await byId('order-search-land').focus();
    const ring = await byId('order-search-land').evaluate((input) => {
      // The frame is the input's direct parent; another element put between them would make this
      // read the wrong one.
      const frame = getComputedStyle(input.parentElement!);
      return { input: getComputedStyle(input).outlineStyle, frame: frame.outlineStyle, radius: parseFloat(frame.borderTopLeftRadius) };
    });
    expect(ring.input).toBe('none');
    expect(ring.frame).toBe('solid');
    expect(ring.radius).toBeGreaterThan(0);
  });

  it('rings focus for the keyboard only, a text field inside its own box', async () => {
    page = await phonePage(suite.browser);
    await signInByStorage(page, suite.sandbox);
    await page.goto(`${suite.sandbox.origin}/publish/land`);
    await pastSplash(page);
    // Reads the element and its direct parent together. The parent's shadow is included because a
    // ring can be drawn as a shadow as well as an outline.
    const ringOf = (id: string) =>
      byId(id).evaluate((element) => {
        const style = (of: Element) => getComputedStyle(of);
        return {
          own: style(element).outlineStyle,
          offset: style(element).outlineOffset,
          row: style(element.parentElement!).outlineStyle,
          rowShadow: style(element.parentElement!).boxShadow,
        };
      });
    // A tapped text field draws its ring inside itself; the row round it draws none.
    await byId('publish-remark').click();
    // A negative offset draws the outline inside the element's edge.
    expect(await ringOf('publish-remark')).toEqual({ own: 'solid', offset: '-2px', row: 'none', rowShadow: 'none' });
    // A button pressed with the mouse shows no ring; reached with Tab it does.
    await byId('publish-goodsType').click();
    await byId('goods-type-land').waitFor();
    await page.goBack();
    await byId('publish-goodsType').waitFor();
    expect((await ringOf('publish-goodsType')).own).not.toBe('solid');
    // Tab moves to the next field, so this relies on the goods type following the goods name in
    // the form.
    await byId('publish-goodsName').focus();
    await page.keyboard.press('Tab');
    expect((await ringOf('publish-goodsType')).own).toBe('solid');
  });

  it('names the page Chinese and draws its text in Chinese families first', async () => {
    page = await phonePage(suite.browser);
    await page.goto(suite.sandbox.origin);
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    await pastSplash(page);
    const family = await page.getByText('同意并继续').evaluate((element) => getComputedStyle(element).fontFamily);
    // The browser may return a family name with quotes round it, so the first entry is matched and
    // not compared for equality.
    expect(family.split(',')[0]).toMatch(/PingFang SC/);
    expect(family).toMatch(/Noto Sans CJK SC/);
  });
});
