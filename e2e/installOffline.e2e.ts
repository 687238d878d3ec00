/*
 * Drives the web app in Chromium to check that it can be installed and that it starts without a
 * connection. The install test runs in a browser profile of its own, while the offline tests share
 * the module's page, which the suite callback sets. Those tests first go through visitOnline,
 * because a reload can only be served by the worker once the worker controls the page. They then
 * cut the connection or plant a foreign script in the worker's cache, reload, and check what the
 * page shows and which script it ran.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { phoneProfile, screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

signedInPageEachTest(suite, (p) => {
  page = p;
});

const OFFLINE = '网络不可用，请检查网络设置';

/**
 * On a first visit the page loads before any worker controls it, so controller starts as null.
 * Going offline before it is set would leave the next reload with nobody to answer it.
 */
const controlled = (on: Page) => on.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

/** Opens the home screen online and waits until the service worker controls the page with its shell kept. */
async function visitOnline() {
  await page.goto(`${suite.sandbox.origin}/home`);
  await pastSplash(page);
  await page.getByTestId('home-screen').waitFor();
  await controlled(page);
}

/** The page's own scripts, as the loader starts them. */
const entryScripts = () =>
  page.evaluate(() => (JSON.parse(document.getElementById('update-config')!.textContent!) as { entry: string[] }).entry);

/** Puts a script of someone else's into the worker's cache in place of one of the export's. */
async function plant(path: string) {
  const planted = await page.evaluate(async (script) => {
    const names = (await caches.keys()).filter((n) => n.startsWith('app-shell-'));
    for (const name of names) {
      await (
        await caches.open(name)
      ).put(script, new Response('window.__tampered = true;', { headers: { 'content-type': 'text/javascript' } }));
    }
    // The count goes back to the test because planting into no cache at all would change nothing,
    // and the tamper check would then pass without having tested anything.
    return names.length;
  }, path);
  expect(planted).toBe(1);
}
/**
 * Each load starts with a fresh window, so the flag is undefined unless the planted script ran in
 * the current load.
 */
const tampered = () => page.evaluate(() => (window as unknown as { __tampered?: boolean }).__tampered);

describe('installing', () => {
  it('finds the manifest, its icons and the service worker, and Chromium reports the page installable', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'install-profile-'));
    const profile = await phoneProfile(dir);
    try {
      const visitor = profile.pages()[0] ?? (await profile.newPage());
      await visitor.goto(suite.sandbox.origin);
      await pastSplash(visitor);
      await controlled(visitor);
      const cdp = await profile.newCDPSession(visitor);
      const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data) as {
        name: string;
        display: string;
        start_url: string;
        icons: { sizes: string; purpose: string }[];
      };
      expect(manifest).toMatchObject({ name: 'Kestrun货主版', display: 'standalone', start_url: '/' });
      // Sorting makes the check independent of the order in which the manifest lists its icons.
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);

      const touchIcon = await visitor.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!;
        const answer = await fetch(link.href);
        // Decoding the picture proves that the link serves a real image and gives its true size,
        // whatever the page's markup claims. An answer that is no image makes createImageBitmap
        // reject.
        const picture = await createImageBitmap(await answer.blob());
        return `${answer.headers.get('content-type')} ${picture.width}x${picture.height}`;
      });
      expect(touchIcon).toBe('image/png 180x180');
    } finally {
      await profile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('offline start', () => {
  it('reloads without a connection into the app with the offline banner, and the update check runs again once back', async () => {
    await visitOnline();
    // The browser is cut off and the sandbox paused as well, so no answer can come over the
    // network. The finally block undoes both even when a check fails, or the next test would start
    // offline.
    await page.context().setOffline(true);
    await suite.sandbox.pause();
    try {
      await page.reload();
      await pastSplash(page);
      await page.getByTestId('home-screen').waitFor();
      await page.getByTestId('offline-banner').filter({ visible: true, hasText: OFFLINE }).first().waitFor();
      // The pictures shown online come from the kept copies.
      await page.waitForFunction(() => {
        const shown = [...document.images].filter((img) => img.src.includes('/assets/'));
        // The length check matters because every() is true for an empty list. A broken picture
        // also counts as complete, and only its natural width of 0 gives it away.
        return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
      });
      await expectAccessible(page, 'home offline');
      await screenshot(page, 'home-offline-start');
    } finally {
      await suite.sandbox.resume();
      await page.context().setOffline(false);
    }
    // The wait is set up before the reload and awaited after it, so a check sent early in the load
    // is not missed.
    const check = page.waitForRequest((r) => new URL(r.url()).pathname === '/updates/check');
    await page.reload();
    await check;
    await page.getByTestId('home-screen').waitFor();
  });

  it('never runs a script put into its cache in place of the export’s, and keeps the true one again', async () => {
    await visitOnline();
    const entry = (await entryScripts()).at(-1)!;
    // The true text has to be read before planting, since afterwards the same path could be
    // answered with the planted copy.
    const original = await page.evaluate(async (path) => (await fetch(path)).text(), entry);
    await plant(entry);

    await page.reload();
    await pastSplash(page);
    await page.getByTestId('home-screen').waitFor();
    expect(await tampered()).toBeUndefined();
    // The true script is kept again in place of the planted one.
    await page.waitForFunction(
      async ([path, text]) => {
        const names = (await caches.keys()).filter((n) => n.startsWith('app-shell-'));
        // If the entry is missing, the optional chain gives undefined, which is falsy, so
        // waitForFunction goes on polling until the text matches.
        return (await (await caches.open(names[0]!)).match(path))?.text().then((kept) => kept === text);
      },
      [entry, original] as const,
    );

    // Without a connection a planted copy is refused too.
    await plant(entry);
    // The wait above ended with the true script back in the cache, which is why it was planted a
    // second time for this offline round.
    await page.context().setOffline(true);
    await suite.sandbox.pause();
    try {
      await page.reload();
      expect(await tampered()).toBeUndefined();
    } finally {
      await suite.sandbox.resume();
      await page.context().setOffline(false);
    }
  });
});
