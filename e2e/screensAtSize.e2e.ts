// Screens as they are drawn at a phone's width and a desktop's: nothing cut that fits, nothing
// narrower than its column, and a page opened by its address that fills itself.
import type { Page } from 'playwright-core';

import { pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

signedInPageEachTest(suite, (p) => {
  page = p;
});

const byId = (id: string) => page.getByTestId(id);

/** Whether a one-line text shows all of itself (an ellipsis means it is wider than its box). */
const whole = (testId: string) => page.getByTestId(testId).evaluate((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth }));

it('home cards show both ends of a route whole at 375 px, as the order cards do', async () => {
  await page.goto(suite.sandbox.origin);
  await pastSplash(page);
  const card = page.locator('[data-testid^="home-card-land-"][data-testid$="-origin"]').first();
  await card.waitFor();
  const id = (await card.getAttribute('data-testid'))!.replace(/-origin$/, '');
  const ends = [await whole(`${id}-origin`), await whole(`${id}-destination`)];
  expect(ends.map((end) => end.cut)).toEqual([false, false]);
  // The seed's places are a city and a district: both read as such, not cut to three characters.
  for (const end of ends) expect(end.text).toMatch(/^.{2,}市.{2,}(区|县)$/);
  await screenshot(page, 'home-cards-375');
});

it("the wallet's balance card fills its column at a desktop's width", async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${suite.sandbox.origin}/wallet`);
  await pastSplash(page);
  await byId('wallet-money').waitFor();
  const widths = await byId('wallet-money').evaluate((money) => {
    const card = money.parentElement!;
    const picture = [...card.querySelectorAll<HTMLElement>('*')].find((e) => getComputedStyle(e).backgroundImage.startsWith('url('));
    return {
      card: card.getBoundingClientRect().width,
      picture: picture?.getBoundingClientRect().width,
      column: card.parentElement!.clientWidth,
    };
  });
  expect(widths.picture).toBeCloseTo(widths.card, 0);
  // The column's padding is all that lies beside it.
  expect(widths.column - widths.card).toBeLessThan(48);
  await expectAccessible(page, 'wallet-wide');
  await screenshot(page, 'wallet-1280');
});

it('the goods-type page opened by its address loads its list itself, and a failure offers "重试"', async () => {
  await suite.sandbox.control('faults', { path: '/api/common/config', kind: 'http500' });
  await page.goto(`${suite.sandbox.origin}/publish/land/goods-type`);
  await pastSplash(page);
  await byId('goods-type-failed').waitFor();
  await expectAccessible(page, 'goods-type-failed');
  await suite.sandbox.control('faults/clear', {});
  await byId('goods-type-failed-retry').click();
  await page.getByRole('radio').first().waitFor();
  expect(await page.getByRole('radio').count()).toBeGreaterThan(1);
  await page.reload();
  await pastSplash(page);
  await page.getByRole('radio').first().waitFor();
  await expectAccessible(page, 'goods-type');
  await screenshot(page, 'goods-type-by-address');
});
