// Releases as a returning user meets them: a site deployed after a hot update runs its own newer
// code, a first start the page left is tried again, and an update published while the app is open
// is offered in a quiet bar when the app comes back to the front.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { pastSplash, signInByStorage } from './support/app';
import { expectAccessible } from './support/axe';
import { launchBrowser, screenshot } from './support/browser';
import { Sandbox, startSandbox, type Envelope } from './support/sandbox';
import { pageEachTest } from './support/suite';

const ROOT = resolve(__dirname, '..');
const A = '20990201001';
const B = '20990201002';
const C = '20990201003';

let sandbox: Sandbox;
let browser: Browser;
let page: Page;
let work: string;
let publicKey: string;
let exportA: string;

const control = <T = unknown>(path: string, body?: object) => sandbox.result<T>(path, body);

/** A web export built now, told apart by the resource version on its splash. */
function exportAt(name: string, version: string): string {
  const dir = join(work, name);
  execFileSync(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/exportWeb.ts', dir], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_RESOURCE_VERSION: version, EXPO_PUBLIC_UPDATE_PUBLIC_KEY: publicKey },
  });
  return dir;
}

// The resource version dist/ was built with, which its copies below replace.
const BUILT = process.env.EXPO_PUBLIC_RESOURCE_VERSION || '20211125004';

/**
 * A copy of dist/ with another resource version in its scripts, for publishing only: a published
 * bundle runs from the browser's checked copies, so its file names need not differ.
 */
function variant(name: string, version: string): string {
  const dir = join(work, name);
  cpSync(join(ROOT, 'dist'), dir, { recursive: true });
  const scripts = join(dir, '_expo/static/js/web');
  let replaced = 0;
  for (const script of readdirSync(scripts)) {
    const text = readFileSync(join(scripts, script), 'utf8');
    replaced += text.split(BUILT).length - 1;
    writeFileSync(join(scripts, script), text.replaceAll(BUILT, version));
  }
  if (replaced === 0) throw new Error(`dist/ does not show resource version ${BUILT}: set EXPO_PUBLIC_RESOURCE_VERSION as it was built`);
  return dir;
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'e2e-releases-'));
  const html = readFileSync(join(ROOT, 'dist/index.html'), 'utf8');
  publicKey = JSON.parse(/<script type="application\/json" id="update-config">(.*?)<\/script>/.exec(html)![1]).publicKey;
  exportA = variant('a', A);
  [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

pageEachTest(
  () => browser,
  (p) => (page = p),
  () => control('updates/clear', {}),
);

const toast = (text: string) => page.getByTestId(/^toast-/).filter({ hasText: text });
const resourceLine = (version: string) => page.getByText(`资源版本号：${version}`);
const boot = () => page.evaluate(() => window.__hotUpdateBoot);
const updateState = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('hotUpdate.v1'))) ?? '{}');

/** Opens the app and lets the start-up install what is published, ending on `version` confirmed. */
async function installed(version: string) {
  await toast('新版本更新中...').waitFor({ timeout: 15_000 });
  await resourceLine(version).waitFor({ timeout: 30_000 });
  await toast('更新完成').waitFor();
}

/** Every signed answer of the check this page got, in order. */
function recordAnswers(): { answer: string; signature: string; kind: string }[] {
  const answers: { answer: string; signature: string; kind: string }[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/updates/check')) return;
    try {
      const { result } = (await r.json()) as Envelope<{ answer: string; signature: string }>;
      answers.push({ ...result, kind: (JSON.parse(result.answer) as { kind: string }).kind });
    } catch {
      // The page went on to another start before the body was read.
    }
  });
  return answers;
}

describe('the newest code runs', () => {
  it('a site deployed after a hot update runs its own code, a later publish wins again, and the old offer replayed is refused', async () => {
    const answers = recordAnswers();
    const a = await control<{ id: string }>('updates/publish', { dir: exportA, label: 'A' });
    await page.goto(sandbox.origin);
    await installed(A);
    await pastSplash(page);

    // B is built after A was published and deployed as the site itself: a new export, new file names.
    const exportB = exportAt('b', B);
    await sandbox.pause();
    await sandbox.resume({ STATIC_DIR: exportB });
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await resourceLine(B).waitFor({ timeout: 15_000 });
      await pastSplash(page);
      // The service still offers A: older than the page, so nothing to do and nothing to say.
      await page.waitForTimeout(1000);
      expect(await toast('应用检测出错').count()).toBe(0);
      expect(await toast('新版本更新中...').count()).toBe(0);
      expect(await boot()).toMatchObject({ running: null });
    }
    await screenshot(page, 'release-site-newer-than-update');
    // A is gone from the browser, and not as a failure.
    const state = await updateState();
    expect(state.active).toBeUndefined();
    expect(state.failed ?? []).not.toContain(a.id);

    // C, published after B was built, runs over it.
    const exportC = variant('c', C);
    const c = await control<{ id: string }>('updates/publish', { dir: exportC, label: 'C' });
    await page.reload();
    await installed(C);
    expect(await boot()).toMatchObject({ running: c.id });
    await pastSplash(page);

    // The answer that offered A, played back: refused, C stays.
    const offerA = answers.find((x) => x.kind === 'update')!;
    await page.route('**/updates/check?**', (route) =>
      route.fulfill({ json: { status: { code: 1000, message: '' }, result: { answer: offerA.answer, signature: offerA.signature } } }),
    );
    await page.reload();
    await toast('应用检测出错').waitFor({ timeout: 15_000 });
    await resourceLine(C).count();
    expect(await boot()).toMatchObject({ running: c.id });
    await expectAccessible(page, 'replayed answer refused');
  }, 300_000);
});

describe('a first start the page left', () => {
  it('is tried again at the next start, not given up', async () => {
    const a = await control<{ id: string }>('updates/publish', { dir: exportA, label: 'A' });
    // The first start of the downloaded bundle is left before any of its scripts runs: a reload
    // mid-start. Every script of that start is held back, not only the first, so none of them can
    // run (and fail) before the page has gone.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('left-once')) return;
      const append = Node.prototype.appendChild;
      let leaving = false;
      Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
        if (!(node instanceof HTMLScriptElement && node.src.startsWith('blob:'))) return append.call(this, node) as T;
        if (!leaving) {
          leaving = true;
          sessionStorage.setItem('left-once', '1');
          setTimeout(() => location.reload(), 0);
        }
        return node;
      };
    });
    await page.goto(sandbox.origin);
    await installed(A);
    expect(await page.evaluate(() => sessionStorage.getItem('left-once'))).toBe('1');
    expect(await boot()).toMatchObject({ running: a.id, firstTime: true, rolledBack: false });
    expect(await toast('刚刚更新失败了,版本被回滚.').count()).toBe(0);
    expect((await updateState()).failed ?? []).not.toContain(a.id);
  });
});

describe('a new version while the app is open', () => {
  /** Signed in on the home tab, with a clock the test can move on, and release A published. */
  async function openHome() {
    await page.addInitScript(() => {
      const real = Date.now;
      const w = window as unknown as { __skew: number };
      w.__skew = 0;
      Date.now = () => real() + w.__skew;
    });
    await signInByStorage(page, sandbox);
    await page.goto(`${sandbox.origin}/home`);
    await pastSplash(page);
    await page.getByTestId('home-screen').waitFor();
    await control('updates/publish', { dir: exportA, label: 'A' });
  }

  /** The app is in the background for `ms`, then in front again. */
  const away = (ms: number) =>
    page.evaluate((skew) => {
      const w = window as unknown as { __skew: number };
      w.__skew = skew;
      document.dispatchEvent(new Event('visibilitychange'));
      // Only the return reads the clock moved on; the check's answer is judged by the true one.
      w.__skew = 0;
    }, ms);

  const bar = () => page.getByTestId('update-ready');

  it('is offered in a quiet bar when the app comes back after more than an hour, and 立即更新 starts it', async () => {
    await openHome();
    await away(30 * 60 * 1000);
    await page.waitForTimeout(1500);
    expect(await bar().count()).toBe(0);

    await away(61 * 60 * 1000);
    await bar().getByText('新版本已可用').waitFor({ timeout: 20_000 });
    // Quiet: no toast, and the tabs above it still take taps.
    expect(await page.getByTestId(/^toast-/).count()).toBe(0);
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('mine-screen').waitFor();
    await bar().waitFor();
    await expectAccessible(page, 'update ready bar');
    await screenshot(page, 'update-ready-bar');
    await bar().getByRole('button', { name: '立即更新' }).click();
    await resourceLine(A).waitFor({ timeout: 30_000 });
    await toast('更新完成').waitFor();
  });

  it('is held back while a form holds changes, and shows once the form is left', async () => {
    await openHome();
    const checks: string[] = [];
    page.on('request', (r) => r.url().includes('/updates/check') && checks.push(r.url()));
    const goodsName = page.getByTestId('publish-goodsName');
    // "发布陆运资源" ignores a tap within 2000 ms of the one before, counted from when the page took it.
    let lastTap = 0;
    const openForm = async () => {
      await page.getByTestId('home-publish').click();
      await page.waitForTimeout(Math.max(0, lastTap + 2100 - Date.now()));
      await page.getByTestId('publish-type-land').click();
      lastTap = Date.now();
      await page.getByTestId('publish-land').waitFor();
    };
    const leaveForm = async () => {
      await page.getByTestId('header-back').click();
      const dialog = page.getByTestId('dialog-alert');
      await dialog.getByText('放弃本次编辑？').waitFor();
      await dialog.getByText('确定', { exact: true }).click();
      await page.getByTestId('home-screen').waitFor();
    };

    // Back after more than an hour while typed work is in hand: nothing is asked, nothing offered.
    await openForm();
    await goodsName.fill('未发送的货物');
    await away(61 * 60 * 1000);
    await page.waitForTimeout(1500);
    expect([checks, await bar().count()]).toEqual([[], 0]);
    await leaveForm();

    await away(61 * 60 * 1000);
    await bar().getByText('新版本已可用').waitFor({ timeout: 20_000 });
    expect(checks).toHaveLength(1);
    // An untouched form holds nothing: the bar stays; the first change hides it while the form is open.
    await openForm();
    await bar().waitFor();
    await goodsName.fill('又一批货物');
    await bar().waitFor({ state: 'detached' });
    await screenshot(page, 'update-held-back-by-form');
    await expectAccessible(page, 'publish form with an update held back');
    await away(61 * 60 * 1000);
    await page.waitForTimeout(1500);
    expect([checks.length, await bar().count()]).toEqual([1, 0]);
    // Left, the form holds nothing any more: the offer is back, and 立即更新 starts it.
    await leaveForm();
    await bar().getByRole('button', { name: '立即更新' }).click();
    await resourceLine(A).waitFor({ timeout: 30_000 });
    await toast('更新完成').waitFor();
  });
});
