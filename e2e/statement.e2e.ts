/*
 * Checks the monthly wallet statement, its print view and the export of a month's records against
 * records and balances read from the sandbox's API. The first test tops up the wallet, then tests
 * both ends of the history: the newest month against the current balance, the oldest by adding up
 * from zero. The others cover a month without records and the export of one tab. They rely on
 * `allWalletRecords` returning the newest record first, and on the hook having set `page` and
 * `token`.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { api, COMPANY, pastSplash, allWalletRecords, type WalletRow } from './support/app';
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

const cents = (money: string | number) => Math.round(Number(money) * 100);
/**
 * The sign is taken off before the split: -1205 gives "-12.05", while floor and % on the negative
 * number would give -13 and -5.
 */
const yuan = (c: number) => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`;
/**
 * Only 'sub' lowers the balance; a record of any other type counts as money in.
 */
const signed = (r: WalletRow) => (r.types === 'sub' ? -cents(r.money) : cents(r.money));

describe('a month statement', () => {
  it('shows the company, the balances and every record of the month against the sandbox, and prints it', async () => {
    // A top-up now, so the newest month has a record whose balance after it is the balance now.
    await suite.sandbox.control('wallet/recharge', { phone: COMPANY.phone, money: '123.45' });
    // Records and balance are both read after the top-up, so both include it.
    const records = await allWalletRecords(suite.sandbox, token);
    const balance = cents(await api<string>(suite.sandbox, token, '/api/wallet/total'));
    const company = await api<{ companyName: string; registerNum: string }>(suite.sandbox, token, '/api/auth/company/my/info');
    // Zero-padded months sort by time as plain text. Only months that have a record appear, so the
    // first and last entries are never empty ones.
    const months = [...new Set(records.map((r) => r.updateTime.slice(0, 7)))].sort();
    const newest = months[months.length - 1]!;
    const oldest = months[0]!;

    // The newest month closes at the balance now; the sandbox's company began with nothing, so the
    // oldest month opens at 0.00: both hold only if every balance between was walked back right.
    await page.goto(`${suite.sandbox.origin}/wallet/statement/${newest}`);
    await pastSplash(page);
    await byId('statement-sheet').waitFor();
    await expect(byId('statement-closing').innerText()).resolves.toBe(yuan(balance));
    await expect(byId('statement-company').innerText()).resolves.toBe(company.companyName);
    await expect(byId('statement-tax').innerText()).resolves.toBe(company.registerNum);
    const ofNewest = records.filter((r) => r.updateTime.startsWith(newest));
    // The first record of the list is the newest, so the balance after it must equal the closing
    // one.
    await expect(byId(`statement-balance-${ofNewest[0]!.id}`).innerText()).resolves.toBe(`余额 ${yuan(balance)}`);
    await expectAccessible(page, 'statement');
    await screenshot(page, 'statement');

    await page.goto(`${suite.sandbox.origin}/wallet/statement/${oldest}`);
    await byId('statement-sheet').waitFor();
    await expect(byId('statement-opening').innerText()).resolves.toBe('0.00');
    const ofOldest = records.filter((r) => r.updateTime.startsWith(oldest));
    // Adds amounts without a sign: the statement shows money out as a positive total, unlike the
    // single rows, where it carries a minus.
    const total = (types: string) => ofOldest.filter((r) => r.types === types).reduce((s, r) => s + cents(r.money), 0);
    await expect(byId('statement-out').innerText()).resolves.toBe(yuan(total('sub')));
    await expect(byId('statement-in').innerText()).resolves.toBe(yuan(total('add')));
    await expect(byId('statement-closing').innerText()).resolves.toBe(yuan(ofOldest.reduce((s, r) => s + signed(r), 0)));
    // Oldest first, each with its signed amount; the balance after each adds up from 0.00.
    let running = 0;
    // The running balance needs the oldest record first, hence the reversed copy. With 100.00 in
    // and then 30.00 out, the rows must show balances of 100.00 and 70.00.
    for (const r of [...ofOldest].reverse()) {
      running += signed(r);
      await expect(byId(`statement-amount-${r.id}`).innerText()).resolves.toBe(yuan(signed(r)));
      await expect(byId(`statement-balance-${r.id}`).innerText()).resolves.toBe(`余额 ${yuan(running)}`);
    }
    const paid = ofOldest.find((r) => r.remark.startsWith('运单'));
    // The row sets a space before the waybill number and need not repeat the rest of the remark:
    // "运单AB12 x" is looked for as "运单 AB12". The check is skipped when the month has no such
    // record.
    if (paid)
      await expect(byId(`statement-row-${paid.id}`).innerText()).resolves.toContain(paid.remark.replace(/^运单(\w+).*$/, '运单 $1'));

    // The browser's print is asked for the statement's own page, not the app around it.
    await byId('statement-print').getByText('打印或保存为PDF').click();
    const frame = page.frameLocator('#statement-print-frame');
    await expect(frame.locator('h1').innerText()).resolves.toMatch(/钱包对账单$/);
    // `count` does not wait, but the heading read above has already shown that the frame is
    // filled. Each record must be one body row, with no extra row for totals.
    await expect(frame.locator('tbody tr').count()).resolves.toBe(ofOldest.length);
    await expect(frame.locator('body').innerText()).resolves.toContain(company.registerNum);
  });

  it('says a month without records has none and makes no file', async () => {
    await page.goto(`${suite.sandbox.origin}/wallet/statement/2001-01`);
    await pastSplash(page);
    await page.getByText('本月暂无交易记录').waitFor();
    // `count` answers at once, so this means something only after the empty message has appeared.
    await expect(byId('statement-print').count()).resolves.toBe(0);
    await expectAccessible(page, 'statement-empty');

    let downloads = 0;
    // Listens before the export is tapped, so that a file made by mistake would be counted.
    // Waiting for the message below gives the export time to answer before the count is read.
    page.on('download', () => (downloads += 1));
    await page.goto(`${suite.sandbox.origin}/wallet/records?month=2001-01`);
    await byId('trade-month').waitFor();
    await byId('trade-export-start').click();
    await page
      .getByTestId(/^toast-/)
      .filter({ hasText: '本月暂无交易记录' })
      .waitFor();
    expect(downloads).toBe(0);
  });

  it('exports the chosen tab of a month and ends the file with its total', async () => {
    const records = await allWalletRecords(suite.sandbox, token);
    // Takes the newest month that has money going out, whatever today's date is; the account must
    // have at least one such record.
    const month = records.find((r) => r.types === 'sub')!.updateTime.slice(0, 7);
    const out = records.filter((r) => r.updateTime.startsWith(month) && r.types === 'sub');
    await page.goto(`${suite.sandbox.origin}/wallet/records?month=${month}`);
    await pastSplash(page);
    await byId('trade-month').waitFor();
    // The records must be on the page before the tab is changed and the export tapped.
    await page.locator('[data-testid^="trade-record-"]').first().waitFor();
    await byId('trade-tabs-sub').click();
    const [download] = await Promise.all([page.waitForEvent('download'), byId('trade-export-start').click()]);
    expect(download.suggestedFilename()).toBe(`钱包记录-${month}-支出.csv`);
    const lines = readFileSync(await download.path(), 'utf8')
      .slice(1)
      .split('\r\n');
    // A single tab ends with one total, not two, so slice(1, -2) leaves out the heading, that
    // total and the piece after the last line break.
    expect(lines.slice(1, -2).map((line) => line.split(',')[0])).toEqual(out.map((r) => `"${r.updateTime}"`));
    const sum = out.reduce((s, r) => s + cents(r.money), 0);
    // The sum is gathered as a positive number and negated here: 12.30 and 4.05 out make 1635
    // cents, written as "-16.35".
    expect(lines[lines.length - 2]).toBe(`"合计","支出","${yuan(-sum)}",""`);
  });
});
