// Opens the served web app in Chromium and prints medians: the first splash paint, the tap on "登录"
// to the home data; then, at 4× CPU throttle like a mid-range phone, a signed-in start from the
// splash's end to the home figures, tab switches, 600 order rows scrolled (long-task time per row,
// JS heap, elements per card); last the gzip size of the start-up scripts. Figures only: nothing here passes or fails.
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { referenceWebExport, sideBySide, startupGzip } from './benchReference';
import { pastSplash, signInByStorage } from '../e2e/support/app';
import { launchBrowser, phonePage } from '../e2e/support/browser';
import { routeManyRoadOrders } from '../e2e/support/manyOrders';
import { startSandbox, type Sandbox } from '../e2e/support/sandbox';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROWS = 600;

// Runs in the page before the app: notes when the splash and the home data first appear.
const WATCH = `
  window.__marks = {};
  const mark = (name) => { if (window.__marks[name] === undefined) window.__marks[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) mark('splash');
    const figure = document.querySelector('[data-testid="home-land-count"]');
    if (figure && /[1-9]/.test(figure.textContent) && document.querySelector('[data-testid^="home-card-"]')) mark('home');
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', () => mark('click'), true);
`;

const ROOT = resolve(__dirname, '..');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function throttled(browser: Browser): Promise<Page> {
  const page = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the press on a tab to the frame after `target` shows. */
async function timeTab(page: Page, tab: string, target: string): Promise<number> {
  // Strings, not functions: tsx would put its own helpers into a function's text.
  const shown = page.evaluate<number>(`new Promise((done) => {
    let pressed = 0;
    document.addEventListener('pointerdown', () => (pressed = performance.now()), { capture: true, once: true });
    const tick = () => {
      const element = pressed ? document.querySelector(${JSON.stringify(target)}) : null;
      if (element && element.checkVisibility({ visibilityProperty: true })) requestAnimationFrame(() => done(performance.now() - pressed));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
  await page.getByTestId(`tab-${tab}`).click();
  return shown;
}

// Runs in the page before the app: notes when the splash goes and when the home figures and a card show.
const SPLASH_WATCH = `
  window.__marks = {};
  const mark = (name) => { if (window.__marks[name] === undefined) window.__marks[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) mark('splash');
    else if (window.__marks.splash !== undefined) mark('splashEnd');
    const figure = document.querySelector('[data-testid="home-land-count"]');
    if (figure && /[1-9]/.test(figure.textContent) && document.querySelector('[data-testid^="home-card-"]')) mark('home');
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** A signed-in start: from the splash's end to the home figures and first card, then the tabs. */
async function signedInRound(browser: Browser, sandbox: Sandbox) {
  const page = await throttled(browser);
  await signInByStorage(page, sandbox);
  await page.addInitScript(SPLASH_WATCH);
  await page.goto(sandbox.origin);
  await pastSplash(page);
  await page.waitForFunction('window.__marks.home !== undefined', null, { timeout: 20_000 });
  // The figures and a card shown with the splash's last frame count as 0.
  const home = await page.evaluate<number>('Math.max(0, window.__marks.home - window.__marks.splashEnd)');
  const tabs = {
    orders: await timeTab(page, '订单', '[data-testid^="order-card-land-"]'),
    mine: await timeTab(page, '我的', '[data-testid="mine-screen"]'),
    homeReturn: await timeTab(page, '首页', '[data-testid="home-screen"]'),
    mineAgain: await timeTab(page, '我的', '[data-testid="mine-screen"]'),
    homeAgain: await timeTab(page, '首页', '[data-testid="home-screen"]'),
  };
  await page.context().close();
  return { home, ...tabs };
}

/** 600 road orders in the order tab: long tasks per row scrolled, the heap, elements per card. */
async function rowsRound(browser: Browser, sandbox: Sandbox) {
  const page = await phonePage(browser);
  await routeManyRoadOrders(page, ROWS);
  await signInByStorage(page, sandbox);
  await page.goto(`${sandbox.origin}/orders`);
  await pastSplash(page);
  const list = page.getByTestId('order-list-land');
  await list.waitFor();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400 && !(await page.getByTestId('list-end').isVisible()); i += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Back up through every row, a screen at a time, watching the tasks that hold the page up.
  const longTaskMs = await page.evaluate<number>(`(async () => {
    const scroller = document.querySelector('[data-testid="order-list-land"]');
    let total = 0;
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => (total += entry.duration)));
    observer.observe({ entryTypes: ['longtask'] });
    for (let y = scroller.scrollTop; y > 0; y -= 600) {
      scroller.scrollTop = y;
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return total;
  })()`);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate<number>(`(() => {
    const card = document.querySelector('[data-testid^="order-card-land-"]');
    return card ? card.querySelectorAll('*').length + 1 : NaN;
  })()`);
  await page.context().close();
  return { perRow: longTaskMs / ROWS, heapMb: usedSize / 1e6, elements };
}

async function main() {
  const [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
  const splash: number[] = [];
  const fcp: number[] = [];
  const home: number[] = [];
  const signedIn: Awaited<ReturnType<typeof signedInRound>>[] = [];
  const rows: Awaited<ReturnType<typeof rowsRound>>[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      await page.addInitScript(WATCH);
      await page.goto(sandbox.origin);
      await page.getByText('同意并继续').click({ timeout: 20_000 });
      await page.getByPlaceholder('请输入手机号码').fill('13900000001');
      await page.getByPlaceholder('请输入密码').fill('abc12345');
      await page.evaluate(() => delete (window as unknown as { __marks: Record<string, number> }).__marks.click);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.home !== undefined, null, {
        timeout: 20_000,
      });
      const marks: Record<'splash' | 'click' | 'home' | 'fcp', number> = await page.evaluate(() => ({
        ...(window as unknown as { __marks: { splash: number; click: number; home: number } }).__marks,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }));
      splash.push(marks.splash);
      fcp.push(marks.fcp);
      home.push(marks.home - marks.click);
      await page.context().close();
    }
    for (let run = 0; run < RUNS; run++) signedIn.push(await signedInRound(browser, sandbox));
    for (let run = 0; run < 3; run++) rows.push(await rowsRound(browser, sandbox));
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(`splash in the page, median of ${RUNS}:        ${ms(splash)}`);
  console.log(`first contentful paint, median of ${RUNS}:    ${ms(fcp)}`);
  console.log(`"登录" tap to home data shown, median of ${RUNS}: ${ms(home)}`);
  const of = <T>(runs: T[], pick: (run: T) => number) => ms(runs.map(pick));
  console.log(`at ${CPU_SLOWDOWN}× CPU slowdown, signed in, median of ${RUNS}:`);
  console.log(`  splash end to home figures and first card: ${of(signedIn, (r) => r.home)}`);
  console.log(`  tab switch, first visit 订单:  ${of(signedIn, (r) => r.orders)}`);
  console.log(`  tab switch, first visit 我的:  ${of(signedIn, (r) => r.mine)}`);
  console.log(`  tab switch, repeat visit 我的: ${of(signedIn, (r) => r.mineAgain)}`);
  console.log(`  tab switch, back to 首页:      ${of(signedIn, (r) => r.homeReturn)}`);
  console.log(`  tab switch, repeat visit 首页: ${of(signedIn, (r) => r.homeAgain)}`);
  const med = (pick: (run: (typeof rows)[number]) => number) => median(rows.map(pick));
  console.log(
    `${ROWS} order rows, median of ${rows.length}: long-task time ${med((r) => r.perRow).toFixed(2)} ms per row scrolled, JS heap ${med((r) => r.heapMb).toFixed(2)} MB, ${med((r) => r.elements)} elements per card`,
  );
  console.log(sideBySide('start-up JS gzip', startupGzip(join(ROOT, 'dist')), startupGzip(referenceWebExport()), 'B'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
