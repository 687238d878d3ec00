/*
 * Checks three separate features in the browser: the CSV export of wallet records and waybills,
 * the page's behaviour while the server is unreachable, and filling the publish form from an
 * earlier order. The export and re-order tests read the same data through the API with the
 * signed-in token and hold the file or the form against it. The offline test pauses the sandbox
 * and must resume it whatever happens in between.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { api, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

/**
 * Both texts are matched literally, and their commas differ: half-width here, full-width in
 * `OFFLINE`.
 */
const BUSY = '服务繁忙,请稍后重试';
const OFFLINE = '网络不可用，请检查网络设置';

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.getByTestId(id);

async function openTrade() {
  await page.goto(`${suite.sandbox.origin}/wallet/records`);
  await pastSplash(page);
  // Waiting for a first record means the list has loaded before a test goes on, so the account
  // needs at least one.
  await page.locator('[data-testid^="trade-record-"]').first().waitFor();
}

interface WalletRow {
  id: number;
  types: string;
  money: number | string;
  remark: string;
  updateTime: string;
}

describe('export', () => {
  it('downloads every record of the chosen tab as a CSV that matches the sandbox', async () => {
    // Asks for up to 100 records, so the comparison with the file holds while the tab has no more
    // than that.
    const { data } = await api<{ data: WalletRow[] }>(suite.sandbox, token, '/api/wallet/my/list?pageNum=1&pageSize=100&types=sub');
    expect(data.length).toBeGreaterThan(0);
    await openTrade();
    await byId('trade-tabs-sub').click();
    await expectAccessible(page, 'trade-export');
    await screenshot(page, 'trade-export');

    // The wait for the download starts together with the click, so an event that comes quickly is
    // not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), byId('trade-export-start').click()]);
    expect(download.suggestedFilename()).toMatch(/^钱包记录-支出-\d{8}\.csv$/);
    const text = readFileSync(await download.path(), 'utf8');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    // Decoding as 'utf8' keeps it as the first character, hence the `slice(1)` below.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const lines = text.slice(1).split('\r\n');
    expect(lines[0]).toBe('"时间","类型","金额（元）","说明"');
    // The text ends in a line break, so the split leaves an empty last piece; `slice(1, -1)` drops
    // it along with the header. An amount of 12.5 has to appear as "-12.50", and the rows must
    // come in the API's order.
    expect(lines.slice(1, -1)).toEqual(data.map((r) => `"${r.updateTime}","支出","-${Number(r.money).toFixed(2)}","${r.remark}"`));
    await page
      .getByTestId(/^toast-/)
      .filter({ hasText: `已导出 ${data.length} 条` })
      .waitFor();

    await page.goto(`${suite.sandbox.origin}/waybills`);
    await page.locator('[data-testid^="waybill-card-land"]').first().waitFor();
    const [waybills] = await Promise.all([page.waitForEvent('download'), byId('waybill-export-start').click()]);
    expect(waybills.suggestedFilename()).toMatch(/^我的运单-陆运运单-全部-\d{8}\.csv$/);
    await expectAccessible(page, 'waybill-export');
  });
});

describe('offline', () => {
  it('shows one banner and no toast storm while the server is gone, and reloads the list once it is back', async () => {
    await openTrade();
    const busyToasts: string[] = [];
    await suite.sandbox.pause();
    try {
      // Each switch asks for a list while the server is paused, which gives several failures in a
      // row.
      for (const tab of ['sub', 'add', 'all', 'sub']) await byId(`trade-tabs-${tab}`).click();
      // Hidden banners on other screens are left out, so the count is of what the user sees.
      const shownBanner = page.getByTestId('offline-banner').filter({ visible: true });
      await shownBanner.filter({ hasText: OFFLINE }).waitFor();
      expect(await shownBanner.count()).toBe(1);
      busyToasts.push(
        ...(await page
          .getByTestId(/^toast-/)
          .filter({ hasText: BUSY })
          .allInnerTexts()),
      );
      // None is fine as well; what must not happen is one busy toast for each failed load.
      expect(busyToasts.length).toBeLessThanOrEqual(1);
      await expectAccessible(page, 'trade-offline');
      await screenshot(page, 'trade-offline');
    } finally {
      // In `finally`, because a failed check would otherwise leave the sandbox paused for whatever
      // runs next.
      await suite.sandbox.resume();
    }
    // No click follows the resume, so the request awaited here has to come from the page itself.
    const reload = page.waitForResponse((r) => r.url().includes('/api/wallet/my/list') && r.status() === 200);
    await reload;
    await byId('trade-screen').getByTestId('offline-banner').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="trade-record-"]').first().waitFor();
  });
});

interface OrderRow {
  id: number;
  goodsName: string;
  origin: string;
  originDetail: string;
  consigneeName: string;
  unit: string;
  deductionMethod: string;
  freightRate: number | string;
  freightRateWithTax: number | string;
  remark: string;
  createTime: string;
}

describe('re-order', () => {
  it('opens the publish form filled from a seed order, and the order it publishes is on the order tab', async () => {
    // Called before and after publishing. Both times the first row is taken, so the test relies on
    // the newest order being listed first.
    const orders = () => api<{ data: OrderRow[] }>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=6');
    const [past] = (await orders()).data;
    await page.goto(`${suite.sandbox.origin}/order/land/${past.id}`);
    await pastSplash(page);
    await byId('order-detail-reorder').waitFor();
    await expectAccessible(page, 'order detail');
    await screenshot(page, 'reorder-detail');
    await byId('order-detail-reorder').click();
    await byId('publish-land').waitFor();

    expect(await byId('publish-goodsName').inputValue()).toBe(past.goodsName);
    expect(await byId('publish-originDetail').inputValue()).toBe(past.originDetail);
    expect(await byId('publish-consigneeName').inputValue()).toBe(past.consigneeName);
    // The form has one price field, and the deduction method decides which stored rate belongs in
    // it: 'tax' takes `freightRateWithTax`, anything else `freightRate`. Rates may be numbers or
    // strings, so 50 is compared as '50'.
    const price = past.deductionMethod === 'tax' ? past.freightRateWithTax : past.freightRate;
    expect(await byId('publish-unitFate').inputValue()).toBe(String(price));
    // The dates and the agreement are not carried over from the old order, so the test supplies
    // them before it sends.
    for (const date of ['load-start', 'load-end', 'unload-start', 'unload-end'])
      expect(await byId(`publish-${date}`).inputValue()).toBe('');
    expect(await byId('publish-agree').getAttribute('aria-checked')).toBe('false');
    await expectAccessible(page, 'reorder form');
    await screenshot(page, 'reorder-form');

    await byId('publish-load-start').fill('2027-04-01');
    await byId('publish-load-end').fill('2027-04-02');
    await byId('publish-unload-start').fill('2027-04-04');
    await byId('publish-unload-end').fill('2027-04-05');
    await byId('publish-agree').click();
    await byId('publish-send').click();
    await page.getByTestId('toast-success').getByText('发布成功', { exact: true }).waitFor();

    const [made] = (await orders()).data;
    // If nothing had been published, the first row would still be the old order and the field
    // comparison below would pass against itself.
    expect(made.id).not.toBe(past.id);
    expect(made).toMatchObject({ goodsName: past.goodsName, origin: past.origin, unit: past.unit, remark: past.remark });
    await page.goto(`${suite.sandbox.origin}/orders`);
    await pastSplash(page);
    await byId(`order-card-land-${made.id}`).waitFor();
  });
});
