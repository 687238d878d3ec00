import type { Page } from 'playwright-core';

import { pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;

signedInPageEachTest(suite, (p) => {
  page = p;
});

const byId = (id: string) => page.getByTestId(id);

interface SandboxWaybill {
  id: number;
  kind: 'land' | 'water';
  isReview: string;
}

/** Delivered, reviewed waybills of the seed company: those waiting for 确认收货. */
async function waiting(): Promise<SandboxWaybill[]> {
  const { result } = await suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001&status=finish');
  return result.filter((w) => w.isReview === 'yes');
}

describe('what waits for the shipper', () => {
  it('counts the waybills waiting for 确认收货 on the 我的 tab and its row, opens them, and counts again after a receipt', async () => {
    const before = await waiting();
    expect(before.length).toBeGreaterThan(1);
    await page.goto(`${suite.sandbox.origin}/mine`);
    await pastSplash(page);
    await byId('mine-waybill-badge')
      .filter({ hasText: String(before.length) })
      .waitFor();
    await expect(byId('tab-我的').innerText()).resolves.toContain(String(before.length));
    await expectAccessible(page, 'mine-awaiting');
    await screenshot(page, 'mine-awaiting');

    // The row opens the list on the waybills waiting, of the first kind that has some: those alone.
    await byId('mine-row-waybill').click();
    await byId('waybill-page').waitFor();
    const kind = before.some((w) => w.kind === 'land') ? 'land' : 'water';
    const waitingIds = before
      .filter((w) => w.kind === kind)
      .map((w) => String(w.id))
      .sort();
    const shownIds = () =>
      page
        .locator(`[data-testid^="waybill-card-${kind}-"]`)
        .evaluateAll((cards) =>
          [...new Set(cards.map((c) => /^waybill-card-\w+-(\d+)/.exec(c.getAttribute('data-testid') ?? '')?.[1]))].sort(),
        );
    /** The notice of the waybills waiting, and once as many cards are in, the ids they show. */
    const onlyWaitingShown = async () => {
      await byId('waybill-awaiting')
        .filter({ hasText: `（${waitingIds.length}）` })
        .waitFor();
      await page.waitForFunction(
        ([k, n]) =>
          new Set([...document.querySelectorAll(`[data-testid^="waybill-card-${k}-"]`)].map((c) => c.getAttribute('data-testid'))).size >=
          Number(n),
        [kind, waitingIds.length],
      );
      return shownIds();
    };
    await expect(onlyWaitingShown()).resolves.toEqual(waitingIds);
    await expect(page.evaluate(() => location.search)).resolves.toBe(`?awaiting=${kind}`);
    await expectAccessible(page, 'waybills-awaiting');
    await screenshot(page, 'waybills-awaiting');
    // A reload is opened on the same waybills.
    await page.reload();
    await pastSplash(page);
    await expect(onlyWaitingShown()).resolves.toEqual(waitingIds);

    // "查看全部已送达": every delivered waybill of the kind, and the address says so.
    const { result: delivered } = await suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001&status=finish');
    const deliveredIds = delivered.filter((w) => w.kind === kind).map((w) => String(w.id));
    await byId('waybill-awaiting-all').click();
    await byId('waybill-awaiting').waitFor({ state: 'detached' });
    await page.waitForFunction(() => location.search === '');
    // The pages read to find those waiting hold delivered waybills not yet reviewed too: they show now.
    const notReviewed = deliveredIds.filter((id) => !waitingIds.includes(id));
    expect(notReviewed.length).toBeGreaterThan(0);
    await page.locator(`[data-testid^="waybill-card-${kind}"]`).nth(waitingIds.length).waitFor();
    const all = await shownIds();
    for (const id of all) expect(deliveredIds).toContain(id);
    expect(all.some((id) => id !== undefined && notReviewed.includes(id))).toBe(true);

    // A receipt: the number drops by one when the tab is shown again, with no reload.
    const road = before.find((w) => w.kind === 'land')!;
    await page.goto(`${suite.sandbox.origin}/waybill/land/${road.id}`);
    await pastSplash(page);
    await byId('waybill-detail-receive').click();
    await byId('receipt-land').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="receipt-submit"]')?.getAttribute('aria-disabled') !== 'true');
    await byId('receipt-submit').click();
    await byId('dialog-alert').waitFor();
    await byId('dialog-button-0').click();
    await page.waitForURL(/\/home$/);
    await byId('tab-我的').click();
    await byId('mine-waybill-badge')
      .filter({ hasText: String(before.length - 1) })
      .waitFor();
    await expect(byId('tab-我的').innerText()).resolves.toContain(String(before.length - 1));
  });
});
