import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { launch, Page } from 'puppeteer-core';

import type { Engine, EngineTab } from './engine';

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

/** Debian's Firefox ESR over WebDriver BiDi, which it speaks itself: no geckodriver. */
export async function launchFirefox(): Promise<Engine> {
  if (!existsSync(FIREFOX)) throw new Error(`No Firefox at ${FIREFOX}: install Debian's "firefox-esr" package or set FIREFOX_PATH`);
  const downloads = mkdtempSync(join(tmpdir(), 'firefox-downloads-'));
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      'intl.locale.requested': 'zh-CN',
      // Files are saved without asking, and a PDF is a file, not a page of Firefox's viewer.
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'pdfjs.disabled': true,
    },
  });
  return {
    name: 'firefox',
    // Firefox's field takes the digits month, day, year whatever the page's language.
    dateKeys: (day) => {
      const [year, month, date] = day.split('-');
      return `${month}${date}${year}`;
    },
    async newTab() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 });
      return firefoxTab(page, () => context.close());
    },
    close: () => browser.close(),
  };
}

function firefoxTab(page: Page, close: () => Promise<void>): EngineTab {
  const problems: string[] = [];
  // A page that asks before it is left (a typed form) is left all the same.
  page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (!/NS_BINDING_ABORTED|ABORTED/.test(reason)) problems.push(`${request.url()}: ${reason}`);
  });
  page.on('pageerror', (error) => problems.push(String(error)));
  return {
    goto: async (url) => void (await page.goto(url, { waitUntil: 'domcontentloaded' })),
    reload: async () => void (await page.reload({ waitUntil: 'domcontentloaded' })),
    back: async () => void (await page.goBack({ waitUntil: 'domcontentloaded' })),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    tapAt: (x, y) => page.mouse.click(x, y),
    typeKeys: (text) => page.keyboard.type(text),
    async screenshot(file) {
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file as `${string}.png` });
    },
    problems: async () => problems,
    close,
  };
}
