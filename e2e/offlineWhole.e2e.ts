// A start without a connection after one short visit online: every tab whole, the lost network
// said once, nothing to wait on; back online, what is shown fills in by itself.
import type { Page, Request } from 'playwright-core';

import { offline, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

signedInPageEachTest(suite, (p) => {
  page = p;
});

const OFFLINE = '网络不可用，请检查网络设置';
const FEEDBACK = '/api/complaint/upload/file';
const TOTAL = '/api/user/company/main/total';
const LAND_LIST = '/api/mission/order/list';
// Never the worker's: the API, the update service, documents and the panel.
const NOT_EXPORT = /^\/(api|updates|files|sandbox)(\/|$)/;

const byId = (id: string) => page.getByTestId(id);
const toast = (text: string) => page.getByTestId(/^toast-/).filter({ hasText: text });
const banner = () => byId('offline-banner').filter({ visible: true, hasText: OFFLINE }).first();

/** Requests for files of the export that got no good answer, from now on. */
function failedExportFiles(): string[] {
  const failed: string[] = [];
  const ofExport = (r: Request) => {
    const url = new URL(r.url());
    // The root address asked without a page is the app's probe of the server, not a file.
    const probe = url.pathname === '/' && !r.isNavigationRequest();
    return url.origin === suite.sandbox.origin && !NOT_EXPORT.test(url.pathname) && !probe;
  };
  page.on('requestfailed', (r) => ofExport(r) && failed.push(`${new URL(r.url()).pathname} ${r.failure()?.errorText}`));
  page.on('response', (r) => ofExport(r.request()) && r.status() >= 400 && failed.push(`${new URL(r.url()).pathname} ${r.status()}`));
  return failed;
}

/** Every picture on the page drawn from a file that came. */
const picturesDrawn = () =>
  page.waitForFunction(() => {
    const pictures = [...document.images].filter((img) => img.src.includes('/assets/'));
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });

/** Home online once, until the worker controls the page: it has kept the whole export by then. */
async function visitHomeOnline() {
  await page.goto(`${suite.sandbox.origin}/home`);
  await pastSplash(page);
  await byId('home-screen').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

describe('an offline start after one online visit of the home tab', () => {
  it('draws every tab with all its pictures, says the network is down once, and no toast covers the screen', async () => {
    await visitHomeOnline();
    await offline(page, suite.sandbox, async () => {
      const failed = failedExportFiles();
      await page.reload();
      await pastSplash(page);
      await byId('home-screen').waitFor();
      await banner().waitFor();
      await picturesDrawn();
      // The failed update check is said by the banner alone.
      await page.waitForTimeout(1500);
      expect(await toast('应用检测出错').count()).toBe(0);
      await expectAccessible(page, 'home offline');

      for (const tab of ['订单', '我的'] as const) {
        await byId(`tab-${tab}`).click();
        await banner().waitFor();
        await picturesDrawn();
        await screenshot(page, `offline-tab-${tab}`);
      }
      await byId('mine-screen').waitFor();
      await expectAccessible(page, 'mine offline');
      expect(failed).toEqual([]);
    });
  });

  it('shows the home figures once the connection is back, asking for them once', async () => {
    await visitHomeOnline();
    await offline(page, suite.sandbox, async () => {
      await page.reload();
      await pastSplash(page);
      await byId('home-screen').waitFor();
      await banner().waitFor();
      // What the online visit showed, marked with its time: nothing fresh came.
      await byId('home-figures-updated')
        .filter({ hasText: /^更新于 \d\d:\d\d$/ })
        .waitFor();
    });
    const asked: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === TOTAL && asked.push(r.url()));
    await banner().waitFor({ state: 'detached', timeout: 20_000 });
    await byId('home-figures-updated').waitFor({ state: 'detached', timeout: 10_000 });
    await byId('home-wallet-money').filter({ hasText: /^\d+$/ }).waitFor({ timeout: 10_000 });
    await byId('home-land-count').filter({ hasText: /^\d+$/ }).waitFor();
    await page.waitForTimeout(1000);
    expect(asked).toHaveLength(1);
  });
});

describe('a failed update check online', () => {
  it("keeps its toast, which never covers the screen's only action: the list's retry shows and takes the tap", async () => {
    await suite.sandbox.control('faults', { path: '/updates/check', kind: 'http500' });
    await suite.sandbox.control('faults', { path: LAND_LIST, kind: 'http500' });
    await page.goto(`${suite.sandbox.origin}/home`);
    // Measured in one go while both show: a toast stays on for about two seconds.
    const seen = await page.waitForFunction(
      ([text, retryText]) => {
        const toasts = [...document.querySelectorAll('[data-testid^="toast-"]')];
        const retry = document.querySelector('[data-testid="home-screen"] [data-testid="list-retry"]');
        if (!retry || !toasts.some((t) => t.textContent?.includes(text))) return undefined;
        const words = [...retry.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent === retryText) ?? retry;
        const box = (e: Element) => {
          const { left, top, right, bottom } = e.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        type Box = ReturnType<typeof box>;
        const row = box(retry);
        const cut = (a: Box, b: Box): Box | undefined => {
          const c = {
            left: Math.max(a.left, b.left),
            top: Math.max(a.top, b.top),
            right: Math.min(a.right, b.right),
            bottom: Math.min(a.bottom, b.bottom),
          };
          return c.left < c.right && c.top < c.bottom ? c : undefined;
        };
        const centre = (b: Box): [number, number] => [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
        // Its words, and wherever a toast lies over the row, must take the tap.
        const points = [centre(box(words)), ...toasts.map((t) => cut(box(t), row)).flatMap((c) => (c ? [centre(c)] : []))];
        const takesTap = points.every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && retry.contains(hit);
        });
        return { wordsCovered: toasts.filter((t) => cut(box(t), box(words))).length, takesTap };
      },
      ['应用检测出错', '加载失败，点击重试'],
      { timeout: 15_000 },
    );
    expect(await seen.jsonValue()).toEqual({ wordsCovered: 0, takesTap: true });
    await screenshot(page, 'failed-check-online');
    // Online: no banner, the toast says it.
    expect(await banner().count()).toBe(0);
    await expectAccessible(page, 'failed update check online');

    await suite.sandbox.control('faults/clear', { path: LAND_LIST });
    await byId('home-screen').getByTestId('list-retry').click();
    await byId('home-list-land').locator('[data-testid^="home-card-land-"]').first().waitFor();
  });
});

describe('a commitment without a connection', () => {
  /** What went out to the feedback endpoint, with each one's key. */
  function feedbackSends(): string[] {
    const keys: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === FEEDBACK && keys.push(r.headers()['idempotency-key'] ?? ''));
    return keys;
  }

  async function openFeedback() {
    await byId('tab-我的').click();
    await byId('mine-row-feedback').click();
    await byId('feedback-screen').waitFor();
  }

  it('is refused at once while the device knows it is offline: nothing sent, the text kept', async () => {
    await page.goto(`${suite.sandbox.origin}/home`);
    await pastSplash(page);
    await openFeedback();
    await byId('feedback-input').fill('离线时的反馈');
    const sent = feedbackSends();
    await page.context().setOffline(true);
    try {
      await banner().waitFor();
      await byId('feedback-submit').click();
      await toast(OFFLINE).waitFor();
      await screenshot(page, 'commitment-refused-offline');
      expect(await byId('confirming-result').count()).toBe(0);
      expect(sent).toEqual([]);
      await expect(byId('feedback-input').inputValue()).resolves.toBe('离线时的反馈');
    } finally {
      await page.context().setOffline(false);
    }
  });

  it('lost in flight, offers "稍后查看" after its first try again, lets go of the screen, and settles under its key on return', async () => {
    await page.goto(`${suite.sandbox.origin}/home`);
    await pastSplash(page);
    await openFeedback();
    await byId('feedback-input').fill('连接中断时的反馈');
    const sent = feedbackSends();
    // The connection drops under every send, without the device knowing.
    await page.route(`**${FEEDBACK}`, (route) => route.abort('connectionreset'));
    await byId('feedback-submit').click();
    await byId('confirming-result').getByText('正在确认结果…').waitFor();
    const later = byId('confirming-later');
    await later.waitFor({ timeout: 10_000 });
    expect(sent.length).toBeGreaterThanOrEqual(2);
    await expectAccessible(page, 'confirming with a way out');
    await screenshot(page, 'confirming-later');
    await later.click();
    await byId('confirming-result').waitFor({ state: 'detached' });
    // The screen is let go: Back leads to 我的.
    await page.goBack();
    await byId('mine-screen').waitFor();

    await page.unroute(`**${FEEDBACK}`);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === FEEDBACK);
    await byId('mine-row-feedback').click();
    expect(((await (await answered).json()) as { status: { code: number } }).status.code).toBe(1000);
    await toast('操作成功！').waitFor();
    await byId('mine-screen').waitFor();
    // Every try was the one intent, under one key.
    expect(new Set(sent).size).toBe(1);
  });
});
