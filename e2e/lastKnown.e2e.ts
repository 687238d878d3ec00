/*
 * Checks that the app shows figures and list pages kept on the device when the server does not
 * answer, marks them with their time, and drops the mark once a fresh answer arrives. The suite
 * setup supplies a signed-in page and token, which the helpers read through shared variables. Each
 * test first loads the screens online and waits until localStorage holds the data. It then breaks
 * the connection through sandbox faults or the offline helper, compares the screen with what was
 * seen before, and lets the server answer again.
 */
import type { Page } from 'playwright-core';

import { api, COMPANY, offline, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

/**
 * Reads the shared page when called, so it follows whichever page the setup last handed over.
 */
const byId = (id: string) => page.getByTestId(id);
const HOME_DATA = '/api/user/company/main/total';
const UPDATED = /^更新于 \d{2}:\d{2}$/;

/** The ids of the cards a list shows, in order (a card's parts carry longer ids). */
const cardIds = (prefix: string) =>
  page.evaluate(
    (start) =>
      [...document.querySelectorAll(`[data-testid^="${start}"]`)]
        .map((card) => card.getAttribute('data-testid')!.slice(start.length))
        .filter((id) => !id.includes('-')),
    prefix,
  );

describe('the last known figures', () => {
  it('shows the last answer with its time while the server cannot be reached, and the new answer once it comes', async () => {
    // Asked straight from the API, so the screens are compared with the server's own numbers
    // rather than with themselves.
    const figures = await api<{ landOrderCount: number; waterOrderCount: number; walletMoney: number }>(suite.sandbox, token, HOME_DATA);
    await page.goto(`${suite.sandbox.origin}/home`);
    await pastSplash(page);
    await byId('home-land-count')
      .filter({ hasText: String(figures.landOrderCount) })
      .waitFor();
    await expect(byId('home-figures-updated').count()).resolves.toBe(0);
    // The reload below has something to show only if the answer was already stored, so this wait
    // must come before the fault is set.
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('lastKnown.v1:13900000001')));

    // Every answer of the figures is lost: the home shows the kept ones at once, with their time.
    await suite.sandbox.control('faults', { path: HOME_DATA, kind: 'drop-after' });
    await page.reload();
    await pastSplash(page);
    await byId('home-figures-updated').waitFor();
    await expect(byId('home-figures-updated').innerText()).resolves.toMatch(/^更新于 \d{2}:\d{2}$/);
    await expect(byId('home-land-count').innerText()).resolves.toBe(String(figures.landOrderCount));
    await expect(byId('home-water-count').innerText()).resolves.toBe(String(figures.waterOrderCount));
    // Home shows the whole part of the balance and the mine tab the full value: 1234.56 would read
    // 1234 here and 1234.56元 there.
    await expect(byId('home-wallet-money').innerText()).resolves.toBe(String(Math.trunc(figures.walletMoney)));
    await expectAccessible(page, 'home-kept');
    await screenshot(page, 'home-kept');
    await byId('tab-我的').click();
    await expect(byId('mine-wallet-money').innerText()).resolves.toMatch(new RegExp(`^${figures.walletMoney}元（更新于 \\d{2}:\\d{2}）$`));
    // The balance screen too, while its own read is lost.
    await suite.sandbox.control('faults', { path: '/api/wallet/total', kind: 'drop-after' });
    await byId('mine-row-wallet').click();
    await byId('wallet-updated').waitFor();
    await expect(byId('wallet-money').innerText()).resolves.toBe(String(figures.walletMoney));
    await expectAccessible(page, 'wallet-kept');

    // The deposit moves; the next start shows the kept figures until the slow answer replaces them.
    await suite.sandbox.control('wallet/recharge', { phone: COMPANY.phone, money: '100' });
    await suite.sandbox.control('faults/clear', {});
    // The delay must outlast the splash, or the kept figures would be replaced before they can be
    // read.
    await suite.sandbox.control('faults', { path: HOME_DATA, kind: 'delay', ms: 9000 });
    await page.goto(`${suite.sandbox.origin}/home`);
    await pastSplash(page);
    // The answer is asked for during the splash and comes a few seconds after it.
    await expect(byId('home-wallet-money').innerText()).resolves.toBe(String(Math.trunc(figures.walletMoney)));
    await byId('home-figures-updated').waitFor();
    // The recharge is a whole 100, so adding it after truncation gives the same result: 1234.56
    // becomes 1334.56, shown as 1334.
    await byId('home-wallet-money')
      .filter({ hasText: String(Math.trunc(figures.walletMoney) + 100) })
      .waitFor();
    await byId('home-figures-updated').waitFor({ state: 'detached' });

    // Sign-out takes them off the device.
    await page.goto(`${suite.sandbox.origin}/setting`);
    await byId('setting-sign-out').click();
    await byId('login-screen').waitFor();
    // The prefix has no phone number here, so entries of any account would fail this, not just
    // those of the signed-in one.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lastKnown.v1:')))).toEqual([]);
  });
});

describe('the last known first pages', () => {
  it('shows the cards of the last visit with their time on an offline start, and drops the mark once the server answers', async () => {
    await page.goto(`${suite.sandbox.origin}/home`);
    await pastSplash(page);
    // cardIds takes a snapshot without waiting, so a first card must be on screen before it is
    // called.
    await page.locator('[data-testid^="home-card-land-"]').first().waitFor();
    const homeCards = await cardIds('home-card-land-');
    await byId('tab-订单').click();
    await page.locator('[data-testid^="order-card-land-"]').first().waitFor();
    const orderCards = await cardIds('order-card-land-');
    // The product is above zero only when both lists have cards. Two empty lists would let the
    // later comparisons pass without proving anything.
    expect(homeCards.length * orderCards.length).toBeGreaterThan(0);
    // The offline navigation below needs a service worker in control of the page to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    // Waits for exactly four stored lists before the connection is cut; a list not yet stored
    // could not be shown offline.
    await page.waitForFunction(() => Object.keys(localStorage).filter((k) => k.includes(':list:')).length === 4);
    await expect(byId('home-list-land-updated').count()).resolves.toBe(0);

    await offline(page, suite.sandbox, async () => {
      await page.goto(`${suite.sandbox.origin}/home`);
      await pastSplash(page);
      await byId('home-list-land-updated').filter({ hasText: UPDATED }).waitFor();
      // Compares ids in order, so a missing, extra or moved card fails.
      await expect(cardIds('home-card-land-')).resolves.toEqual(homeCards);
      // Nothing is switched on what the device kept: the QR-code buttons wait for the server.
      expect(await page.locator('[data-testid$="-put-in-pool"], [data-testid$="-take-from-pool"]').count()).toBe(0);
      await expectAccessible(page, 'home-lists-kept');
      await screenshot(page, 'home-lists-kept');
      await byId('tab-订单').click();
      await byId('order-list-land-updated').filter({ hasText: UPDATED }).waitFor();
      await expect(cardIds('order-card-land-')).resolves.toEqual(orderCards);
      await expectAccessible(page, 'order-lists-kept');
    });

    // Back online, the lists on screen ask again and the answer replaces the kept rows.
    await byId('order-list-land-updated').waitFor({ state: 'detached', timeout: 20_000 });
    await expect(cardIds('order-card-land-')).resolves.toEqual(orderCards);
    await byId('tab-首页').click();
    // The home list is checked after its tab is opened, since the lists that ask again on
    // reconnecting are those on screen.
    await byId('home-list-land-updated').waitFor({ state: 'detached', timeout: 10_000 });
    await expect(cardIds('home-card-land-')).resolves.toEqual(homeCards);
  });
});
