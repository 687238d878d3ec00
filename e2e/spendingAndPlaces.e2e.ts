/*
 * Checks the wallet's six-month spending chart and the publish form's frequent places against
 * figures worked out here from the sandbox's own API. The chart and places tests fetch records or
 * orders with the session token, compute the expected answer, then open the page, wait out the
 * splash and read elements by test id. The cancel test needs no figures: it slows the record list
 * through the sandbox's controls. `page` and `token` are shared variables set by the hook's
 * callback, so nothing may use them before it has run.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { api, pastSplash, allWalletRecords } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.getByTestId(id);

/**
 * Sums are kept in whole cents so float errors cannot pile up. The rounding matters: 1.15 * 100 is
 * 114.99999999999999 in floating point and must become 115.
 */
const cents = (money: string) => Math.round(Number(money) * 100);
/**
 * 1205 gives "12.05": the remainder 5 is padded to two digits. It takes amounts of zero or more
 * only, as floor and % would split a negative one wrongly.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

/** The last six months by this machine's calendar, which the browser shares, oldest first. */
function lastSixMonths(): string[] {
  const now = new Date();
  return Array.from({ length: 6 }, (_, i) => {
    // A month index below zero rolls back into the year before: in February (1) the first entry is
    // 1 - 5 + 0 = -4, September. Day 1 exists in every month, so no date spills over into the
    // next, as the 31st could.
    const d = new Date(now.getFullYear(), now.getMonth() - 5 + i, 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
}

describe('spending at a glance', () => {
  it('draws six months with the totals of the seed records, and a month opens its own records, kept over a reload and exported', async () => {
    const records = await allWalletRecords(suite.sandbox, token);
    const months = lastSixMonths();
    const totals = months.map((month) => {
      const of = records.filter((r) => r.updateTime.startsWith(month));
      // A record whose type is neither 'sub' nor 'add' enters no sum but still counts among the
      // month's records.
      const sum = (types: string) => of.filter((r) => r.types === types).reduce((s, r) => s + cents(r.money), 0);
      return { month, out: sum('sub'), in: sum('add'), records: of };
    });
    // Sorted on a copy, because the checks below rely on `totals` staying oldest first. When two
    // months tie, the stable sort picks the older.
    const busiest = [...totals].sort((a, b) => b.records.length - a.records.length)[0]!;
    // The seed must have records in the last six months; without one there would be no row to wait
    // for after the tap.
    expect(busiest.records.length).toBeGreaterThan(0);

    await page.goto(`${suite.sandbox.origin}/wallet`);
    await pastSplash(page);
    // The chart must be there before the loop, which compares each text once and does not retry. A
    // month without records is expected to show 0.00 for both sums.
    await byId('spending-chart').waitFor();
    for (const t of totals) {
      await expect(byId(`spending-out-${t.month}`).innerText()).resolves.toBe(`支出 ${yuan(t.out)}元`);
      await expect(byId(`spending-in-${t.month}`).innerText()).resolves.toBe(`新增 ${yuan(t.in)}元`);
    }
    // Each month is one Tab stop: its row. The bars above answer a tap only.
    const stops = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="spending-"]')]
        .filter((e) => e.tabIndex >= 0 && !e.closest('[aria-hidden="true"]'))
        .map((e) => e.dataset.testid),
    );
    // Focus order runs from the newest month to the oldest, the reverse of `totals`; the copy
    // keeps `totals` itself unreversed.
    expect(stops).toEqual([...totals].reverse().map((t) => `spending-month-${t.month}`));
    await expectAccessible(page, 'wallet-spending');
    await screenshot(page, 'wallet-spending');

    await byId(`spending-bar-${busiest.month}`).click();
    await byId('trade-month').waitFor();
    expect(new URL(page.url()).searchParams.get('month')).toBe(busiest.month);
    // Waits for one row first, since `evaluateAll` does not wait and would return an empty list
    // from a page still loading. It yields only the rows drawn so far, so callers compare it with
    // an equally long start of the full list.
    const shownIds = async () => {
      await page.locator('[data-testid^="trade-record-"]').first().waitFor();
      return page.locator('[data-testid^="trade-record-"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    };
    const expected = busiest.records.map((r) => `trade-record-${r.id}`);
    const first = await shownIds();
    // The list draws its first rows; those are the month's newest, and nothing of another month.
    expect(first).toEqual(expected.slice(0, first.length));
    await expect(byId('trade-month-totals').innerText()).resolves.toBe(`支出 ${yuan(busiest.out)}元 · 新增 ${yuan(busiest.in)}元`);
    await byId('trade-tabs-sub').click();
    const outIds = await shownIds();
    const expectedOut = busiest.records.filter((r) => r.types === 'sub').map((r) => `trade-record-${r.id}`);
    expect(outIds).toEqual(expectedOut.slice(0, outIds.length));
    await expectAccessible(page, 'trade-month');
    await screenshot(page, 'trade-month');

    await page.reload();
    await pastSplash(page);
    await byId('trade-month').waitFor();
    const reloaded = await shownIds();
    expect(reloaded).toEqual(expected.slice(0, reloaded.length));
    // The whole month's list scrolls: by keyboard too, at a phone's width and a desktop's.
    await expectAccessible(page, 'trade-month-all');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expectAccessible(page, 'trade-month-wide');
    // Back to the phone's size, so the export below runs at the width the test began with.
    await page.setViewportSize({ width: 375, height: 812 });

    // The wait for the download starts together with the click; begun after it, it could miss a
    // download that came at once.
    const [download] = await Promise.all([page.waitForEvent('download'), byId('trade-export-start').click()]);
    expect(download.suggestedFilename()).toBe(`钱包记录-${busiest.month}.csv`);
    const lines = readFileSync(await download.path(), 'utf8')
      .slice(1)
      .split('\r\n');
    // The records, then the month's two totals.
    expect(lines.slice(1, -3).map((line) => line.split(',')[0])).toEqual(busiest.records.map((r) => `"${r.updateTime}"`));
    // With two records the split gives six pieces: the heading, two records, two totals and what
    // follows the last line break. So slice(1, -3) is the records and slice(-3, -1) the totals.
    expect(lines.slice(-3, -1).map((line) => line.split(',').slice(0, 2).join(','))).toEqual(['"合计","支出"', '"合计","新增"']);
    // The count covers both kinds of record: the reload put the list back on all of them, so the
    // tab chosen earlier no longer narrows the export.
    await page
      .getByTestId(/^toast-/)
      .filter({ hasText: `已导出 ${busiest.records.length} 条` })
      .waitFor();
  });

  it('shows how many records are read and can be cancelled, then read again', async () => {
    // Set before the page opens, so that the first read is held up long enough to see the count at
    // 0 and to cancel.
    await suite.sandbox.control('faults', { path: '/api/wallet/my/list', kind: 'delay', ms: 1500 });
    await page.goto(`${suite.sandbox.origin}/wallet`);
    await pastSplash(page);
    await byId('spending-progress').filter({ hasText: '已读取 0 条' }).waitFor();
    await byId('spending-cancel').click();
    await byId('spending-cancelled').waitFor();
    // The delay is lifted only after the cancelled state has shown, so the second read runs at
    // full speed.
    await suite.sandbox.control('faults/clear', {});
    await byId('spending-reload').click();
    await byId('spending-chart').waitFor();
  });
});

describe('frequent addresses', () => {
  interface OrderRow {
    origin: string;
    originCode: string;
    originDetail: string;
    destination: string;
    destinationCode: string;
    destinationDetail: string;
    consigneeContactName: string;
    consigneePhone: string;
    consigneeName: string;
  }

  it('fills the loading and the unloading rows from the most used place of the seed orders', async () => {
    // The counts below cover this one page of at most 50 orders.
    const { data } = await api<{ data: OrderRow[] }>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=50');
    // Groups the orders by key and returns the first listed order of the largest group, so contact
    // details come from that order. On a tie the place met first wins, as a Map keeps insertion
    // order and the sort is stable: A, B, B, A gives A. An empty list would throw at the end.
    const mostUsed = (keyOf: (o: OrderRow) => string) => {
      const uses = new Map<string, { n: number; order: OrderRow }>();
      for (const o of data) {
        const seen = uses.get(keyOf(o));
        if (seen) seen.n += 1;
        else uses.set(keyOf(o), { n: 1, order: o });
      }
      return [...uses.values()].sort((a, b) => b.n - a.n)[0]!.order;
    };
    // The key joins area code and detail, so two addresses in one district count as two places.
    // Contacts are left out of it: the same address with different consignees is still one place.
    const from = mostUsed((o) => `${o.originCode}|${o.originDetail}`);
    const to = mostUsed((o) => `${o.destinationCode}|${o.destinationDetail}`);

    await page.goto(`${suite.sandbox.origin}/publish/land`);
    await pastSplash(page);
    await byId('publish-places-origin').click();
    await byId('dialog-sheet').waitFor();
    await expectAccessible(page, 'publish-places');
    await screenshot(page, 'publish-places');
    // The sheet is expected to list places by use, so its first button must be the most used one.
    await byId('dialog-sheet').getByRole('button').first().click();
    // The form is read only after the sheet has left the page, when the choice has been made.
    await byId('dialog-sheet').waitFor({ state: 'detached' });
    await expect(byId('publish-origin-value').innerText()).resolves.toBe(from.origin);
    await expect(byId('publish-originDetail').inputValue()).resolves.toBe(from.originDetail);

    // Choosing an unloading place must also fill the consignee's contact, phone and name, which
    // the loading side does not check.
    await byId('publish-places-destination').click();
    await byId('dialog-sheet').getByRole('button').first().click();
    await byId('dialog-sheet').waitFor({ state: 'detached' });
    await expect(byId('publish-destination-value').innerText()).resolves.toBe(to.destination);
    await expect(byId('publish-destinationDetail').inputValue()).resolves.toBe(to.destinationDetail);
    await expect(byId('publish-consigneeContactName').inputValue()).resolves.toBe(to.consigneeContactName);
    await expect(byId('publish-consigneePhone').inputValue()).resolves.toBe(to.consigneePhone);
    await expect(byId('publish-consigneeName').inputValue()).resolves.toBe(to.consigneeName);
    await expectAccessible(page, 'publish-filled');
    await screenshot(page, 'publish-places-filled');
    // Kept for the account on the device (sign-out clears it with the drafts).
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes(':places-land')).length)).toBe(1);
  });
});
