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

    // The row opens the list on the delivered waybills of the first kind that has some waiting.
    await byId('mine-row-waybill').click();
    await byId('waybill-page').waitFor();
    const kind = before.some((w) => w.kind === 'land') ? 'land' : 'water';
    await page.locator(`[data-testid^="waybill-card-${kind}"]`).first().waitFor();
    // Every card shown is one of the kind's delivered waybills, the reviewed ones among them.
    const { result: delivered } = await suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001&status=finish');
    const ids = await page
      .locator(`[data-testid^="waybill-card-${kind}-"]`)
      .evaluateAll((cards) => [...new Set(cards.map((c) => /^waybill-card-\w+-(\d+)/.exec(c.getAttribute('data-testid') ?? '')?.[1]))]);
    expect(ids.length).toBeGreaterThan(0);
    const deliveredIds = delivered.filter((w) => w.kind === kind).map((w) => String(w.id));
    for (const id of ids) expect(deliveredIds).toContain(id);
    await expectAccessible(page, 'waybills-awaiting');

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
