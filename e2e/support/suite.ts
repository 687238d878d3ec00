import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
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
