import type { Browser, Page } from 'playwright-core';

import { signInByStorage } from './app';
import { launchBrowser, phonePage } from './browser';
import { Sandbox, startSandbox } from './sandbox';

/**
 * One fresh sandbox and one browser for the test file, started before its tests and stopped after
 * them. The fields are filled once `beforeAll` has run.
 */
export function sandboxAndBrowser(): { sandbox: Sandbox; browser: Browser } {
  const suite = {} as { sandbox: Sandbox; browser: Browser };
  beforeAll(async () => {
    [suite.sandbox, suite.browser] = await Promise.all([startSandbox(), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.sandbox?.stop();
  });
  return suite;
}

/**
 * A fresh phone page (375 × 812, empty storage) for every test, handed to `use`, after `before` has
 * run; after the test the page closes.
 */
export function pageEachTest(browser: () => Browser, use: (page: Page) => void, before?: () => Promise<unknown>): void {
  let page: Page | undefined;
  beforeEach(async () => {
    await before?.();
    page = await phonePage(browser());
    use(page);
  });
  afterEach(async () => {
    await page?.context().close();
  });
}

/**
 * A signed-in phone page for every test, handed to `use` with its token; after the test the page
 * closes and the sandbox's faults are cleared, so nothing of one test reaches the next.
 */
export function signedInPageEachTest(suite: { sandbox: Sandbox; browser: Browser }, use: (page: Page, token: string) => void): void {
  let page: Page | undefined;
  beforeEach(async () => {
    page = await phonePage(suite.browser);
    use(page, await signInByStorage(page, suite.sandbox));
  });
  afterEach(async () => {
    await suite.sandbox.control('faults/clear', {});
    await page?.context().close();
  });
}
