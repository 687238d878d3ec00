import { execFileSync } from 'node:child_process';
import { createPrivateKey, sign } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { launchBrowser, screenshot } from './support/browser';
import { Sandbox, startSandbox, UPDATE_KEY_FILE, type Envelope } from './support/sandbox';
import { pageEachTest } from './support/suite';

const ROOT = resolve(__dirname, '..');
const NEXT_VERSION = '20990101001';
const LATER_VERSION = '20990101002';

let sandbox: Sandbox;
let browser: Browser;
let page: Page;
let work: string;
let baseVersion: string;
let nextExport: string;
let laterExport: string;
let crashExport: string;

const control = <T = unknown>(path: string, body?: object) => sandbox.result<T>(path, body);

function distConfig(): { publicKey: string } {
  const html = readFileSync(join(ROOT, 'dist/index.html'), 'utf8');
  const match = /<script type="application\/json" id="update-config">(.*?)<\/script>/.exec(html);
  if (!match) throw new Error('dist/ has no update loader: run npm run build:web');
  return JSON.parse(match[1]);
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'e2e-updates-'));
  const { publicKey } = distConfig();
  nextExport = join(work, 'next');
  // The next version of the app, built like dist/ but with another resource version on its splash.
  execFileSync(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/exportWeb.ts', nextExport], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_RESOURCE_VERSION: NEXT_VERSION, EXPO_PUBLIC_UPDATE_PUBLIC_KEY: publicKey },
  });
  // Copies of it whose scripts are altered before they are published (and so signed).
  const variant = (name: string, alter: (script: string) => string) => {
    const dir = join(work, name);
    cpSync(nextExport, dir, { recursive: true });
    const scripts = join(dir, '_expo/static/js/web');
    for (const script of readdirSync(scripts)) writeFileSync(join(scripts, script), alter(readFileSync(join(scripts, script), 'utf8')));
    return dir;
  };
  // The release after it, told apart by its resource version.
  laterExport = variant('later', (script) => script.replaceAll(NEXT_VERSION, LATER_VERSION));
  // A release that is signed properly but throws as soon as it runs.
  crashExport = variant('crash', (script) => `throw new Error("broken release");\n${script}`);

  [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
  const { publicKey: signing } = await control<{ publicKey: string }>('updates/key');
  if (signing !== publicKey) throw new Error(`dist/ was built with another update key than ${UPDATE_KEY_FILE}: run npm run build:web`);
}, 240_000);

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

const publish = (dir: string, extra: object = {}) => control<{ id: string }>('updates/publish', { dir, ...extra });

/**
 * Opens the app and remembers the resource version the page was built with. The network is then
 * slowed, so that a download lasts long enough to be watched.
 */
async function openApp(bytesPerSecond = 1024 * 1024) {
  await page.goto(sandbox.origin);
  await page.getByTestId('splash').waitFor();
  const line = await page.getByText(/^资源版本号：/).textContent();
  baseVersion = line!.replace('资源版本号：', '');
  expect(baseVersion).not.toBe(NEXT_VERSION);
  await throttle(page, bytesPerSecond);
}

/**
 * Every value the bar is given, in order, across the restart that an update makes: each change of
 * the page is looked at, so no value is missed however slowly the machine runs.
 */
async function recordProgress(p: Page): Promise<number[]> {
  const samples: number[] = [];
  await p.exposeFunction('__progressSample', (v: number) => samples.push(v));
  await p.addInitScript(() => {
    let last: number | undefined;
    new MutationObserver(() => {
      // The filled part's width, in per cent of the bar.
      const fill = document.querySelector<HTMLElement>('[data-testid="splash-progress"] > div');
      const value = fill ? parseFloat(fill.style.width) : undefined;
      if (value === undefined || value === last) return;
      last = value;
      (window as unknown as { __progressSample(v: number): void }).__progressSample(value);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  return samples;
}

async function throttle(p: Page, bytesPerSecond: number | null) {
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

/** Installs NEXT_VERSION through the app itself; the page ends on the confirmed new version. */
async function installNext(): Promise<string> {
  const { id } = await publish(nextExport, { label: '下一版' });
  await openApp();
  await toast('新版本更新中...').waitFor({ timeout: 15_000 });
  await resourceLine(NEXT_VERSION).waitFor({ timeout: 30_000 });
  await toast('更新完成').waitFor();
  return id;
}

describe('a new script bundle', () => {
  it('downloads with the bar following, starts again on the new version and confirms it', async () => {
    const samples = await recordProgress(page);
    // Every picture the new version shows is fetched where this test sees it, not taken from the
    // memory cache the old version filled (which it may or may not be, as the machine goes).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const assetResponses: { url: string; status: number; type: string }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/assets/')) {
        assetResponses.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] ?? '' });
      }
    });
    const { id } = await publish(nextExport, { label: '下一版' });
    // Slow enough that the download takes a few seconds.
    await openApp(400 * 1024);
    await resourceLine(baseVersion).waitFor();
    await toast('新版本更新中...').waitFor({ timeout: 15_000 });
    await screenshot(page, 'update-downloading');
    const restarted = page.waitForEvent('framenavigated');
    await restarted;
    await throttle(page, null);

    await resourceLine(NEXT_VERSION).waitFor({ timeout: 30_000 });
    await toast('更新完成').waitFor();
    await screenshot(page, 'update-done');
    expect(await boot()).toMatchObject({ running: id, firstTime: true, confirmed: true });

    // From the first value under full after the timer filled the bar: it only grows, through many steps.
    const start = samples.findIndex((v, i) => i > 0 && v < samples[i - 1]);
    expect(start).toBeGreaterThan(0);
    const download = samples.slice(start, samples.indexOf(100, start) + 1);
    expect(download[download.length - 1]).toBe(100);
    download.forEach((v, i) => i > 0 && expect(v).toBeGreaterThanOrEqual(download[i - 1]));
    expect(new Set(download.filter((v) => v > 0 && v < 100)).size).toBeGreaterThanOrEqual(3);

    // The new version is now the running one: the check finds nothing newer and lets the user in.
    await pastSplash(page);
    await page.getByText('个人信息保护指引').waitFor();
    const pictures = assetResponses.filter((r) => /\.(png|jpg)$/.test(new URL(r.url).pathname));
    expect(pictures.length).toBeGreaterThan(0);
    // Pictures, not the page that unknown addresses fall back to (a 304 is a cached picture).
    expect(pictures.filter((r) => !(r.status === 304 || (r.status === 200 && r.type.startsWith('image/'))))).toEqual([]);

    // Another start runs it again from the stored copy, checked again, without the toast.
    await page.reload();
    await resourceLine(NEXT_VERSION).waitFor();
    expect(await boot()).toMatchObject({ running: id, firstTime: false, rolledBack: false });
    await page.waitForTimeout(500);
    expect(await toast('更新完成').count()).toBe(0);
  });

  it('runs the built-in version again when the stored copy has been altered in the browser', async () => {
    await installNext();
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open('hot-update', 1);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const store = () => db.transaction('bundles', 'readwrite').objectStore('bundles');
      const all = await new Promise<{ files: Record<string, ArrayBuffer> }[]>((ok) => {
        const req = store().getAll();
        req.onsuccess = () => ok(req.result);
      });
      for (const bundle of all) {
        for (const path of Object.keys(bundle.files)) {
          const bytes = new Uint8Array(bundle.files[path]);
          bytes.set(new TextEncoder().encode('/*x*/'), bytes.length - 5);
          bundle.files[path] = bytes.buffer;
        }
        await new Promise((ok) => (store().put(bundle).onsuccess = ok));
      }
    });
    await page.reload();
    await resourceLine(baseVersion).waitFor();
    await toast('刚刚更新失败了,版本被回滚.').waitFor();
    expect(await boot()).toMatchObject({ running: null, rolledBack: true, refused: expect.stringMatching(/校验失败/) });
  });
});

describe('bundles that must never run', () => {
  it.each([
    ['file', /校验失败/],
    ['manifest', /签名无效/],
    ['signature', /签名无效/],
  ])('a bundle spoiled in its %s fails with 更新失败 and the running version stays', async (tamper, message) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/updates/bundles/')) scripts.push(r.url());
    });
    await publish(nextExport, { tamper });
    await openApp();
    const alert = page.getByTestId('dialog-alert');
    await alert.getByText('更新失败').waitFor({ timeout: 20_000 });
    await expect(alert.textContent()).resolves.toMatch(message);
    await screenshot(page, `update-refused-${tamper}`);
    await expectAccessible(page, 'update failure alert');
    // The splash stays on the running version; nothing was switched to.
    await resourceLine(baseVersion).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('hotUpdate.v1'))).not.toMatch(/pending/);
    // A forged signature is refused before any script is fetched.
    if (tamper !== 'file') expect(scripts).toEqual([]);

    await page.reload();
    await resourceLine(baseVersion).waitFor();
    expect(await boot()).toMatchObject({ running: null, firstTime: false });
  });
});

describe('a version that fails at start', () => {
  it('is given up and the previous one runs with the roll-back toast, and is not taken again', async () => {
    const { id } = await publish(crashExport, { label: '坏版本' });
    await openApp();
    await toast('新版本更新中...').waitFor({ timeout: 15_000 });
    await toast('刚刚更新失败了,版本被回滚.').waitFor({ timeout: 30_000 });
    await resourceLine(baseVersion).waitFor();
    await screenshot(page, 'update-rolled-back');
    expect(await boot()).toMatchObject({ running: null, rolledBack: true });
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('hotUpdate.v1')))!)).toMatchObject({ failed: [id] });
    // The check at this start does not offer the same broken bundle again.
    await pastSplash(page);
    await page.getByText('个人信息保护指引').waitFor();
  });

  it('keeps the version that ran before when a later one fails', async () => {
    const good = await installNext();
    await pastSplash(page);
    await publish(crashExport, { label: '坏版本' });
    await page.reload();
    await toast('新版本更新中...').waitFor({ timeout: 15_000 });
    await toast('刚刚更新失败了,版本被回滚.').waitFor({ timeout: 30_000 });
    await resourceLine(NEXT_VERSION).waitFor();
    expect(await boot()).toMatchObject({ running: good, rolledBack: true });
  });
});

type SignedAnswer = { answer: string; signature: string };

/** Every answer the check gave this page, in order, with what it decided. */
function recordAnswers(p: Page): (SignedAnswer & { decision: Record<string, unknown> })[] {
  const answers: (SignedAnswer & { decision: Record<string, unknown> })[] = [];
  p.on('response', async (r) => {
    if (!r.url().includes('/updates/check')) return;
    try {
      const { result } = (await r.json()) as Envelope<SignedAnswer>;
      answers.push({ ...result, decision: JSON.parse(result.answer) });
    } catch {
      // The page went on to another start before the body was read.
    }
  });
  return answers;
}

/** Answers the page's checks with `body` instead of the service. */
const answerChecks = (body: object) =>
  page.route('**/updates/check?**', (route) => route.fulfill({ json: { status: { code: 1000, message: '' }, result: body } }));

/** An answer signed with the service's own key: what a service restored from an old state would say. */
function signWithServiceKey(decision: object): SignedAnswer {
  const answer = JSON.stringify(decision);
  const key = createPrivateKey(readFileSync(UPDATE_KEY_FILE, 'utf8'));
  return { answer, signature: sign('sha256', Buffer.from(answer), { key, dsaEncoding: 'ieee-p1363' }).toString('base64') };
}

/** The check ends as a failed one: the user gets in with the failure toast, on the version that ran. */
async function refusedCheck(version: string, running: string | null, shot?: string) {
  await toast('应用检测出错').waitFor({ timeout: 15_000 });
  await pastSplash(page);
  if (shot) await screenshot(page, shot);
  await page.getByText('个人信息保护指引').waitFor();
  expect(await boot()).toMatchObject({ running });
  await page.reload();
  await resourceLine(version).waitFor();
  expect(await boot()).toMatchObject({ running });
}

describe('answers that must not steer the app', () => {
  it('an older bundle offered again is refused and the running one stays', async () => {
    const answers = recordAnswers(page);
    const first = await installNext();
    const offeredFirst = answers.find((a) => a.decision.kind === 'update')!;
    expect(offeredFirst.decision.update).toMatchObject({ id: first });
    const { id: later } = await publish(laterExport, { label: '再下一版' });
    await page.reload();
    await resourceLine(LATER_VERSION).waitFor({ timeout: 30_000 });
    await toast('更新完成').waitFor();

    // The recorded answer itself: it answered another check.
    await answerChecks(offeredFirst);
    await page.reload();
    await refusedCheck(LATER_VERSION, later, 'update-downgrade-refused');

    // The same bundle in a fresh answer, signed for this very check: its number is below the running one's.
    await page.unroute('**/updates/check?**');
    const decision = { ...offeredFirst.decision, current: later, issuedAt: Date.now() };
    await answerChecks(signWithServiceKey(decision));
    await page.reload();
    await refusedCheck(LATER_VERSION, later);
  });

  it.each([
    ['an unsigned one', () => ({ kind: 'expired', downloadUrl: 'https://evil.example/app.apk' })],
    [
      'a signed one to a host the build does not allow',
      () =>
        signWithServiceKey({
          type: 'updateCheck',
          platform: 'web',
          appKey: '',
          packageVersion: '1.0.0',
          current: '',
          issuedAt: Date.now(),
          kind: 'expired',
          downloadUrl: 'https://evil.example/app.apk',
        }),
    ],
  ])('a forged "expired" answer (%s) opens nothing and the app goes on', async (_name, body) => {
    await answerChecks(body());
    let opened = false;
    page.context().on('page', () => (opened = true));
    await openApp();
    await refusedCheck(baseVersion, null);
    expect(opened).toBe(false);
  });
});

describe('a signed roll-back', () => {
  it('goes back to the bundle it names, and the bundle it left is not taken again', async () => {
    const answers = recordAnswers(page);
    const first = await installNext();
    await publish(laterExport, { label: '再下一版' });
    await page.reload();
    await resourceLine(LATER_VERSION).waitFor({ timeout: 30_000 });
    await toast('更新完成').waitFor();
    const offeredLater = answers.filter((a) => a.decision.kind === 'update').pop()!;

    await control('updates/rollBack', { platform: 'web', target: first });
    await page.reload();
    await toast('新版本更新中...').waitFor({ timeout: 15_000 });
    await resourceLine(NEXT_VERSION).waitFor({ timeout: 30_000 });
    await toast('更新完成').waitFor();
    expect(await boot()).toMatchObject({ running: first, firstTime: true, confirmed: true });
    await pastSplash(page);
    await screenshot(page, 'update-rolled-back-by-service');

    // The answer that once offered the later bundle to this very bundle: still signed, still fresh.
    expect(offeredLater.decision.current).toBe(first);
    await answerChecks(offeredLater);
    await page.reload();
    await refusedCheck(NEXT_VERSION, first);
  });
});

describe('an expired package', () => {
  it('without an address lets the user in', async () => {
    await publish(nextExport);
    await control('updates/expire', { platform: 'web', packageVersion: '1.0.0' });
    await openApp();
    await pastSplash(page);
    await page.getByText('个人信息保护指引').waitFor();
    expect(await boot()).toMatchObject({ running: null });
  });

  it('with an address opens it and keeps the splash', async () => {
    const address = `${sandbox.origin}/downloads/app-2.0.0.apk`;
    await control('updates/expire', { platform: 'web', packageVersion: '1.0.0', downloadUrl: address });
    const opened = page.context().waitForEvent('page');
    await openApp();
    const other = await opened;
    expect(other.url()).toBe(address);
    await page.bringToFront();
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('splash').isVisible()).resolves.toBe(true);
    await screenshot(page, 'update-expired');
  });
});
