/*
 * Drives the app in a browser against a sandbox service and checks what the user sees against what
 * the service's API reports. The suite's setup callback puts a signed-in page and its token into
 * two module variables, and the helpers read those when called. Receipt tests pick waybills
 * through the sandbox, confirm them on screen, then read status and wallet payments back. The
 * agreement tests judge the drawn PDF by its pixels, and the QR-code test decodes the saved image.
 * Listeners, faults and routes are set before the action they observe or alter.
 */
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { api, pastSplash, settled } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

/**
 * The second-tap test uses the land path twice: to delay its answer and to count the requests sent
 * to it.
 */
const RECEIVE = { land: '/api/mission/waybill/status', water: '/api/water/mission/waybill/status' } as const;
const DETAIL = { land: '/api/mission/waybill/info', water: '/api/water/mission/waybill/info' } as const;

interface SandboxWaybill {
  id: number;
  kind: 'land' | 'water';
  waybillNum: string;
  isReview: string;
}
/**
 * A payment out has types 'sub', and its remark contains the waybill number, the one link back to
 * the waybill.
 */
interface WalletRecord {
  types: string;
  money: number;
  remark: string;
}

// The helpers read these variables at call time, so they follow the page and token assigned here
// last; a locator stored at module level would not.
signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** Delivered, reviewed waybills of the seed company, ready for "确认收货". */
async function ready(kind: 'land' | 'water'): Promise<SandboxWaybill[]> {
  // The query narrows by phone and status; kind and review are filtered here, and isReview is the
  // string 'yes', not a boolean. With no match the result is an empty array.
  const { result } = await suite.sandbox.control<{ result: SandboxWaybill[] }>('waybills?phone=13900000001&status=finish');
  return result.filter((w) => w.kind === kind && w.isReview === 'yes');
}

/** The payments booked for a waybill, read from the wallet records. */
async function paymentsFor(waybillNum: string): Promise<number[]> {
  const records: WalletRecord[] = [];
  // Pages are read until one holds fewer than 50 records: 120 records take three requests (50, 50,
  // 20), and exactly 100 take three as well, the last one empty.
  for (let n = 1; ; n += 1) {
    const { data } = await api<{ data: WalletRecord[] }>(suite.sandbox, token, `/api/wallet/my/list?pageNum=${n}&pageSize=50`);
    records.push(...data);
    if (data.length < 50) break;
  }
  return records.filter((r) => r.types === 'sub' && r.remark.includes(waybillNum)).map((r) => r.money);
}

/** From the waybill detail's "确认收货" to the receipt screen. */
async function openReceipt(waybill: SandboxWaybill) {
  await page.goto(`${suite.sandbox.origin}/waybill/${waybill.kind}/${waybill.id}`);
  await pastSplash(page);
  await byId('waybill-detail-receive').click();
  await byId(`receipt-${waybill.kind}`).waitFor();
  // The receipt screen can be up while its submit button is still marked disabled, so callers get
  // the page once that mark is gone.
  await page.waitForFunction(() => document.querySelector('[data-testid="receipt-submit"]')?.getAttribute('aria-disabled') !== 'true');
}

/** "提交", then the confirmation's text, which names the amount. */
async function submitAndRead(): Promise<string> {
  await byId('receipt-submit').click();
  await byId('dialog-alert').waitFor();
  return byId('dialog-alert').innerText();
}

describe('receipt', () => {
  it('confirms a normal road waybill and a damaged water one, each paid once as confirmed', async () => {
    // A no-tax road waybill where there is one: its detail and the wallet must name one figure.
    const roads = await ready('land');
    // Promise.all keeps the input order, so methods[i] belongs to roads[i] and the index found
    // below can be used on roads.
    const methods = await Promise.all(
      roads.map((w) => api<{ deductionMethod: string }>(suite.sandbox, token, `${DETAIL.land}?id=${w.id}`)),
    );
    // findIndex gives -1 when no waybill is 'noTax', and Math.max turns that into 0, the first
    // road waybill; a match at index 2 stays 2.
    const road =
      roads[
        Math.max(
          0,
          methods.findIndex((d) => d.deductionMethod === 'noTax'),
        )
      ];
    const [water] = await ready('water');

    await openReceipt(road);
    await expectAccessible(page, 'receipt');
    const roadQuestion = await submitAndRead();
    await settled(page);
    await screenshot(page, 'receipt-confirm');
    // Captures the digits without the currency sign, so "¥1234.50" gives "1234.50". A dialog
    // worded differently leaves this undefined, which the next line catches.
    const roadAmount = /确认收货后将支付 ¥(\d+\.\d{2})/.exec(roadQuestion)?.[1];
    expect(roadAmount).toBeDefined();
    await byId('dialog-button-0').click();
    // Reaching /home shows the receipt went through; loading the next waybill earlier could cut
    // off the request still running.
    await page.waitForURL(/\/home$/);

    await openReceipt(water);
    await byId('receipt-damage').click();
    await byId('receipt-damage-reason').click();
    await page.getByText('货物损坏', { exact: true }).click();
    await byId('receipt-damage-amount').fill('100');
    // Read before submitting, so the figure on the form can be compared with the one the
    // confirmation names.
    const withTax = await byId('receipt-with-tax-pay').innerText();
    await screenshot(page, 'receipt-damage');
    await expectAccessible(page, 'receipt with damage');
    const waterQuestion = await submitAndRead();
    const waterAmount = /¥(\d+\.\d{2})/.exec(waterQuestion)?.[1];
    // No separate check for a match is needed: a failed one makes the left side "¥undefined",
    // which does not equal a shown amount.
    expect(`¥${waterAmount}`).toBe(withTax);
    await byId('dialog-button-0').click();
    await page.waitForURL(/\/home$/);

    // The const assertion keeps each pair a tuple, so waybill and amount keep their own types when
    // destructured.
    for (const [waybill, amount] of [
      [road, roadAmount],
      [water, waterAmount],
    ] as const) {
      const detail = await api<{ wbStatus: string }>(suite.sandbox, token, `${DETAIL[waybill.kind]}?id=${waybill.id}`);
      expect(detail.wbStatus).toBe('complete');
      // Comparing with a one-element array fails on a missing payment, a second one or a wrong
      // sum. Number turns "1234.50" into 1234.5 to match the wallet's numeric money.
      expect(await paymentsFor(waybill.waybillNum)).toEqual([Number(amount)]);
    }
    // The detail names what the wallet booked for the same receipt.
    for (const [waybill, amount] of [
      [road, roadAmount],
      [water, waterAmount],
    ] as const) {
      await page.goto(`${suite.sandbox.origin}/waybill/${waybill.kind}/${waybill.id}`);
      await pastSplash(page);
      await byId('waybill-detail-paid')
        .filter({ hasText: `含税支付 ${amount}元` })
        .waitFor();
    }
    // The loop ended on the water waybill, so the stamp and the damage of 100 entered above are
    // read from its page; reordering the pairs would break the damage check.
    await byId('waybill-detail-paid').scrollIntoViewIfNeeded();
    await screenshot(page, 'waybill-detail-paid');
    await expect(byId('waybill-detail-stamp').getAttribute('aria-label')).resolves.toBe('已完成');
    await expect(byId('waybill-detail-damage').innerText()).resolves.toBe('100 元');
  });

  it('a second tap while a slow answer is on its way pays nothing more', async () => {
    // Takes the second land waybill, so the sandbox must have at least two ready.
    const [, waybill] = await ready('land');
    // One answer is held for 3000 ms, which leaves the request open when the taps come after 2200
    // ms.
    await suite.sandbox.control('faults', { path: RECEIVE.land, kind: 'delay', ms: 3000, times: 1 });
    const sent: string[] = [];
    // Registered before the receipt opens so no request is missed. Comparing the pathname ignores
    // any query string, and recording the method would also expose a request other than PUT.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === RECEIVE.land) sent.push(request.method());
    });
    await openReceipt(waybill);
    await submitAndRead();
    await byId('dialog-button-0').click();
    // Past the tap throttle, the answer still not there.
    await page.waitForTimeout(2200);
    // With force, Playwright skips its actionability checks and clicks even if the button is
    // disabled or covered, instead of waiting for it to become usable.
    await byId('receipt-submit').click({ force: true });
    await byId('receipt-submit').click({ force: true });
    expect(await byId('dialog-alert').count()).toBe(0);
    await page.waitForURL(/\/home$/, { timeout: 10_000 });
    expect(sent).toEqual(['PUT']);
    expect(await paymentsFor(waybill.waybillNum)).toHaveLength(1);
  });
});

/** Waits for the first page to be drawn and tells whether it holds anything but white. */
async function firstPageDrawn(): Promise<boolean> {
  // The data-drawn mark is part of the selector, so a canvas that exists but is not yet painted
  // keeps this waiting.
  const canvas = page.locator('[data-testid="pdf-page-1"][data-drawn="yes"]');
  await canvas.waitFor({ timeout: 20_000 });
  return canvas.evaluate((element) => {
    const target = element as HTMLCanvasElement;
    const { data } = target.getContext('2d')!.getImageData(0, 0, target.width, target.height);
    let inked = 0;
    // Each pixel is four bytes, RGBA, and is counted as dark by its red value. The alpha test
    // matters: an untouched canvas is 0,0,0,0 and would otherwise count as black throughout.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) inked += 1;
    return inked > 500;
  });
}

describe('agreements', () => {
  it('draws the template, zooms, and downloads the same file', async () => {
    await page.goto(`${suite.sandbox.origin}/publish/water/contract`);
    await pastSplash(page);
    expect(await firstPageDrawn()).toBe(true);
    await screenshot(page, 'contract-template');
    await expectAccessible(page, 'contract template');

    const before = (await byId('pdf-page-1').boundingBox())!.width;
    await byId('pdf-zoom-in').click();
    // The width is passed as an argument because the function runs in the browser and cannot see
    // test variables. From 600 pixels, the page must grow beyond 720.
    await page.waitForFunction(
      (width) => document.querySelector('[data-testid="pdf-page-1"]')!.getBoundingClientRect().width > width * 1.2,
      before,
    );

    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await byId('pdf-download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('运输协议.pdf');
    // A PDF file starts with these five bytes, so an error page saved under the right name would
    // fail.
    expect(
      readFileSync((await file.path())!)
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it("draws an order's agreement opened from its detail", async () => {
    const { data } = await api<{ data: { id: number }[] }>(suite.sandbox, token, '/api/mission/order/list?pageNum=1&pageSize=6');
    await page.goto(`${suite.sandbox.origin}/order/land/${data[0].id}`);
    await pastSplash(page);
    await byId('order-detail-contract').click();
    await byId('contract-order').waitFor();
    expect(await firstPageDrawn()).toBe(true);
    expect(page.url()).toBe(`${suite.sandbox.origin}/order/land/${data[0].id}/contract`);
    await screenshot(page, 'contract-order');
    await expectAccessible(page, 'contract of an order');
    // The address carries the order and its kind: a reload draws the same agreement.
    await page.reload();
    await pastSplash(page);
    expect(await firstPageDrawn()).toBe(true);
  });

  it('says so when the document fails, and shows it after "重试"', async () => {
    // The route answers once with 503 and then steps aside, so the retry reaches the sandbox. It
    // must be in place before the page asks for the document.
    await page.route('**/files/contract/**', (route) => route.fulfill({ status: 503, body: 'busy' }), { times: 1 });
    await page.goto(`${suite.sandbox.origin}/publish/land/contract`);
    await pastSplash(page);
    await byId('contract-failed').waitFor();
    await expectAccessible(page, 'contract failed');
    await byId('contract-failed-retry').click();
    expect(await firstPageDrawn()).toBe(true);
  });
});

describe('QR-code page', () => {
  it('lists the pool, takes an order out, and saves a PNG that reads as the QR address', async () => {
    await page.goto(`${suite.sandbox.origin}/mine`);
    await pastSplash(page);
    await byId('mine-row-code').click();
    await byId('code-page').waitFor();
    const { data: pool } = await api<{ data: { id: number; isDemandPool: string; orderStatus: string }[] }>(
      suite.sandbox,
      token,
      '/api/mission/demandPool/list?pageNum=1&pageSize=3',
    );
    for (const order of pool) await byId(`code-card-${order.id}`).waitFor();
    await screenshot(page, 'code-pool');
    await expectAccessible(page, 'QR-code pool');

    // The first order in the pool that is not complete; the test needs one among the three listed.
    const out = pool.find((order) => order.orderStatus !== 'complete')!;
    await byId(`code-card-${out.id}-take-from-pool`).click();
    await expect(byId('dialog-alert').innerText()).resolves.toContain('您确定要下架二维码吗?');
    await byId('dialog-button-0').click();
    await byId(`code-card-${out.id}`).waitFor({ state: 'detached' });
    // The card leaving the list shows just the screen's view, so the service is asked whether the
    // order left the pool.
    const detail = await api<{ isDemandPool: string }>(suite.sandbox, token, `/api/mission/order/info?id=${out.id}`);
    expect(detail.isDemandPool).toBe('no');

    await byId('code-tab-code').click();
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="code-image"] img') as HTMLImageElement | null;
      // An image that failed to load also reports complete, so a width above zero is required too.
      return !!image && image.complete && image.naturalWidth > 0;
    });
    await screenshot(page, 'code-qr');
    await expectAccessible(page, 'QR code');

    const { qrCode } = await api<{ qrCode: string }>(suite.sandbox, token, '/api/auth/auth/info');
    const download = page.waitForEvent('download');
    await byId('code-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{13,19}\.png$/);
    const png = PNG.sync.read(readFileSync((await file.path())!));
    // jsQR takes clamped RGBA bytes, so the decoded PNG's buffer is copied into that type.
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    // The key is the file name in the account's qrCode address: /files/qr/abc.png gives abc, and
    // the saved image must then read as /carrier/pool/abc on the sandbox's origin.
    const key = /\/files\/qr\/([^/.]+)\.png$/.exec(qrCode)![1];
    expect(read?.data).toBe(`${suite.sandbox.origin}/carrier/pool/${key}`);
    await page.getByText('保存成功').waitFor();

    // The address names the tab: a reload shows the QR code again, not the order list.
    expect(page.url()).toBe(`${suite.sandbox.origin}/code/qrcode`);
    await page.reload();
    await pastSplash(page);
    await byId('code-card').waitFor();
    // count() does not wait, so it comes after the code card has appeared and the tab is settled.
    expect(await byId('code-list').count()).toBe(0);
  });
});
