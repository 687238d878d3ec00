// Sessions that end while the app is closed: the next start leads to the sign-in, and back.
import type { Page } from 'playwright-core';

import { pastSplash, signInByStorage } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { pageEachTest, sandboxAndBrowser } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

pageEachTest(
  () => suite.browser,
  (p) => (page = p),
);

const byId = (id: string) => page.getByTestId(id);

it('a session that ended while the app was closed leads from the splash to the sign-in, with its message once', async () => {
  const token = await signInByStorage(page, suite.sandbox);
  // The server no longer knows the kept token, as after a reset or an expiry.
  await page.evaluate((kept) => localStorage.setItem('session.v1.token', `${kept.slice(0, -4)}dead`), token);
  await page.goto(`${suite.sandbox.origin}/wallet`);
  await pastSplash(page);
  await byId('login-screen').waitFor();
  const toasts = page.getByTestId(/^toast-/);
  await toasts.filter({ hasText: '登录已失效，请重新登录' }).waitFor();
  expect(await toasts.allInnerTexts()).toEqual([expect.stringContaining('登录已失效，请重新登录')]);
  await expectAccessible(page, 'login after an ended session');
  await screenshot(page, 'session-ended-at-start');
});
