// The carrier side in the browser: the sandbox's control panel at /sandbox/.
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { launchBrowser, screenshot } from './support/browser';
import { watchContext } from './support/evidence';
import { Sandbox, startSandbox, type Envelope } from './support/sandbox';

/**
 * The part of a waybill's JSON these tests read. Both states are strings: wbStatus is 'finish'
 * once delivered, and isReview is 'yes' once reviewed, not a boolean.
 */
type Waybill = { id: number; waybillNum: string; wbStatus: string; isReview: string };

/**
 * The Back test waits for this same number spelled out in a URL pattern, so a change here has to
 * reach that pattern too.
 */
const COMPANY = '13900000001';

/**
 * One sandbox serves the whole file, so what a test changes in it is there for the next one; only
 * the page is new each time.
 */
let sandbox: Sandbox;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Neither needs the other, so they start side by side. Both variables are assigned only after
  // both have started; if one fails, both stay undefined.
  [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning, so that its own error is
  // not joined by a second one from here.
  await browser?.close();
  await sandbox?.stop();
});
beforeEach(async () => {
  const context = watchContext(await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' }));
  page = await context.newPage();
});
afterEach(async () => {
  await page.context().close();
  // Faults live in the sandbox and outlast the page, so a test that fails between setting and
  // clearing one would otherwise spoil the next.
  await sandbox.control('faults/clear', {});
});

/**
 * Gives the payload itself, typed as the caller says; nothing checks that the answer has that
 * shape.
 */
const control = <T>(path: string, body?: object) => sandbox.result<T>(path, body);

/**
 * Returns only once the table is drawn, so rows can be read at once. It would time out where the
 * waybills fail to load.
 */
async function openPanel(phone = COMPANY) {
  await page.goto(`${sandbox.origin}/sandbox/?phone=${phone}`);
  await page.locator('#waybills table').waitFor();
}

const status = () => page.getByRole('status');

/** Whether the element is wholly inside the window, as drawn (not covered by what scrolls past it). */
const inView = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((node) => {
    // The box is measured from the window's edges, so in a 375 px window a right edge at 376
    // already counts as outside.
    const box = node.getBoundingClientRect();
    if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
    // The topmost element at the centre tells whether something is drawn over the node. Only that
    // one point is tested, so a cover elsewhere on the node goes unnoticed.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (node === hit || node.contains(hit) || hit.contains(node));
  });
/**
 * Found by id rather than position, so the locator still means the same waybill after the table is
 * redrawn.
 */
const row = (w: Waybill) => page.locator(`#waybill-${w.id}`);

describe('the sandbox panel', () => {
  it('drives a waybill from 待运输 to delivered and reviewed, and a reset puts it back', async () => {
    const [waybill] = await control<Waybill[]>(`waybills?phone=${COMPANY}&status=waiting`);
    await openPanel();
    await expectAccessible(page, 'sandbox panel');
    await screenshot(page, 'sandbox-panel');
    await expect(row(waybill).locator('td').nth(2).textContent()).resolves.toBe('待运输');

    // The same button is pressed twice, and the text expected afterwards differs: 待运输 becomes 运输中,
    // then 已送达. The button's name carries the waybill number, which singles out its row.
    for (const [button, shown] of [
      ['前进一步', '运输中'],
      ['前进一步', '已送达'],
    ] as const) {
      await row(waybill)
        .getByRole('button', { name: `${button} ${waybill.waybillNum}` })
        .click();
      // The message is waited for first because textContent reads the cell once and does not retry
      // until it matches.
      await status().getByText(`运单 ${waybill.waybillNum}：${shown}`).waitFor();
      await expect(row(waybill).locator('td').nth(2).textContent()).resolves.toBe(shown);
    }
    await row(waybill)
      .getByRole('button', { name: `审核通过 ${waybill.waybillNum}` })
      .click();
    await status().getByText(`运单 ${waybill.waybillNum}：已送达，已审核`).waitFor();
    await expect(row(waybill).locator('td').nth(3).textContent()).resolves.toBe('已审核');
    expect(await row(waybill).getByRole('button').count()).toBe(0);
    // Asked for without status=waiting, since the waybill has left that state, and then picked out
    // by its id.
    const [after] = (await control<Waybill[]>(`waybills?phone=${COMPANY}`)).filter((w) => w.id === waybill.id);
    expect(after).toMatchObject({ wbStatus: 'finish', isReview: 'yes' });

    // The handler must be in place before the click: with no listener Playwright dismisses a
    // dialog, and the reset would not be confirmed.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: '恢复初始数据' }).click();
    await status().getByText('已恢复为初始数据').waitFor();
    await expect(row(waybill).locator('td').nth(2).textContent()).resolves.toBe('待运输');
  });

  it('keeps the chosen company in the address, through a reload and Back', async () => {
    await openPanel();
    await page.getByLabel('企业').selectOption('13900000002');
    await page.waitForURL(/phone=13900000002/);
    const theirs = await control<Waybill[]>('waybills?phone=13900000002');
    await page.locator(`#waybill-${theirs[0].id}`).waitFor();
    await page.reload();
    await expect(page.getByLabel('企业').inputValue()).resolves.toBe('13900000002');
    // The reload adds no history entry, so a single Back is enough, provided that choosing a
    // company pushed an entry instead of replacing the current one.
    await page.goBack();
    await page.waitForURL(/phone=13900000001/);
    await expect(page.getByLabel('企业').inputValue()).resolves.toBe(COMPANY);
  });

  it('says when the waybills cannot be had, and loads them on a retry', async () => {
    let failures = 1;
    // The first request sees 1 > 0 and is aborted, leaving 0; the retry sees 0 > 0, which is
    // false, and goes through.
    await page.route('**/sandbox/waybills?*', (route) => (failures-- > 0 ? route.abort() : route.continue()));
    await page.goto(`${sandbox.origin}/sandbox/?phone=${COMPANY}`);
    await page.getByText('加载失败：连不上沙箱').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('#waybills table').waitFor();
  });

  it('shows the last SMS code of a phone, or that none was sent', async () => {
    await openPanel();
    await page.getByLabel('手机号').fill('13900000002');
    await page.getByRole('button', { name: '查看最新验证码' }).click();
    // Holds only while nothing earlier in this sandbox's life has sent a code to this phone.
    await status().getByText('该手机号还没有收到验证码').waitFor();

    const asked = await fetch(`${sandbox.origin}/api/common/message/code?phone=13900000002&type=LOG_IN__CHECK_CODE`);
    expect(((await asked.json()) as Envelope<unknown>).status.code).toBe(1000);
    const { code } = await control<{ code: string }>('sms/last?phone=13900000002');
    await page.getByRole('button', { name: '查看最新验证码' }).click();
    await page.locator('#sms-result').getByText(`13900000002 的最新验证码：${code}`).waitFor();
  });

  it('sets a fault that the app then meets, and clears it', async () => {
    await openPanel();
    await page.getByLabel('路径').fill('/api/user/company/main/total');
    await page.getByLabel('故障类型').selectOption('http500');
    await page.getByLabel('次数（空为直到清除）').fill('2');
    await page.getByRole('button', { name: '设置故障' }).click();
    await page.getByText('任何方法 /api/user/company/main/total：http500，还剩 2 次').waitFor();
    // Uses up one of the two failures, so the panel, once reloaded, has 2 - 1 = 1 left to show.
    expect((await fetch(`${sandbox.origin}/api/user/company/main/total`)).status).toBe(500);
    await page.reload();
    await page.getByText('还剩 1 次').waitFor();
    await expectAccessible(page, 'sandbox panel with a fault');

    await page.getByRole('button', { name: '清除 /api/user/company/main/total 的故障' }).click();
    await page.getByText('没有设置故障。').waitFor();
    expect(await control<unknown[]>('faults')).toEqual([]);
  });

  it('publishes the web export as an update and rolls back to the built-in code', async () => {
    await openPanel();
    await expect(page.getByLabel('导出目录').inputValue()).resolves.toMatch(/dist$/);
    await page.getByLabel('说明').fill('面板发布');
    await page.getByRole('button', { name: '发布', exact: true }).click();
    // The result shows beside its form, in view without scrolling away from it.
    const published = page.locator('#publish-result').getByText(/^已发布：面板发布$/);
    await published.waitFor();
    await expect(inView(published)).resolves.toBe(true);
    const inForce = page.locator('#in-force');
    await inForce.getByText(/^网页（默认 appKey）：面板发布 · .+$/).waitFor();
    await page.locator('#updates li').filter({ hasText: '面板发布' }).getByText('生效中').waitFor();
    await page
      .locator('#updates')
      .getByText(/^面板发布 · /)
      .waitFor();
    // What the app's next start is told, from the check's signed answer.
    const check = async () => {
      // The answer is JSON inside JSON: the envelope is parsed here, and its result.answer is a
      // string that needs a parse of its own.
      const answer = (await (await fetch(`${sandbox.origin}/updates/check?platform=web&appKey=&packageVersion=1.0.0`)).json()) as Envelope<{
        answer: string;
      }>;
      return (JSON.parse(answer.result.answer) as { kind: string }).kind;
    };
    await expect(check()).resolves.toBe('update');

    await page.getByLabel('回退到').selectOption({ label: '内置版本（不用更新）' });
    await page.getByRole('button', { name: '回退' }).click();
    const rolledBack = page.locator('#rollback-result').getByText('已回退');
    await rolledBack.waitFor();
    await expect(inView(rolledBack)).resolves.toBe(true);
    await inForce.getByText('网页（默认 appKey）：内置版本，回退生效中').waitFor();
    expect(await page.locator('#updates').getByText('生效中').count()).toBe(0);
    await expectAccessible(page, 'sandbox panel after a roll-back');
    // An app on its built-in code is no longer offered the bundle.
    await expect(check()).resolves.toBe('upToDate');
  });

  it('fits a phone screen, with each waybill number beside its action', async () => {
    const [waybill] = await control<Waybill[]>(`waybills?phone=${COMPANY}&status=waiting`);
    await page.setViewportSize({ width: 375, height: 812 });
    await openPanel();
    const number = row(waybill).locator('td').first();
    const action = row(waybill).getByRole('button', { name: `前进一步 ${waybill.waybillNum}` });
    // Brings the row into the window vertically, without which inView would fail for a row below
    // the fold.
    await number.scrollIntoViewIfNeeded();
    // Both at once in the window, however the table is scrolled sideways.
    for (const x of [0, 10_000]) {
      // The browser clamps scrollLeft to the furthest it can go, so 0 and 10,000 stand for the two
      // ends whatever the table's width.
      await page.locator('#waybills').evaluate((wrap, left) => (wrap.scrollLeft = left), x);
      await expect(inView(number)).resolves.toBe(true);
      await expect(inView(action)).resolves.toBe(true);
      await expect(number.textContent()).resolves.toBe(waybill.waybillNum);
    }
    await expectAccessible(page, 'sandbox panel on a phone');
    await screenshot(page, 'sandbox-panel-phone');
  });

  it('answers only this origin: a page elsewhere cannot drive it', async () => {
    // Sent from Node, which lets the test choose the origin header; a script in a browser page
    // cannot set it.
    const foreign = await fetch(`${sandbox.origin}/sandbox/waybill/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      body: JSON.stringify({ id: 1 }),
    });
    expect(foreign.status).toBe(403);
  });
});
