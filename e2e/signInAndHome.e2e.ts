/*
 * Takes the app on a phone-sized page from its splash and notice through sign-in to the home
 * screen and the Mine tab, with a sandbox as its server. Each test has its own page, and closing
 * its context drops the stored consent and token, while the suite's sandbox serves them all. The
 * sign-in tests agree to the notice and fill in the form; the home tests put a session into
 * storage first and land on the home screen directly. A load begins with the splash, so pastSplash
 * comes before work on the screen behind it, unless the splash or its end is what is tested.
 */
import type { Page } from 'playwright-core';

import { api, COMPANY, pastSplash, signInByStorage } from './support/app';
import { expectAccessible } from './support/axe';
import { docsScreenshot, phonePage, screenshot } from './support/browser';
import { sandboxAndBrowser } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

beforeEach(async () => {
  page = await phonePage(suite.browser);
});
afterEach(async () => {
  // Closes the context and not just the page, since the storage belongs to the context.
  await page.context().close();
});

/**
 * The filter matches part of the text, so '登录失败！' also finds a toast that goes on with the
 * server's message.
 */
const toast = (text: string) => page.getByTestId(/^toast-/).filter({ hasText: text });
const phoneInput = () => page.getByPlaceholder('请输入手机号码');
/**
 * Without exact the name would match as a substring, and a longer one such as 验证码登录 would fit too.
 */
const loginButton = () => page.getByRole('button', { name: '登录', exact: true });

/**
 * Needs a context that has not agreed yet: once consent is stored the notice stays away, and this
 * click would wait in vain.
 */
async function openLogin() {
  await page.goto(suite.sandbox.origin);
  await pastSplash(page);
  await page.getByText('同意并继续').click();
}

/**
 * Returns right after the click, so the caller has to wait for the toast or the home screen
 * itself.
 */
async function passwordLogin(phone: string, password: string) {
  await phoneInput().fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await loginButton().click();
}

describe('start-up and notice', () => {
  it('paints the splash with its bar and version lines, then the login with the notice', async () => {
    await page.goto(suite.sandbox.origin);
    await page.getByTestId('splash').waitFor();
    await page.getByText('资源版本号：20211125004').waitFor();
    await page.getByText(/^系统当前版本：/).waitFor();
    await screenshot(page, 'splash');
    await expectAccessible(page, 'splash');
    await pastSplash(page);
    await page.getByText('个人信息保护指引').waitFor();
    await screenshot(page, 'notice');
    await expectAccessible(page, 'notice');
  });

  it('remembers the consent across reloads, and leaving shows the notice again next time', async () => {
    await page.goto(suite.sandbox.origin);
    await pastSplash(page);
    // Refusing must not be stored as consent, which the reload shows: 同意并继续 is there to be clicked
    // again.
    await page.getByText('不同意').click();
    await page.getByText(/退出/).first().waitFor();
    await page.reload();
    await pastSplash(page);
    await page.getByText('同意并继续').click();
    await phoneInput().waitFor();
    await page.reload();
    await pastSplash(page);
    await phoneInput().waitFor();
    // count() looks once without waiting, so it is read only after the login form has appeared.
    expect(await page.getByText('个人信息保护指引').count()).toBe(0);
  });
});

describe('the notice agreed to at once', () => {
  it('an Enter in the password field right after "同意并继续" is the sign-in\'s, never "不同意"', async () => {
    await page.goto(suite.sandbox.origin);
    // As soon as it shows: the click waits only for the button to stand still, not for the notice to settle.
    await page.getByText('同意并继续').click();
    // Unlike a click, focus() does not wait for the field to be uncovered, so the Enter can arrive
    // while the notice is still going away.
    await page.getByPlaceholder('请输入密码').focus();
    await page.keyboard.press('Enter');
    // The phone was left empty, so this complaint proves that the Enter reached the sign-in form.
    await toast('请输入正确的手机号').waitFor();
    expect(await page.getByText('您已退出应用').count()).toBe(0);
    expect(await page.getByText('个人信息保护指引').count()).toBe(0);
    await phoneInput().waitFor();
  });
});

describe('sign-in', () => {
  it('shows the server message after "登录失败！" for a wrong password', async () => {
    await openLogin();
    await passwordLogin(COMPANY.phone, 'wrong-pass');
    await toast('登录失败！').waitFor();
    // The toast's icon glyph comes first; the text is the prefix followed by the server's message.
    expect(await toast('登录失败！').innerText()).toMatch(/登录失败！\S+/);
    await screenshot(page, 'login-failed');
    await expectAccessible(page, 'login with a failure toast');
  });

  it('refuses the driver account', async () => {
    await openLogin();
    // The password is the same one that lets the company in.
    await passwordLogin('13900000009', COMPANY.password);
    await toast('当前账户无法登陆').waitFor();
    // With no token kept, a later start has no session to resume either.
    expect(await page.evaluate(() => localStorage.getItem('session.v1.token'))).toBeNull();
  });

  it('lets the company in by password and keeps it signed in after a reload', async () => {
    await openLogin();
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');
    await passwordLogin(COMPANY.phone, COMPANY.password);
    await page.getByTestId('home-screen').waitFor();
    // A reload wipes the app's memory, so reaching home again shows that the session was read back
    // from storage.
    await page.reload();
    await pastSplash(page);
    await page.getByTestId('home-screen').waitFor();
    expect(await phoneInput().count()).toBe(0);
  });

  it('lets the company in by an SMS code read from the sandbox', async () => {
    await openLogin();
    await page.getByText('验证码登录').click();
    await phoneInput().fill('13900000002');
    await expectAccessible(page, 'login by SMS code');
    await page.getByText('获取验证码').click();
    await toast('验证码发送成功！').waitFor();
    await page.getByText('60S后获取').waitFor();
    // Read only after the success toast, when the sandbox has a code to give. This control call
    // returns an envelope, hence the .result.
    const { code } = (await suite.sandbox.control<{ result: { code: string } }>('sms/last?phone=13900000002')).result;
    expect(code).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await loginButton().click();
    await page.getByTestId('home-screen').waitFor();
  });
});

describe('home and Mine', () => {
  it('shows the figures the suite.sandbox holds and the order previews', async () => {
    // Comes first because the token is needed to ask the server for the figures the page is then
    // compared with.
    const token = await signInByStorage(page, suite.sandbox);
    const figures = await api<{ landOrderCount: number; walletMoney: number; waterOrderCount: number }>(
      suite.sandbox,
      token,
      '/api/user/company/main/total',
    );
    // What the page shows in the first frame without the splash: the figures and cards asked for during it.
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="splash"]')) window.__splashSeen = true;
        else if (window.__splashSeen) {
          observer.disconnect();
          const figure = document.querySelector('[data-testid="home-land-count"]');
          window.__atSplashEnd = { figure: figure ? figure.textContent : null, cards: document.querySelectorAll('[data-testid^="home-card-land-"]').length };
        }
      }).observe(document, { subtree: true, childList: true });
    `);
    // Has to follow addInitScript, which affects later loads only. The observer notes that the
    // splash was there, and at the first change without it records the figure and the card count,
    // then stops.
    await page.goto(suite.sandbox.origin);
    await pastSplash(page);
    // Waits until the observer has stored its record, which is undefined and so falsy before that.
    const atSplashEnd = await page.waitForFunction(() => (window as unknown as { __atSplashEnd?: object }).__atSplashEnd);
    expect(await atSplashEnd.jsonValue()).toEqual({
      figure: expect.stringContaining(String(figures.landOrderCount)),
      cards: expect.any(Number),
    });
    // The match above accepts 0 cards as a number; here at least one must have been drawn the
    // moment the splash went.
    expect(((await atSplashEnd.jsonValue()) as { cards: number }).cards).toBeGreaterThan(0);
    await page
      .getByTestId('home-land-count')
      .filter({ hasText: String(figures.landOrderCount) })
      .waitFor();
    // Only the whole part is compared, so 12.56 is looked for as 12 and the way decimals are shown
    // does not matter.
    expect(await page.getByTestId('home-wallet-money').innerText()).toContain(String(Math.trunc(figures.walletMoney)));
    expect(await page.getByTestId('home-water-count').innerText()).toContain(String(figures.waterOrderCount));
    await page.getByTestId('home-list-land').waitFor();
    await screenshot(page, 'home');
    await docsScreenshot(page, 'home');
    await expectAccessible(page, 'home');
  });

  it('shows the common toast once when a home request fails, and stays usable', async () => {
    await signInByStorage(page, suite.sandbox);
    // Set before the page loads, since the figures are requested during the splash. With times: 1
    // only the first request fails.
    await suite.sandbox.control('faults', { path: '/api/user/company/main/total', kind: 'http500', times: 1 });
    await page.goto(suite.sandbox.origin);
    // The home figures are asked for while the splash shows; the toast shows over it.
    await toast('服务繁忙,请稍后重试').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(1);
    expect(await toast('服务繁忙,请稍后重试').count()).toBe(1);
    await page.waitForTimeout(1000);
    // After a second the toast may have gone or may still show, so 0 and 1 both pass; 2 would mean
    // the failure was reported again.
    expect(await toast('服务繁忙,请稍后重试').count()).toBeLessThanOrEqual(1);
    await pastSplash(page);
    await page.getByTestId('tab-我的').click();
    await page.getByTestId('mine-screen').waitFor();
  });

  it('shows the company on the Mine tab', async () => {
    await signInByStorage(page, suite.sandbox);
    await page.goto(suite.sandbox.origin);
    await pastSplash(page);
    await page.getByTestId('tab-我的').click();
    // Waiting for the phone number makes sure the company's data has arrived before the name is
    // read, once, below.
    await page.getByTestId('mine-user-phone').filter({ hasText: COMPANY.phone }).waitFor();
    expect(await page.getByTestId('mine-user-name').innerText()).not.toBe('');
    await screenshot(page, 'mine');
    await expectAccessible(page, 'Mine');
  });
});
