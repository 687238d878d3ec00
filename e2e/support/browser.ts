import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { watchContext } from './evidence';

export const OUTPUT_DIR = resolve(__dirname, '../../e2e-output');

/** Debian's Chromium: from CHROMIUM_PATH, else the first browser found on PATH. Nothing is downloaded. */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH points nowhere: ${setting}`);
    return setting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ARGS });
}

/** A phone-sized browser profile kept in `dir`: unlike a fresh context it is no incognito window, so apps can be installed from it. */
export async function phoneProfile(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: ARGS,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  return watchContext(context);
}

/** A phone-sized page (375 × 812) in a fresh context, so storage starts empty. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  return watchContext(context).newPage();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
}

/**
 * The README's picture of the app, checked in small (a JPEG at one pixel per point). Written only
 * when UPDATE_DOCS_SCREENSHOT is set, so a test run leaves the tree as it was.
 */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  if (!process.env.UPDATE_DOCS_SCREENSHOT) return;
  await page.screenshot({ path: resolve(__dirname, '../../docs', `${name}.jpg`), type: 'jpeg', quality: 70, scale: 'css' });
}
