/*
 * Fills in and sends the publish form as a user would, then checks the request body, the saved
 * order and the screens that list it. The shared form helper opens and fills the form, while the
 * API helper reads the newest orders with the session's token. Further tests cover repeated taps
 * during a slow answer, drafts kept in localStorage, date and phone entry, and option lists that
 * fail to load. Many pauses are needed by the form's own timing: a button ignores taps for 2000 ms
 * after the last one, and a draft is stored once typing stops.
 */
import type { Page } from 'playwright-core';

import { api, pastSplash } from './support/app';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { Kind, publishForm } from './support/publishForm';
import { sandboxAndBrowser, signedInPageEachTest } from './support/suite';

const suite = sandboxAndBrowser();
let page: Page;
let token: string;

const LIST = { land: '/api/mission/order/list', water: '/api/water/mission/order/list' } as const;
const CREATE = { land: '/api/mission/order/info', water: '/api/water/mission/order/info' } as const;

/**
 * Describes the reply for the type checker alone; nothing verifies at run time that the server
 * sends these fields.
 */
interface Order {
  id: number;
  goodsName: string;
  origin: string;
  destination: string;
  unit: string;
  deductionMethod: string;
  freightRate: number | string;
  freightRateWithTax: number | string;
  loadTime: string;
  planArrRealTime: string;
}

signedInPageEachTest(suite, (p, t) => {
  page = p;
  token = t;
});

const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * Built anew on each call, because the page is replaced between tests.
 */
const form = () => publishForm(page, suite.sandbox.origin);
/**
 * Gives the first six orders and the total. The publishing test takes the first row as the order
 * just made, so it depends on the list starting with the newest.
 */
const newest = (kind: Kind) => api<{ data: Order[]; total: number }>(suite.sandbox, token, `${LIST[kind]}?pageNum=1&pageSize=6`);

/**
 * Takes the whole text of the message, so a longer one that merely contains the words does not
 * count.
 */
const toast = (kind: 'success' | 'failure' | 'info', text: string) => byId(`toast-${kind}`).getByText(text, { exact: true });

describe('publishing', () => {
  // The tax category decides which rate field is sent: 含税 with 35.5 goes out as
  // freightRateWithTax, 非含税 with 1200 as freightRate. The absent keys make sure the other field
  // does not travel along.
  it.each([
    [
      'land',
      { goodsName: '冷轧钢卷 E2E', count: '3', unit: '吨', category: '含税', price: '35.5' },
      { sent: { freightRateWithTax: '35.5', settlementMethod: 'receipt' }, absent: ['freightRate', 'remark'] },
    ],
    [
      'water',
      { goodsName: '散装煤 E2E', count: '2', unit: '趟', category: '非含税', price: '1200' },
      { sent: { freightRate: '1200' }, absent: ['freightRateWithTax', 'settlementMethod', 'settlementMethodShow', 'remark'] },
    ],
  ] as const)('a %s order published from the form is listed on the home and the order tab', async (kind, values, keys) => {
    await form().openForm(kind);
    await expectAccessible(page, `publish form ${kind}`);
    await screenshot(page, `publish-form-${kind}-empty`);

    // The first missing value is named, and the form stays.
    await byId('publish-send').click();
    await toast('info', '请输入货物名称').waitFor();

    await form().fillForm(kind, values, kind === 'land');
    // The end day offers nothing before the start day.
    expect(await byId('publish-load-end').getAttribute('min')).toBe('2027-03-05');
    expect(await byId('publish-load-end').getAttribute('max')).toBe('2100-02-01');
    await screenshot(page, `publish-form-${kind}-filled`);

    // A wrong value far up the form is named, and the form scrolls back to it.
    await byId('publish-consigneePhone').fill('1380000');
    // Moves the phone field away first; if it were still in view, the check for scrolling back
    // could pass without any scrolling.
    await byId('publish-remark').scrollIntoViewIfNeeded();
    await byId('publish-send').click();
    await toast('info', '请输入正确的收货方手机号').waitFor();
    // Below the header and above the bottom bar.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="publish-consigneePhone"]')!.getBoundingClientRect();
      // In a window 800 px high, the field must start below 50 and end above 730.
      return box.top > 50 && box.bottom < window.innerHeight - 70;
    });
    await byId('publish-consigneePhone').fill('13800000001');
    // The next tap on "发布" must come after the 2000 ms tap guard of the last one.
    await page.waitForTimeout(2100);

    if (kind === 'land') {
      await byId('publish-contract').click();
      await page.getByRole('heading', { name: '运输协议' }).waitFor();
      await expectAccessible(page, 'contract template');
      await page.goBack();
      await byId('publish-goodsName').waitFor();
      // Reading the contract leaves the form's screen, and coming back must find the typed values
      // still there.
      expect(await byId('publish-goodsName').inputValue()).toBe(values.goodsName);
    }

    // The wait starts before the tap, or a quick answer could be missed. The method is checked so
    // that another kind of request to the same path is not taken for the creation.
    const created = page.waitForResponse((r) => new URL(r.url()).pathname === CREATE[kind] && r.request().method() === 'POST');
    await byId('publish-send').click();
    // Takes what the browser sent, not what the server replied; the saved order is checked
    // separately below.
    const body = (await (await created).request().postDataJSON()) as Record<string, Record<string, string>>;
    await toast('success', '发布成功').waitFor();
    await byId('home-screen').waitFor();

    const order = body[kind === 'land' ? 'order' : 'waterOrder'];
    expect(order).toMatchObject({
      goodsName: values.goodsName,
      origin: '浙江省杭州市西湖区',
      originCode: '330000330100330106',
      unit: values.unit,
      ...keys.sent,
    });
    // Tests for the key itself, so even an empty value counts as present, and a failure lists the
    // offending names.
    expect(keys.absent.filter((key) => key in order)).toEqual([]);

    const [saved] = (await newest(kind)).data;
    expect(saved).toMatchObject({
      goodsName: values.goodsName,
      origin: '浙江省杭州市西湖区',
      destination: '上海市上海市浦东新区',
      loadTime: '2027-03-05',
      planArrRealTime: '2027-03-09',
    });

    // The home opens on land orders, so a water order's card needs its tab first.
    if (kind === 'water') await byId('home-tab-water').click();
    await byId(`home-card-${kind}-${saved.id}`).waitFor();
    await screenshot(page, `publish-home-${kind}`);

    // A full load of the order tab, so its card comes from a new start of the app and not from
    // state left by publishing.
    await page.goto(`${suite.sandbox.origin}/orders`);
    await pastSplash(page);
    if (kind === 'water') await byId('order-kind-water').click();
    await byId(`order-card-${kind}-${saved.id}`).waitFor();
  });

  it('two taps on "发布" while the answer is slow make one order, and the button shows it is busy', async () => {
    const before = (await newest('land')).total;
    await form().openForm('land');
    await form().fillForm('land', { goodsName: '慢网络 E2E', count: '1', unit: '趟', category: '非含税', price: '80' });
    // Covers two requests, so a second order sent by mistake would be slow as well and not slip
    // through on a quick answer.
    await suite.sandbox.control('faults', { path: CREATE.land, kind: 'delay', ms: 3500, times: 2 });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === CREATE.land && r.method() === 'POST') sent.push(r.url());
    });
    // Both taps fall within the guard's 2000 ms, so this pair tests the guard.
    await byId('publish-send').dblclick();
    // Past the 2000 ms tap guard, still before the answer.
    await page.waitForTimeout(2300);
    // At about 2300 ms the guard is over but the 3500 ms answer is still due, so the busy state
    // alone has to stop this tap. The force option skips Playwright's checks, which would
    // otherwise wait for a disabled button.
    await byId('publish-send').click({ force: true });
    expect(await byId('publish-send').getAttribute('aria-busy')).toBe('true');
    await screenshot(page, 'publish-busy');
    await toast('success', '发布成功').waitFor({ timeout: 10_000 });
    await byId('home-screen').waitFor();
    expect(sent).toHaveLength(1);
    // The listener shows that one request left the browser; the total shows that the server made
    // one order from it.
    expect((await newest('land')).total).toBe(before + 1);
  });
});

describe('a typed form', () => {
  const value = (id: string) => byId(id).inputValue();
  const question = () => byId('dialog-alert');

  it('survives a reload, asks before Back throws changes away, is offered again when opened afresh, and "确定" discards it', async () => {
    // Closing or reloading the page with changes asks the browser's own question: go ahead.
    page.on('dialog', (dialog) => void dialog.accept());
    await form().openForm('land');
    await byId('publish-goodsName').fill('半张表 E2E');
    await byId('publish-totalCars').fill('4');
    // Ticked last, so a stored draft with "agreed":true should also hold the two fields typed
    // before it.
    await byId('publish-agree').click();
    // Kept once typing pauses: the reload comes after.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith(':publish-land') && localStorage.getItem(key)?.includes('"agreed":true')),
    );
    await page.reload();
    await pastSplash(page);
    // A reload returns straight to the form with its values, unlike the fresh opening further
    // down, which asks about the draft first.
    expect(page.url()).toBe(`${suite.sandbox.origin}/publish/land`);
    await expect(value('publish-goodsName')).resolves.toBe('半张表 E2E');
    await expect(value('publish-totalCars')).resolves.toBe('4');
    expect(await byId('publish-agree').getAttribute('aria-checked')).toBe('true');

    // Back with unsent changes asks; "取消" stays with everything as typed.
    await byId('publish-goodsName').fill('半张表 E2E 改');
    await byId('header-back').click();
    await question().waitFor();
    await expect(question().innerText()).resolves.toContain('放弃本次编辑？');
    await screenshot(page, 'publish-leave-question');
    await expectAccessible(page, 'leave question');
    // Button numbers follow the dialog's order, not a fixed meaning: here 1 is "取消" and 0 is "确定",
    // while in the draft question 0 is "继续".
    await byId('dialog-button-1').click();
    await expect(value('publish-goodsName')).resolves.toBe('半张表 E2E 改');
    // Gives the draft time to be stored with the changed name, which the next opening expects to
    // find.
    await page.waitForTimeout(800);

    // Opened afresh (the app started again at home), the form offers the draft it kept: "继续" brings it back.
    await page.goto(`${suite.sandbox.origin}/`);
    await pastSplash(page);
    await byId('home-publish').click();
    await byId('publish-type-land').click();
    await question().waitFor();
    await expect(question().innerText()).resolves.toContain('有未发布的草稿，是否继续编辑？');
    await screenshot(page, 'publish-draft-question');
    await byId('dialog-button-0').click();
    await expect(value('publish-goodsName')).resolves.toBe('半张表 E2E 改');

    // The browser's Back asks as well; "确定" leaves and discards the draft: opened afresh, the form
    // is empty and asks nothing.
    await byId('publish-goodsName').fill('半张表 E2E 再改');
    await page.goBack();
    await question().waitFor();
    await byId('dialog-button-0').click();
    await byId('home-screen').waitFor();
    // Past the 2000 ms tap guard.
    await page.waitForTimeout(2100);
    await byId('home-publish').click();
    await byId('publish-type-land').click();
    await byId('publish-land').waitFor();
    // Lets a late question appear before its absence is checked; counting at once could pass too
    // early.
    await page.waitForTimeout(800);
    expect(await question().count()).toBe(0);
    await expect(value('publish-goodsName')).resolves.toBe('');
    // The form may look empty while a draft is still stored, and a reload would bring that back.
    await page.reload();
    await pastSplash(page);
    await expect(value('publish-goodsName')).resolves.toBe('');
  });

  it('"重新填写" empties the form, and the draft is gone for good', async () => {
    await form().openForm('land');
    await byId('publish-goodsName').fill('重新填写 E2E');
    // Without this pause the draft might not be stored yet, and the question awaited below would
    // not come.
    await page.waitForTimeout(800);
    await page.goto(`${suite.sandbox.origin}/`);
    await pastSplash(page);
    await byId('home-publish').click();
    await byId('publish-type-land').click();
    await question().waitFor();
    await byId('dialog-button-1').click();
    await expect(value('publish-goodsName')).resolves.toBe('');
    await page.reload();
    await pastSplash(page);
    await expect(value('publish-goodsName')).resolves.toBe('');
  });
});

describe('the form as a shipper fills it', () => {
  // Reads the text of the element around the input, which is what the user sees; the input's own
  // value is not part of it.
  const boxText = (id: string) => byId(id).locator('xpath=..').innerText();

  it('shows picked and typed dates at once, and keeps half-typed years out of them', async () => {
    await form().openForm('land');
    await byId('publish-load-start').fill('2027-03-05');
    // Read once without retrying, so the box must already show the new date when the fill returns.
    await expect(boxText('publish-load-start')).resolves.toBe('2027-03-05');
    expect(await byId('publish-load-end').getAttribute('min')).toBe('2027-03-05');
    await byId('publish-load-end').fill('2027-03-06');
    await expect(boxText('publish-load-end')).resolves.toBe('2027-03-06');

    // A keyboard into an empty field, then over a filled one (Chromium's field reads month, day,
    // year): every digit of the year passes through days like 0002-03-05 on its way.
    await byId('publish-unload-start').focus();
    // Month 03, day 08, year 2027, which the box must show as 2027-03-08.
    await page.keyboard.type('03082027');
    await expect(boxText('publish-unload-start')).resolves.toBe('2027-03-08');
    await byId('publish-load-start').focus();
    // Focus starts on the month; two steps right reach the year, so typing 2028 leaves 03-05 as it
    // was.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('2028');
    await expect(boxText('publish-load-start')).resolves.toBe('2028-03-05');
    // The end day's lower limit has to follow the typed start day too, not just a picked one.
    expect(await byId('publish-load-end').getAttribute('min')).toBe('2028-03-05');
    await screenshot(page, 'publish-dates');
  });

  it('takes every mobile prefix 13 to 19 and refuses the rest; counts and prices open a number pad', async () => {
    await form().openForm('land');
    // Everything is valid at first, so the phone number and the agreement are what can stop the
    // form in the loop.
    await form().fillForm('land', { goodsName: '手机号 E2E', count: '1', unit: '趟', category: '非含税', price: '80' });
    expect(await byId('publish-totalCars').getAttribute('inputmode')).toBe('numeric');
    expect(await byId('publish-unitFate').getAttribute('inputmode')).toBe('decimal');
    // Unticked, a number that passes stops at the agreement, one that fails at the phone.
    await byId('publish-agree').click();
    // The accepted numbers run through 3 to 9 as second digit. The refused ones have second digit
    // 2, ten digits, or a letter at the end.
    const cases: [string, boolean][] = [
      ['13912345678', true],
      ['14712345678', true],
      ['15012345678', true],
      ['16612345678', true],
      ['17712345678', true],
      ['18812345678', true],
      ['19912345678', true],
      ['12912345678', false],
      ['1391234567', false],
      ['1391234567a', false],
    ];
    // The two buttons each ignore a second tap within 2000 ms, so they take turns.
    let turn = 0;
    for (const [phone, ok] of cases) {
      await byId('publish-consigneePhone').fill(phone);
      // Turns 0 and 1 use each button for the first time and need no wait. From turn 2 on, a
      // button is used again: turn 2 is "publish-send", last tapped on turn 0.
      if (turn >= 2) await page.waitForTimeout(2100);
      await byId(turn++ % 2 ? 'publish-dispatch' : 'publish-send').click();
      const said = ok ? '请同意运输服务协议' : '请输入正确的收货方手机号';
      await toast('info', said).waitFor();
      // Neighbouring cases expect the same words, so the old toast must be gone before it could be
      // mistaken for the next one.
      await toast('info', said).waitFor({ state: 'detached' });
    }

    await byId('publish-agree').click();
    // The last case left a bad number in the field, which would be named before the price is
    // reached.
    await byId('publish-consigneePhone').fill('16612345678');
    // Well above the limit of 1000000, with phone and agreement put right, so the price is what
    // gets refused.
    await byId('publish-unitFate').fill('99999999999');
    await page.waitForTimeout(2100);
    await byId('publish-send').click();
    await toast('info', '单价运费不能超过1000000元').waitFor();
  });

  it('a goods-type list that failed says so, and "重试" fills the page', async () => {
    // Set before the form opens. The fault wears off after two requests, so the retries can
    // succeed without clearing it.
    await suite.sandbox.control('faults', { path: '/api/common/config', kind: 'http500', times: 2 });
    await form().openForm('water');
    await byId('publish-goodsType').click();
    await byId('goods-type-failed').waitFor();
    await expectAccessible(page, 'goods types failed');
    await screenshot(page, 'publish-goods-type-failed');
    await byId('goods-type-failed-retry').click();
    await byId('goods-type-steel').waitFor();
    expect(await byId('goods-type-failed').count()).toBe(0);
    await byId('goods-type-steel').click();
    await byId('publish-goodsType-value').getByText('钢材').waitFor();

    // The unit list failed too: its menu offers "重试", then the units.
    await byId('publish-unit').click();
    await byId('dialog-sheet').getByText('单位加载失败').waitFor();
    // The sheet stays open through the retry, and the units then appear in the same place. Exact
    // matching keeps longer labels that contain these words out.
    await byId('dialog-sheet').getByText('重试', { exact: true }).click();
    await byId('dialog-sheet').getByText('趟', { exact: true }).click();
    await byId('publish-unit-value').getByText('趟').waitFor();
  });
});
