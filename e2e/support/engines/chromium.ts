/*
 * Fits Chromium to the `Engine` and `EngineTab` interfaces, so that `Walker` can take its steps in
 * it. One browser process serves all tabs, and each tab gets a context of its own, so no storage
 * is shared between them. Closing a tab closes its context; closing the engine ends the browser.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { chromium, Page } from 'playwright-core';

import { findChromium } from '../browser';
import type { Engine, EngineTab } from './engine';

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Debian's Chromium through playwright-core. */
export async function launchChromium(): Promise<Engine> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
  return {
    name: 'chromium',
    // Chromium's field reads month, day, year (the machine's locale, not the page's) and moves on by itself.
    dateKeys: (day) => {
      // Expects a zero-padded ISO day: "2027-03-05" is typed as "03052027".
      const [year, month, date] = day.split('-');
      return `${month}${date}${year}`;
    },
    async newTab() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        acceptDownloads: true,
      });
      const page = await context.newPage();
      return chromiumTab(page, () => context.close());
    },
    close: () => browser.close(),
  };
}

function chromiumTab(page: Page, close: () => Promise<void>): EngineTab {
  const problems: string[] = [];
  // Once a listener is set, Playwright no longer dismisses dialogs itself, and an unanswered one
  // would block the page.
  page.on('dialog', (dialog) => void dialog.accept());
  page.on('requestfailed', (request) => {
    // A load the page itself called off (a navigation away) is no failure.
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`${request.url()}: ${request.failure()?.errorText}`);
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return {
    // 'commit' returns as soon as the new document starts to load; the walker's own polling waits
    // for the content.
    goto: async (url) => void (await page.goto(url, { waitUntil: 'commit' })),
    reload: async () => void (await page.reload({ waitUntil: 'commit' })),
    back: async () => void (await page.goBack({ waitUntil: 'commit' })),
    evaluate: (expression) => page.evaluate(expression),
    tapAt: (x, y) => page.mouse.click(x, y),
    typeKeys: (text) => page.keyboard.type(text),
    async screenshot(file) {
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file });
    },
    // Hands out the live list, which goes on growing while the tab is open.
    problems: async () => problems,
    close,
  };
}
