/*
 * Follows one saved address through its life: refused with a bad phone, saved as the default,
 * filled into a new publish form, offered among the frequent places, hidden from a second account
 * and finally deleted by its owner. It is one long test on one page because the book is kept on
 * the device, and each step needs what the earlier ones left there. Between accounts it signs out
 * and in through the app's own screens, so the stored book stays in place.
 */
import type { Browser, Page } from 'playwright-core';

import { COMPANY, pastSplash, signInByStorage } from './support/app';
import { expectAccessible } from './support/axe';
import { phonePage, screenshot } from './support/browser';
import { sandboxAndBrowser } from './support/suite';

const suite = sandboxAndBrowser();
const OTHER = { phone: '13900000002', password: 'abc12345' };

/**
 * No account is named, so signInByStorage's default is used; the test later signs in as COMPANY to
 * return to it.
 */
async function openAs(browser: Browser): Promise<Page> {
  const page = await phonePage(browser);
  await signInByStorage(page, suite.sandbox);
  return page;
}

describe('the address book', () => {
  it('adds a named place, fills it as the default into a new publish form, deletes it, and never shows it to another account', async () => {
    const page = await openAs(suite.browser);
    const byId = (id: string) => page.getByTestId(id);
    await page.goto(`${suite.sandbox.origin}/mine`);
    await pastSplash(page);
    await byId('mine-row-addresses').click();
    await byId('address-book-screen').waitFor();
    await page.getByText('暂无地址').waitFor();
    await byId('address-add').click();
    await byId('address-kind-loading').click();
    await byId('address-name').fill('一号仓库');
    await byId('address-detail').fill('文三路100号');
    await byId('address-phone').fill('12345');
    await byId('address-contact').fill('张三');
    await byId('address-region').click();
    // The codes nest, 33 in 3301 in 330106, so they are picked from the outside in. The last is
    // the 西湖 district that the publish form must show later.
    await byId('region-picker-province-330000').click();
    await byId('region-picker-city-330100').click();
    await byId('region-picker-district-330106').click();
    await byId('region-picker-confirm').click();
    await byId('region-picker').waitFor({ state: 'detached' });
    // The form is checked as every form is: a phone that breaks the rule is said, nothing kept.
    await byId('address-save').click();
    const badPhone = page.getByTestId(/^toast-/).filter({ hasText: '请输入正确的手机号' });
    await badPhone.waitFor();
    // The toast is seen out first, so the accessibility check below judges the editor without it.
    await badPhone.waitFor({ state: 'detached' });
    await byId('address-phone').fill('13812345678');
    await byId('address-default').click();
    await expectAccessible(page, 'address-editor');
    await byId('address-save').click();
    await byId('address-editor').waitFor({ state: 'detached' });
    // Reading the text fails if more than one element matches, so the checks below also prove that
    // the refused save left no second entry.
    const entry = page.locator('[data-testid^="address-entry-"]');
    await expect(entry.innerText()).resolves.toContain('一号仓库（默认）');
    await expect(entry.innerText()).resolves.toContain('文三路100号');
    await expectAccessible(page, 'address-book');
    await screenshot(page, 'address-book');

    // A new publish form starts from the default place.
    await page.goto(`${suite.sandbox.origin}/home`);
    await byId('home-publish').click();
    await byId('publish-type-land').click();
    await byId('publish-land').waitFor();
    // The book is read from the device as the form opens: the default follows a moment after.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-testid="publish-originDetail"]')?.value === '文三路100号',
      null,
      { timeout: 10_000 },
    );
    await expect(byId('publish-origin-value').innerText()).resolves.toContain('西湖');
    // 常用地址 offers the entry first, the past orders' places below it.
    await byId('publish-places-origin').click();
    const sheet = byId('dialog-sheet').getByRole('button');
    await expect(sheet.first().innerText()).resolves.toContain('一号仓库：');
    // At least two buttons besides the saved entry.
    expect(await sheet.count()).toBeGreaterThan(2);
    await page.keyboard.press('Escape');

    // Kept across sign-out; the next account on the device never sees it, and the first has it back.
    const signInAs = async (phone: string) => {
      // Signing out is done from the setting screen, opened by its address, so this works from
      // whatever screen the test is on, but only while someone is signed in. Both accounts share
      // the password filled in below.
      await page.goto(`${suite.sandbox.origin}/setting`);
      await byId('setting-sign-out').click();
      await byId('login-screen').waitFor();
      await page.getByPlaceholder('请输入手机号码').fill(phone);
      await page.getByPlaceholder('请输入密码').fill('abc12345');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await byId('home-screen').waitFor();
    };
    await signInAs(OTHER.phone);
    await page.goto(`${suite.sandbox.origin}/addresses`);
    await pastSplash(page);
    await page.getByText('暂无地址').waitFor();
    // Counting does not wait, so it follows the empty notice: by then the book has been drawn for
    // this account.
    await expect(page.getByText('一号仓库').count()).resolves.toBe(0);
    await signInAs(COMPANY.phone);
    await page.goto(`${suite.sandbox.origin}/addresses`);
    await pastSplash(page);
    await page.getByText('一号仓库（默认）').waitFor();
    await page.locator('[data-testid^="address-delete-"]').click();
    // Deleting asks first; the entry goes only after this button.
    await byId('dialog-button-0').click();
    await page.getByText('暂无地址').waitFor();
    await expect(page.getByText('一号仓库').count()).resolves.toBe(0);
    await page.context().close();
  });
});
