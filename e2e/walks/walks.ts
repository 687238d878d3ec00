// The main walks of the app, written once and taken in each engine (chromium.walks.ts and its
// siblings name the engine). Each step is what a user does and sees; what differs between the
// engines lives in their drivers under support/engines.
import { join } from 'node:path';

import { COMPANY } from '../support/app';
import { launchEngine } from '../support/engines';
import type { Engine, EngineName, EngineTab } from '../support/engines/engine';
import { Walker } from '../support/engines/engine';
import { Sandbox, startSandbox } from '../support/sandbox';

/**
 * The shape of the sandbox's answers. `control` below unwraps `result` and does not look at
 * `status`.
 */
type Envelope<T> = { status: { code: number; message: string }; result: T };

interface SandboxWaybill {
  id: number;
  kind: 'land' | 'water';
  isReview: string;
  wbStatus: string;
  carrierNum: string;
  orderId: number;
}

/**
 * The current month and the five before it, oldest first, as YYYY-MM in local time. In January
 * 2027 the first month index is 0 - 5 = -5, which Date turns into August 2026, so the list runs
 * from 2026-08 to 2027-01. Day 1 is used because a 31st would spill over into the next month.
 */
const lastSixMonths = () => {
  const now = new Date();
  return Array.from({ length: 6 }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth() - 5 + i, 1);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
  });
};

/**
 * Registers hooks and tests with Jest, so it must be called while a test file loads. The sandbox
 * and the engine live for the whole file, while the tab and the walker are made anew for each
 * walk.
 */
export function walks(name: EngineName): void {
  let sandbox: Sandbox;
  let engine: Engine;
  let tab: EngineTab | undefined;
  let walk: Walker;
  let token: string;

  beforeAll(async () => {
    [sandbox, engine] = await Promise.all([startSandbox(), launchEngine(name)]);
  }, 60_000);
  afterAll(async () => {
    await engine?.close();
    await sandbox?.stop();
  });
  beforeEach(async () => {
    tab = await engine.newTab();
    // Shots are named by the walk's name, the words before the colon of its title.
    walk = new Walker(engine, tab, expect.getState().currentTestName!.split(':')[0]!.replace(/\W+/g, '-'));
  });
  afterEach(async () => {
    // The screen a walk ended on, passed or failed, beside the ones it took.
    await walk?.screenshot('end').catch(() => undefined);
    // The tab is closed before the sandbox is reset, so that no open page sends requests into the
    // fresh state. Clearing the variable keeps a failed `newTab` in the next walk from closing
    // this tab a second time.
    await tab?.close();
    tab = undefined;
    await sandbox.control('reset', {});
  });

  const origin = () => sandbox.origin;
  const pastSplash = () => walk.gone('splash');
  // Waits for a toast that contains the text, so part of a message is enough. Page code is handed
  // over as source text, and JSON.stringify turns the words into a quoted literal that quotes or
  // backslashes cannot break.
  const toast = (text: string) =>
    walk.until(
      `[...document.querySelectorAll('[data-testid^="toast-"]')].some((t) => t.innerText.includes(${JSON.stringify(text)}))`,
      `the toast "${text}"`,
    );

  async function control<T>(path: string, body?: object): Promise<T> {
    return (await sandbox.control<Envelope<T>>(path, body)).result;
  }

  /** Chooses an entry of the app's bottom sheet and at once taps on, as a quick hand does. */
  async function pickMenu(row: string, entry: string) {
    await walk.tap(row);
    await walk.tap({ text: entry, within: 'dialog-sheet' });
    // Without this wait the next tap could land on the sheet while it is still closing.
    await walk.gone('dialog-sheet');
  }

  // Codes go from the widest area to the narrowest: 330000, 330100, 330106 gives 浙江省杭州市西湖区. Unlike
  // `pickMenu`, it returns right after the confirming tap, so the caller's next step meets the
  // sheet as it closes.
  async function pickRegion(row: string, codes: [string, string, string]) {
    await walk.tap(row);
    await walk.tap(`region-picker-province-${codes[0]}`);
    await walk.tap(`region-picker-city-${codes[1]}`);
    await walk.tap(`region-picker-district-${codes[2]}`);
    await walk.tap('region-picker-confirm');
  }

  // Asks the server directly from Node, to compare its data with what the screen shows. `token`
  // must be set first, by `signedIn` or, in the first walk, from the page's storage.
  async function api<T>(path: string): Promise<T> {
    const response = await fetch(`${origin()}${path}`, { headers: { token } });
    return ((await response.json()) as { result: T }).result;
  }

  /** Signs in through the API and leaves the session where the app keeps it, as a restart finds it. */
  async function signedIn(path: string) {
    const response = await fetch(`${origin()}/api/common/login/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(COMPANY),
    });
    const { result } = (await response.json()) as { result: { token: string; user: object } };
    token = result.token;
    // localStorage belongs to an origin, so a page of the sandbox has to be open before the
    // session can be written.
    await walk.goto('/__blank', origin());
    // The token is stored as it is, the user as JSON. The user is therefore stringified twice:
    // once for the stored text, once more to make that text a literal in the expression. The
    // notice is stored as already dealt with, so these walks do not meet it. The closing `true`
    // gives `evaluate` a plain value to return.
    await walk.tab.evaluate(
      `(localStorage.setItem('session.v1.token', ${JSON.stringify(token)}), localStorage.setItem('session.v1.user', ${JSON.stringify(
        JSON.stringify(result.user),
      )}), localStorage.setItem('appStorage.v1:noticeState', ${JSON.stringify(JSON.stringify({ data: { noticeModal: false }, expires: null }))}), true)`,
    );
    await walk.goto(path, origin());
    await pastSplash();
  }

  it('first start: the notice, a sign-in by password and the home figures, with every file loaded', async () => {
    // The one sign-in made by hand: nothing is put into storage beforehand, so the notice and the
    // login both have to appear.
    await walk.goto('/', origin());
    await walk.see('splash');
    await walk.screenshot('splash');
    await pastSplash();
    await walk.see({ text: '个人信息保护指引' });
    await walk.expectAccessible('notice');
    await walk.tap({ text: '同意并继续' });
    await walk.type('login-phone', COMPANY.phone);
    await walk.type('login-password', COMPANY.password);
    await walk.screenshot('login');
    await walk.tap({ text: '登录' });
    await walk.see('home-screen');
    token = await walk.tab.evaluate<string>(`localStorage.getItem('session.v1.token')`);
    // The expected figures come from the server and are not written here, so a change in the
    // sandbox's data does not break the walk.
    const figures = await api<{ landOrderCount: number; waterOrderCount: number }>('/api/user/company/main/total');
    await walk.seeText('home-land-count', String(figures.landOrderCount));
    await walk.seeText('home-water-count', String(figures.waterOrderCount));
    await walk.see('home-list-land');
    await walk.screenshot('home');
    await walk.expectAccessible('home');
    // Every script of the start came once and whole (a failed load and its retry show twice, or
    // empty), and the worker that keeps the app for offline starts took the page over (only WebKit
    // lists the worker's own script among the page's loads).
    await walk.until('navigator.serviceWorker.controller !== null', 'the service worker to control the page');
    const scripts = await walk.tab.evaluate<[string, number][]>(
      `performance.getEntriesByType('resource').filter((e) => /\\.js$/.test(new URL(e.name).pathname)).map((e) => [new URL(e.name).pathname, e.decodedBodySize])`,
    );
    // Cuts the folders and the hash from each path: /js/index-0a1b2c.js becomes index. The check
    // after it asks for these three names and allows others beside them.
    const named = scripts.map(([path]) => path.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
    expect(named).toEqual(expect.arrayContaining(['index', '__common', 'Navigator']));
    expect(scripts.filter(([, size]) => size === 0)).toEqual([]);
    expect(new Set(scripts.map(([path]) => path)).size).toBe(scripts.length);
    // `problems` is optional on a tab, and an engine without it counts as having none.
    expect((await tab!.problems?.()) ?? []).toEqual([]);
  });

  it('publish: a road order with regions, menus and typed dates is sent and listed on the home', async () => {
    await signedIn('/');
    await walk.tap('home-publish');
    await walk.tap('publish-type-land');
    await walk.see('publish-land');
    await walk.type('publish-goodsName', '冷轧钢卷');
    await walk.tap('publish-goodsType');
    await walk.tap('goods-type-steel');
    await walk.seeText('publish-goodsType-value', '钢材');
    await pickRegion('publish-origin', ['330000', '330100', '330106']);
    // Typed into right after the sheet closed: the field keeps every key.
    await walk.type('publish-originDetail', '文三路 100 号');
    await pickRegion('publish-destination', ['310000', '310100', '310115']);
    await walk.type('publish-destinationDetail', '世纪大道 200 号');
    await walk.seeText('publish-origin', '浙江省杭州市西湖区');
    await walk.type('publish-consigneeContactName', '张三');
    await walk.type('publish-consigneePhone', '13800000001');
    await walk.type('publish-consigneeName', '上海某贸易公司');
    await walk.type('publish-totalCars', '3');
    // Each next row is tapped the moment the sheet before it has gone.
    await pickMenu('publish-unit', '吨');
    await pickMenu('publish-deductionMethod', '含税');
    await walk.seeText('publish-unit', '吨');
    await walk.seeText('publish-deductionMethod', '含税');
    await walk.type('publish-unitFate', '35.5');
    await pickMenu('publish-settlementMethod', '按收货磅单');
    // Four different days, so that a mix-up of fields would show: the order read back below must
    // carry the first as its `loadTime` and the last as its `planArrRealTime`.
    await walk.typeDay('publish-load-start', '2027-03-05');
    await walk.typeDay('publish-load-end', '2027-03-06');
    await walk.typeDay('publish-unload-start', '2027-03-08');
    await walk.typeDay('publish-unload-end', '2027-03-09');
    // The days show in their boxes as typed.
    await walk.seeText({ text: '2027-03-05' }, '2027-03-05');
    await walk.tap('publish-agree');
    await walk.screenshot('form-filled');
    await walk.expectAccessible('publish form');
    await walk.tap('publish-send');
    await toast('发布成功');
    await walk.see('home-screen');
    const { data } = await api<{ data: { id: number; goodsName: string; origin: string; loadTime: string; planArrRealTime: string }[] }>(
      '/api/mission/order/list?pageNum=1&pageSize=6',
    );
    // Takes the first entry for the new order, which relies on the list putting the latest one on
    // top.
    expect(data[0]).toMatchObject({
      goodsName: '冷轧钢卷',
      origin: '浙江省杭州市西湖区',
      loadTime: '2027-03-05',
      planArrRealTime: '2027-03-09',
    });
    await walk.see(`home-card-land-${data[0]!.id}`);
    await walk.screenshot('home');
  });

  it('dispatch: a road order goes to a vehicle typed on the plate keyboard', async () => {
    await signedIn('/orders');
    const { data } = await api<{ data: { id: number; totalCars: number; orderedCars: number }[] }>(
      '/api/mission/order/list?status=dispatching&pageNum=1&pageSize=6',
    );
    // An order with at least one vehicle still to assign: 5 in total with 4 ordered leaves 1. If
    // the first six hold none, `order` is undefined and the next use of its id throws.
    const order = data.find((o) => Number(o.totalCars) - Number(o.orderedCars) >= 1)!;
    await walk.tap('order-status-land-dispatching');
    await walk.tap(`order-card-land-${order.id}-dispatch`);
    await walk.see('dispatch-appoint-land');
    await walk.tap('dispatch-plate-row');
    await walk.tap('plate-box-1');
    await walk.tap('plate-key-浙');
    // The province character comes from the on-screen keyboard and the other six from real keys.
    // That makes seven characters, so box 7 must show the last one, 5.
    await walk.tab.typeKeys('A12345');
    await walk.seeText('plate-box-7', '5');
    await walk.screenshot('plate');
    await walk.tap('plate-sure');
    await walk.seeText('dispatch-plate-row', '浙A12345');
    await walk.type('dispatch-phone-input', '13800000001');
    await walk.tap('dispatch-add');
    await walk.seeText('dispatch-entry-0', '浙A12345');
    await walk.expectAccessible('dispatch');
    await walk.tap('dispatch-send');
    await toast('派单成功');
    // Other waybills may belong to the same phone, so they are narrowed to this order. The plate
    // has only to be among them, since the order may have had vehicles before.
    const made = (await control<SandboxWaybill[]>('waybills?phone=13900000001')).filter((w) => w.orderId === order.id);
    expect(made.map((w) => w.carrierNum)).toContain('浙A12345');
  });

  it('receipt: a delivered road waybill is confirmed and paid', async () => {
    // Picked through the sandbox's control, which needs no session, because the waybill's id is
    // part of the address that `signedIn` opens.
    const [waybill] = (await control<SandboxWaybill[]>('waybills?phone=13900000001&status=finish')).filter(
      (w) => w.kind === 'land' && w.isReview === 'yes',
    );
    await signedIn(`/waybill/land/${waybill!.id}`);
    await walk.tap('waybill-detail-receive');
    await walk.see('receipt-land');
    // The submit button is on the screen before it can be used, and a tap while it is disabled
    // would do nothing.
    await walk.until(
      `document.querySelector('[data-testid="receipt-submit"]')?.getAttribute('aria-disabled') !== 'true'`,
      'the receipt to be ready',
    );
    await walk.tap('receipt-submit');
    await walk.seeText('dialog-alert', '确认收货后将支付');
    await walk.screenshot('confirm');
    await walk.tap('dialog-button-0');
    await walk.see('home-screen');
    // The server is asked as well: reaching home alone would not show that the waybill was
    // completed.
    expect((await api<{ wbStatus: string }>(`/api/mission/waybill/info?id=${waybill!.id}`)).wbStatus).toBe('complete');
  });

  it('agreement: the transport agreement is drawn as a PDF and zooms', async () => {
    await signedIn('/publish/water/contract');
    await walk.see('pdf-page-1');
    // Being marked as drawn is not enough; the canvas must hold ink. Each pixel is four bytes, and
    // it counts when its red is under 128 and its alpha above 0. The alpha test matters because an
    // untouched canvas is all zeros and would otherwise pass as black. More than 500 such pixels
    // are wanted.
    await walk.until(
      `(() => { const c = document.querySelector('[data-testid="pdf-page-1"][data-drawn="yes"]'); if (!c) return false;
        const { data } = c.getContext('2d').getImageData(0, 0, c.width, c.height); let inked = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) inked += 1; return inked > 500; })()`,
      'the first page drawn',
      20_000,
    );
    const width = () => walk.tab.evaluate<number>(`document.querySelector('[data-testid="pdf-page-1"]').getBoundingClientRect().width`);
    // Measured once the page is drawn, as the base for the zoom: at 600 px wide, the page must
    // grow beyond 720.
    const before = await width();
    await walk.screenshot('pdf');
    await walk.expectAccessible('agreement');
    await walk.tap('pdf-zoom-in');
    await walk.until(
      `document.querySelector('[data-testid="pdf-page-1"]').getBoundingClientRect().width > ${before * 1.2}`,
      'the page zoomed',
    );
  });

  it('wallet: six months of spending are drawn, and the records are exported', async () => {
    await signedIn('/wallet');
    await walk.see('spending-chart');
    for (const month of lastSixMonths()) await walk.seeText(`spending-out-${month}`, '支出');
    await walk.screenshot('spending');
    await walk.expectAccessible('wallet');
    // The number of spending records, to be met again in the export's toast. The comparison holds
    // as long as they fit in one page of 100.
    const { data } = await api<{ data: unknown[] }>('/api/wallet/my/list?pageNum=1&pageSize=100&types=sub');
    await walk.goto('/wallet/records', origin());
    await pastSplash();
    // The tab must be switched before the export, because the count above covers the `sub` records
    // alone.
    await walk.tap('trade-tabs-sub');
    await walk.tap('trade-export-start');
    await toast(`已导出 ${data.length} 条`);
    await walk.screenshot('exported');
  });

  it('sign-out: the setting screen signs out to a login that Back cannot leave', async () => {
    await signedIn('/mine');
    await walk.tap('mine-row-setting');
    await walk.see('setting-screen');
    await walk.tap('setting-sign-out');
    await walk.see('login-screen');
    // getItem gives null for a key that is gone, so this shows the token was removed and not
    // merely blanked.
    expect(await walk.tab.evaluate(`localStorage.getItem('session.v1.token')`)).toBeNull();
    await walk.tab.back();
    await walk.see('login-screen');
    await walk.gone('setting-screen');
    await walk.screenshot('login');
  });

  it('offline start: with the server gone, a reload opens the app from its kept shell', async () => {
    await signedIn('/home');
    await walk.see('home-screen');
    await walk.until('navigator.serviceWorker.controller !== null', 'the service worker to keep the app');
    // Only after the worker controls the page: before that, a reload without a server would have
    // nothing to answer it.
    await sandbox.pause();
    try {
      await walk.tab.reload();
      await pastSplash();
      await walk.see('home-screen');
      await walk.screenshot('home');
    } finally {
      // Runs even when the walk fails, because `afterEach` resets this same sandbox and the later
      // walks use it too.
      await sandbox.resume();
    }
  });

  it('hot update: a published bundle is downloaded, started and confirmed', async () => {
    const { id } = await control<{ id: string }>('updates/publish', { dir: join(__dirname, '../../dist'), label: '下一版' });
    await walk.goto('/', origin());
    await toast('更新完成');
    await walk.screenshot('updated');
    // The toast does not say which bundle runs, so the id is compared with the published one. The
    // `?.` covers the moment in a restart when the boot record is not there yet.
    await walk.until(
      `window.__hotUpdateBoot?.running === ${JSON.stringify(id)} && window.__hotUpdateBoot.confirmed`,
      'the new bundle to run',
    );
  });
}
