// `npm run bench:start`: this app beside the reference app (bench/ref-app), in Chromium at 375×812.
// App-only figures first: the first splash paint and the tap on "登录" to the home data. Then, at 4×
// CPU slowdown like a mid-range phone, rounds of both apps taken in turn: a signed-in start (scripts
// fetched before the home tab shows, blocking time), tab switches, 600 rows scrolled; last the sizes
// (start-up gzip, the Android bytecode and update total). Medians, figures only: nothing here passes or fails.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { androidPayload, appAndroidExport, referenceAndroidExport, referenceWebExport, scriptsGzip, startupGzip } from './benchReference';
import { pastSplash, signInByStorage } from '../e2e/support/app';
import { launchBrowser, phonePage } from '../e2e/support/browser';
import { routeManyRoadOrders } from '../e2e/support/manyOrders';
import { startSandbox, type Sandbox } from '../e2e/support/sandbox';

const RUNS = 5;
const ROW_RUNS = 3;
const CPU_SLOWDOWN = 4;
const ROWS = 600;
const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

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

/** Runs in the page before either app: the splash's end, the home tab shown, and every long task. */
const startWatch = (homeShown: string) => `
  window.__marks = {};
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration])))
    .observe({ type: 'longtask', buffered: true });
  const mark = (name) => { if (window.__marks[name] === undefined) window.__marks[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) mark('splash');
    else if (window.__marks.splash !== undefined) mark('splashEnd');
    if (${homeShown}) mark('home');
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** What differs between the two apps in a round. */
interface Subject {
  name: 'app' | 'reference';
  origin: string;
  dir: string;
  signIn(page: Page): Promise<void>;
  homeShown: string;
  /** The second tab whose first visit is timed, and what shows when it is there. */
  firstTab: [tab: string, target: string];
  /** Opens the list of 600 rows; its scroller's testID and one row's selector. */
  openRows(page: Page): Promise<void>;
  list: string;
  row: string;
}

// A function, not a string: the app's content security policy refuses a string evaluated in the page.
const homeMarked = () => (window as unknown as { __marks: { home?: number } }).__marks.home !== undefined;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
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

/**
 * A signed-in start at 4× slowdown: the scripts fetched before the home tab shows (gzip, taken
 * together as the start-up figure is), the blocking time of long tasks (the part of each beyond
 * 50 ms) up to a second after home, from the first paint as Lighthouse's TBT counts it and from the
 * page's start, then the tab switches. Lighthouse's score itself is not made here: it is not installed.
 */
async function startRound(browser: Browser, subject: Subject) {
  const page = await phonePage(browser);
  await subject.signIn(page);
  await throttle(page);
  await page.addInitScript(startWatch(subject.homeShown));
  await page.goto(subject.origin);
  await page.waitForFunction(homeMarked, null, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  const load = await page.evaluate<{ scripts: string[]; tbt: number; blocking: number; home: number }>(`(() => {
    const home = window.__marks.home;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.startTime < home && new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    const blockingFrom = (from) => window.__longTasks
      .filter(([start]) => start >= from && start < home + 1000)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return { scripts, tbt: blockingFrom(fcp), blocking: blockingFrom(0), home: home - (window.__marks.splashEnd ?? home) };
  })()`);
  if (subject.name === 'app') await pastSplash(page);
  const [firstTab, firstTarget] = subject.firstTab;
  const tabs = {
    first: await timeTab(page, firstTab, firstTarget),
    mine: await timeTab(page, '我的', '[data-testid="mine-screen"]'),
    homeReturn: await timeTab(page, '首页', '[data-testid="home-screen"]'),
    mineAgain: await timeTab(page, '我的', '[data-testid="mine-screen"]'),
    homeAgain: await timeTab(page, '首页', '[data-testid="home-screen"]'),
  };
  await page.context().close();
  return {
    fetchedGzip: scriptsGzip(subject.dir, [...new Set(load.scripts)]),
    tbt: load.tbt,
    blocking: load.blocking,
    homeAfterSplash: load.home,
    ...tabs,
  };
}

/**
 * 600 rows: scrolled to the end unthrottled, then back up 600 px a frame at 4× slowdown, with the
 * main thread's task time per row (every task, from Chromium's own counter: a frame's work here stays
 * under the 50 ms of a long task); then the heap after a collection and the elements of one row.
 */
async function rowsRound(browser: Browser, subject: Subject) {
  const page = await phonePage(browser);
  await subject.openRows(page);
  const list = page.getByTestId(subject.list);
  await list.waitFor();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400 && !(await page.getByTestId('list-end').isVisible()); i += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  const cdp = await throttle(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(`[data-testid="${subject.list}"]`)});
    for (let y = scroller.scrollTop; y > 0; y -= 600) {
      scroller.scrollTop = y;
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  })()`);
  const taskMs = ((await taskSeconds()) - before) * 1000;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate<number>(`(() => {
    const row = document.querySelector(${JSON.stringify(subject.row)});
    return row ? row.querySelectorAll('*').length + 1 : NaN;
  })()`);
  await page.context().close();
  return { taskPerRow: taskMs / ROWS, heapMb: usedSize / 1e6, elements };
}

/** Serves an exported single-page app from `dir` on a free loopback port. */
async function serveStatic(dir: string): Promise<{ origin: string; server: Server }> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.json': 'application/json' };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The splash paint and the tap on "登录" to the home data, unthrottled: this app alone. */
async function signInRound(browser: Browser, sandbox: Sandbox) {
  const page = await phonePage(browser);
  await page.addInitScript(WATCH);
  await page.goto(sandbox.origin);
  await page.getByText('同意并继续').click({ timeout: 20_000 });
  await page.getByPlaceholder('请输入手机号码').fill('13900000001');
  await page.getByPlaceholder('请输入密码').fill('abc12345');
  await page.evaluate('delete window.__marks.click');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(homeMarked, null, { timeout: 20_000 });
  const marks = await page.evaluate<Record<'splash' | 'click' | 'home' | 'fcp', number>>(
    `({ ...window.__marks, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN })`,
  );
  await page.context().close();
  return { splash: marks.splash, fcp: marks.fcp, home: marks.home - marks.click };
}

async function main() {
  const refDir = referenceWebExport();
  const [sandbox, browser, ref] = await Promise.all([startSandbox(), launchBrowser(), serveStatic(refDir)]);
  const app: Subject = {
    name: 'app',
    origin: sandbox.origin,
    dir: DIST,
    signIn: async (page) => void (await signInByStorage(page, sandbox)),
    homeShown: `(() => { const f = document.querySelector('[data-testid="home-land-count"]');
      return f && /[1-9]/.test(f.textContent) && document.querySelector('[data-testid^="home-card-"]'); })()`,
    firstTab: ['订单', '[data-testid^="order-card-land-"]'],
    openRows: async (page) => {
      await routeManyRoadOrders(page, ROWS);
      await signInByStorage(page, sandbox);
      await page.goto(`${sandbox.origin}/orders`);
      await pastSplash(page);
    },
    list: 'order-list-land',
    row: '[data-testid^="order-card-land-"]',
  };
  const reference: Subject = {
    name: 'reference',
    origin: ref.origin,
    dir: refDir,
    signIn: async () => {},
    homeShown: `document.querySelector('[data-testid="home-screen"]')`,
    firstTab: ['列表', '[data-testid="row"]'],
    openRows: async (page) => {
      await page.goto(ref.origin);
      await page.getByTestId('tab-列表').click();
    },
    list: 'plain-list',
    row: '[data-testid="row"]',
  };
  const signIns: Awaited<ReturnType<typeof signInRound>>[] = [];
  const starts = { app: [] as Awaited<ReturnType<typeof startRound>>[], reference: [] as Awaited<ReturnType<typeof startRound>>[] };
  const rows = { app: [] as Awaited<ReturnType<typeof rowsRound>>[], reference: [] as Awaited<ReturnType<typeof rowsRound>>[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      signIns.push(await signInRound(browser, sandbox));
      // Taken in turn, so a busy moment of the machine falls on both apps alike.
      for (const subject of run % 2 ? [reference, app] : [app, reference]) starts[subject.name].push(await startRound(browser, subject));
    }
    for (let run = 0; run < ROW_RUNS; run++) {
      for (const subject of run % 2 ? [reference, app] : [app, reference]) rows[subject.name].push(await rowsRound(browser, subject));
    }
  } finally {
    await browser.close();
    await sandbox.stop();
    ref.server.close();
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(`app alone, median of ${RUNS}:`);
  console.log(`  splash in the page:             ${ms(signIns.map((r) => r.splash))}`);
  console.log(`  first contentful paint:         ${ms(signIns.map((r) => r.fcp))}`);
  console.log(`  "登录" tap to home data shown:  ${ms(signIns.map((r) => r.home))}`);
  console.log(`  at ${CPU_SLOWDOWN}×, splash end to home figures: ${ms(starts.app.map((r) => r.homeAfterSplash))}`);

  const [appAndroid, refAndroid] = [androidPayload(appAndroidExport()), androidPayload(referenceAndroidExport())];
  const table: [label: string, app: number, reference: number, digits: number, unit: string][] = [];
  const both = <T>(runs: { app: T[]; reference: T[] }, pick: (run: T) => number) =>
    [median(runs.app.map(pick)), median(runs.reference.map(pick))] as const;
  const row = (label: string, [a, r]: readonly [number, number], digits: number, unit: string) => table.push([label, a, r, digits, unit]);
  row('start-up scripts, gzip', [startupGzip(DIST), startupGzip(refDir)], 0, 'B');
  row(
    'scripts fetched before home shows, gzip',
    both(starts, (r) => r.fetchedGzip),
    0,
    'B',
  );
  row(
    `blocking time, first paint to home + 1 s (${CPU_SLOWDOWN}×)`,
    both(starts, (r) => r.tbt),
    0,
    'ms',
  );
  row(
    `blocking time, page start to home + 1 s (${CPU_SLOWDOWN}×)`,
    both(starts, (r) => r.blocking),
    0,
    'ms',
  );
  row(
    'tab switch: first visit 订单 / 列表',
    both(starts, (r) => r.first),
    1,
    'ms',
  );
  row(
    'tab switch: first visit 我的',
    both(starts, (r) => r.mine),
    1,
    'ms',
  );
  row(
    'tab switch: repeat visit 我的',
    both(starts, (r) => r.mineAgain),
    1,
    'ms',
  );
  row(
    'tab switch: back to 首页',
    both(starts, (r) => r.homeReturn),
    1,
    'ms',
  );
  row(
    'tab switch: repeat visit 首页',
    both(starts, (r) => r.homeAgain),
    1,
    'ms',
  );
  row(
    `${ROWS} rows: main-thread task time per row`,
    both(rows, (r) => r.taskPerRow),
    2,
    'ms',
  );
  row(
    'elements per row',
    both(rows, (r) => r.elements),
    0,
    '',
  );
  row(
    'JS heap after the scroll',
    both(rows, (r) => r.heapMb),
    2,
    'MB',
  );
  row('Hermes bytecode, Android', [appAndroid.bytecode, refAndroid.bytecode], 0, 'B');
  row('Android update total (bundle + assets)', [appAndroid.total, refAndroid.total], 0, 'B');
  console.log(`\nthis app beside the reference (medians of ${RUNS} starts and ${ROW_RUNS} scrolls, taken in turn):`);
  const cell = (value: number, digits: number, unit: string) =>
    `${value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })}${unit ? ` ${unit}` : ''}`;
  const lines = table.map(([label, a, r, digits, unit]) => [
    label,
    cell(a, digits, unit),
    cell(r, digits, unit),
    r ? (a / r).toFixed(2) : '–',
  ]);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[['', 'app', 'reference', 'ratio'], ...lines].map((l) => l[i]!.length)));
  for (const line of [['', 'app', 'reference', 'ratio'], ...lines]) {
    console.log(
      `  ${line[0]!.padEnd(widths[0]!)}  ${line
        .slice(1)
        .map((c, i) => c.padStart(widths[i + 1]!))
        .join('  ')}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
