/*
 * Drives the land and water publish forms and the goods-type pages through a rendered screen, with
 * a local test server answering the calls and mocks standing in for navigation. Tests build a
 * store registry, set draft state in AppointStore where needed, render a page, then tap or type
 * through test ids. Results are checked in four places: the stores, the toasts, the requests the
 * server saw and the navigation mocks; the last group adds key-value storage. The variable
 * `answer` is shared by the whole suite and decides each reply, so a test can change the server's
 * behaviour midway. Store writes go through runInAction, and through act as well once a page is
 * mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert, Platform } from 'react-native';

import { bindApiSession, COMMON_FAILURE_TEXT } from '@/api/callApi';
import { formsWithChanges } from '@/navigation/formChanges';
import { GoodsTypeLand, GoodsTypeWater } from '@/pages/order/GoodsType';
import { PublishLandOrder, PublishWaterOrder } from '@/pages/order/PublishOrder';
import { dialogCenter } from '@/platform/dialogs';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { toastCenter } from '@/platform/toast';
import { createStores, resetAllStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation, mockPreventRemove } from '@/test/navigation';
import { pageServerForSuite } from '@/test/pageServer';
import { FULL_LAND_DRAFT } from '@/test/publishDraft';
import { renderWithEverything, settle } from '@/test/render';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the helper itself with requireActual.
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'PublishLandOrder']));

const CONFIG = '/api/common/config';
const GOODS = [
  { id: 1, value: '煤炭', code: 'coal' },
  { id: 2, value: '钢材', code: 'steel' },
];
/**
 * openForm waits for exactly two units, so adding or removing an entry here means changing that
 * wait as well.
 */
const UNITS = [
  { id: 101, value: '吨', code: 'ton' },
  { id: 102, value: '趟', code: 'trip' },
];

/**
 * Tests reassign this. The server's handler looks it up again for each request, so a new function
 * applies from the next request on, even with a form already open.
 */
let answer: (query: Record<string, string>, path: string, body: string) => Reply | Promise<Reply>;
/**
 * The handler mentions lastBody before its line has run. That works because the name is only read
 * when a request comes in, by which time both constants are set.
 */
const server = pageServerForSuite((query, path) => answer(query, path, lastBody()));
/**
 * Body of the newest recorded request, or an empty string when nothing has been recorded.
 */
const lastBody = () => server.seen[server.seen.length - 1]?.body ?? '';
/**
 * The default replies: the configuration path gives goods or units depending on the `type` query,
 * and any other path gets a successful empty list.
 */
const standard = (query: Record<string, string>, path: string): Reply => {
  if (path === CONFIG) return ok(query.type === 'goods' ? GOODS : UNITS);
  return ok({ data: [] });
};

// Undoes whatever reply a test installed. Of the navigation mocks, push, popTo and goBack are
// cleared here; `dispatch` is not, so a check on it should look at the last call, not the number
// of calls.
beforeEach(() => {
  answer = standard;
  mockNavigation.push.mockClear();
  mockNavigation.popTo.mockClear();
  mockNavigation.goBack.mockClear();
});

const toasts = () => toastCenter.items.map((t) => t.text);
/**
 * Keeps the POST requests only, as path without query plus parsed body. The base address is there
 * because URL cannot parse a bare path; it never shows in the result.
 */
const posts = () =>
  server.seen.filter((r) => r.method === 'POST').map((r) => ({ path: new URL(r.url, 'http://x').pathname, body: JSON.parse(r.body) }));

/** A registry whose call layer talks to the test server (making stores binds it to their empty session). */
function storesHere() {
  const stores = createStores();
  // Has to follow createStores, which would otherwise replace this binding with its own.
  bindApiSession({ token: 'test-token', domain: server.origin });
  return stores;
}

/**
 * Returns once the unit list is in the store. A test whose unit request fails cannot use this, as
 * the wait would time out; those tests render the page themselves.
 */
async function openForm(kind: 'land' | 'water' = 'land', stores: StoreRegistry = storesHere()) {
  const Screen = kind === 'land' ? PublishLandOrder : PublishWaterOrder;
  renderWithEverything(<Screen />, stores);
  // Passes at once when the registry already holds two units, as on a second opening with the same
  // stores.
  await waitFor(() => expect(stores.AppointStore.unitData).toHaveLength(2));
  return stores;
}

/** Picks an entry of the operation menu that the row opens. */
async function pickFromMenu(rowId: string, entry: string) {
  fireEvent.press(screen.getByTestId(rowId));
  const sheet = await screen.findByTestId('dialog-sheet');
  // The async act lets promise work started by the press finish before the caller makes its
  // checks.
  await act(async () => fireEvent.press(within(sheet).getByText(entry)));
}

/** Fills everything but the tick-box, as a user leaves the draft: unit "趟", "非含税", no settlement basis. */
function fillDraft(stores: StoreRegistry, extra: Record<string, string> = {}) {
  // The settlement pair is taken out because the draft is switched to "趟", and the form has a
  // settlement row only for "吨".
  const { settlementMethod, settlementMethodShow, ...rest } = FULL_LAND_DRAFT;
  act(() =>
    runInAction(() => {
      // Later sources win: the full draft first, then the values below, then `extra`. So {
      // consigneePhone: '1380000' } replaces the good number and leaves the rest valid.
      Object.assign(stores.AppointStore.publishLandOrder, rest, {
        totalCars: '2',
        unit: '趟',
        unitCode: 'trip',
        deductionMethod: 'noTax',
        deductionMethodShow: '非含税',
        ...extra,
      });
      // The price is a store field of its own, not part of the draft; it reaches the server as
      // `freightRate: '120'`.
      stores.AppointStore.unitFate = '120';
    }),
  );
}

describe('opening the form', () => {
  it('starts an empty draft and price each time, and takes the lists of the configuration answer', async () => {
    const stores = storesHere();
    // Leftovers from an earlier visit. The land draft and the price must be gone after opening,
    // while the water draft must survive.
    runInAction(() => {
      stores.AppointStore.publishLandOrder = { goodsName: '旧的' };
      stores.AppointStore.publishWaterOrder = { goodsName: '水运' };
      stores.AppointStore.unitFate = '9';
    });
    await openForm('land', stores);
    expect(stores.AppointStore.publishLandOrder).toEqual({});
    expect(stores.AppointStore.unitFate).toBe('');
    expect(stores.AppointStore.publishWaterOrder).toEqual({ goodsName: '水运' });
    expect(stores.AppointStore.goodsData).toEqual(GOODS);
    // Sorted because the two configuration requests may arrive in either order.
    expect(
      server
        .requests()
        .filter((r) => r.path === CONFIG)
        .map((r) => r.query.type)
        .sort(),
    ).toEqual(['goods', 'unit']);
    expect(screen.getByTestId('publish-goodsName').props.value).toBe('');
  });

  it('takes the draft "再来一单" left for its kind once, dates empty and the agreement unticked; the next opening is empty', async () => {
    const stores = storesHere();
    const draft = { goodsName: '钢材', unit: '吨', totalCars: '3', deductionMethod: 'tax', deductionMethodShow: '含税' };
    // A draft handed over by another page waits in pendingDraft, marked with the kind of form it
    // is meant for. Opening that form moves it into the draft and price fields and empties the
    // slot, which is why it works once.
    runInAction(() => (stores.AppointStore.pendingDraft = { kind: 'land', draft, unitFate: '88.5' }));
    await openForm('land', stores);
    expect(stores.AppointStore.publishLandOrder).toEqual(draft);
    expect(stores.AppointStore).toMatchObject({ unitFate: '88.5', pendingDraft: undefined });
    expect(screen.getByTestId('publish-goodsName').props.value).toBe('钢材');
    expect(screen.getByRole('checkbox', { name: '同意运输服务协议', checked: false })).toBeTruthy();
    // The form has to be mounted anew for the second opening to run its start-up again.
    screen.unmount();

    // A draft left for the other kind is not this form's.
    runInAction(() => (stores.AppointStore.pendingDraft = { kind: 'water', draft, unitFate: '1' }));
    await openForm('land', stores);
    expect(stores.AppointStore.publishLandOrder).toEqual({});
    expect(stores.AppointStore.unitFate).toBe('');
  });

  it('keeps the lists of the last opening when the configuration is refused', async () => {
    const stores = storesHere();
    // One unit instead of the server's two, so a list that was wrongly replaced would show up as a
    // different length.
    runInAction(() => (stores.AppointStore.unitData = UNITS.slice(0, 1)));
    answer = (query, path) => (path === CONFIG ? { body: { status: { code: 1002, message: '不行' } } } : standard(query, path));
    renderWithEverything(<PublishLandOrder />, stores);
    // Nothing is expected to change, so there is no change to wait for. The test waits for both
    // requests to arrive and for their handling to settle before it looks.
    await act(() => server.arrived(2));
    await settle();
    expect(stores.AppointStore.unitData).toEqual(UNITS.slice(0, 1));
    expect(toasts()).toEqual([]);
  });

  it('a failed unit list offers "重试" in the menu, and the menu then shows the list that came', async () => {
    const stores = storesHere();
    // Only the unit request fails; goods still load, so the two load states are separate.
    answer = (query, path) => (path === CONFIG && query.type === 'unit' ? { status: 500, body: {} } : standard(query, path));
    renderWithEverything(<PublishLandOrder />, stores);
    await waitFor(() => expect(stores.AppointStore.configLoad.unit).toBe('failed'));
    fireEvent.press(screen.getByTestId('publish-unit'));
    const failed = await screen.findByTestId('dialog-sheet');
    expect(within(failed).getByText('单位加载失败')).toBeTruthy();
    // Must be swapped before the press, or the retry would get the 500 reply again.
    answer = standard;
    await act(async () => fireEvent.press(within(failed).getByText('重试')));
    // The sheet is looked up afresh each time because its content changes from the failure message
    // to the list.
    await waitFor(() => expect(within(screen.getByTestId('dialog-sheet')).getByText('趟')).toBeTruthy());
    expect(within(screen.getByTestId('dialog-sheet')).queryByText('重试')).toBeNull();
    await act(async () => fireEvent.press(within(screen.getByTestId('dialog-sheet')).getByText('趟')));
    expect(stores.AppointStore.publishLandOrder).toMatchObject({ unit: '趟', unitCode: 'trip' });
  });
});

describe('the controls', () => {
  it('refuses a count with a full stop and keeps the earlier text', async () => {
    const stores = await openForm();
    fireEvent.changeText(screen.getByTestId('publish-totalCars'), '3');
    // "3" is accepted, then "3.5" is refused as a whole: the store still holds "3", not a rounded
    // or cut-off value.
    fireEvent.changeText(screen.getByTestId('publish-totalCars'), '3.5');
    expect(toasts()).toEqual(['需要输入整数']);
    expect(stores.AppointStore.publishLandOrder.totalCars).toBe('3');
  });

  it('shows the category and price rows once a unit is chosen, and the settlement row only for 吨', async () => {
    const stores = await openForm();
    expect(screen.queryByTestId('publish-deductionMethod')).toBeNull();
    expect(screen.queryByTestId('publish-unitFate')).toBeNull();

    await pickFromMenu('publish-unit', '吨');
    expect(stores.AppointStore.publishLandOrder).toMatchObject({ unit: '吨', unitCode: 'ton' });
    expect(screen.getByTestId('publish-deductionMethod')).toBeTruthy();
    await pickFromMenu('publish-settlementMethod', '按发货磅单');
    expect(stores.AppointStore.publishLandOrder).toMatchObject({ settlementMethod: 'invoice', settlementMethodShow: '按发货磅单' });

    // The unit row was already pressed above. Waiting 2100 ms outlasts the 2000 ms tap guard, so
    // the second press on that row counts.
    await act(async () => new Promise((r) => setTimeout(r, 2100)));
    await pickFromMenu('publish-unit', '趟');
    expect(screen.queryByTestId('publish-settlementMethod')).toBeNull();
    await pickFromMenu('publish-deductionMethod', '含税');
    expect(stores.AppointStore.publishLandOrder).toMatchObject({ deductionMethod: 'tax', deductionMethodShow: '含税' });
    expect(screen.getByTestId('publish-deductionMethod-value')).toHaveTextContent('含税');
  });

  it('writes the names and codes of the chosen region', async () => {
    const stores = await openForm('water');
    fireEvent.press(screen.getByTestId('publish-origin'));
    // The longer timeout replaces the library's default of one second for the picker to appear.
    fireEvent.press(await screen.findByTestId('region-picker-province-330000', {}, { timeout: 5000 }));
    fireEvent.press(screen.getByTestId('region-picker-city-330100'));
    fireEvent.press(screen.getByTestId('region-picker-district-330106'));
    fireEvent.press(screen.getByTestId('region-picker-confirm'));
    // Names and codes are joined in the order province, city, district: 330000, 330100 and 330106
    // become 330000330100330106. toEqual also shows that the pick adds no other field to the
    // draft.
    expect(stores.AppointStore.publishWaterOrder).toEqual({ origin: '浙江省杭州市西湖区', originCode: '330000330100330106' });
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(screen.getByTestId('publish-origin-value')).toHaveTextContent('浙江省杭州市西湖区');
  });

  it('the agreement link opens the template of its kind', async () => {
    await openForm('water');
    fireEvent.press(screen.getByTestId('publish-contract'));
    expect(mockNavigation.push).toHaveBeenLastCalledWith('ContractModel', { kind: 'water' });
  });
});

describe('"发布" and "派单"', () => {
  it('a failed check shows its toast and sends nothing; "派单" then opens nothing', async () => {
    const stores = await openForm();
    // A seven-digit phone number is the one bad value in an otherwise complete draft, so the toast
    // can only come from that check.
    fillDraft(stores, { consigneePhone: '1380000' });
    fireEvent.press(screen.getByTestId('publish-agree'));
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    expect(toasts()).toEqual(['请输入正确的收货方手机号']);
    fireEvent.press(screen.getByTestId('publish-dispatch'));
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(posts()).toEqual([]);
  });

  it('"派单" with a passing form opens the publish-and-dispatch screen and sends nothing', async () => {
    const stores = await openForm();
    fillDraft(stores);
    fireEvent.press(screen.getByTestId('publish-agree'));
    fireEvent.press(screen.getByTestId('publish-dispatch'));
    expect(mockNavigation.push).toHaveBeenLastCalledWith('PublishLandOrderAppoint', undefined);
    expect(posts()).toEqual([]);
  });

  // Spends more than two seconds in a real timer, hence the raised limit at the end, above Jest's
  // default of five seconds.
  it('sends one order for two taps while the answer is slow, shows it is busy, then reloads home and goes to Main', async () => {
    const stores = await openForm();
    fillDraft(stores, { remark: '' });
    fireEvent.press(screen.getByTestId('publish-agree'));
    // A promise runs its executor at once, so `release` is set before use; the `!` tells
    // TypeScript, which cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the order reply alone, so other requests are still answered while the publish is
    // pending.
    answer = async (query, path) => {
      if (path === '/api/mission/order/info') await gate;
      return standard(query, path);
    };
    // Drops the requests made by opening the form, so that the wait for one arrival below means
    // the order itself.
    server.reset();
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    await server.arrived(1);
    // The tap guard alone would let this one through after 2000 ms.
    await act(async () => new Promise((r) => setTimeout(r, 2100)));
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    expect(screen.getByTestId('publish-send').props.accessibilityState).toMatchObject({ busy: true });
    release();
    await waitFor(() => expect(toasts()).toContain('发布成功'));
    expect(mockNavigation.popTo).toHaveBeenCalledWith('Main', undefined);
    // A list of exactly one entry proves the second tap sent nothing. The empty remark is sent as
    // '' and not left out.
    expect(posts()).toEqual([
      {
        path: '/api/mission/order/info',
        body: { order: expect.objectContaining({ freightRate: '120', totalCars: '2', remark: '', unit: '趟' }) },
      },
    ]);
    // objectContaining ignores extra keys, so the absence of this one under "非含税" needs its own
    // check.
    expect('freightRateWithTax' in posts()[0].body.order).toBe(false);
    // The reloads follow the success toast, so they are polled for; arrayContaining accepts other
    // requests and any order.
    await waitFor(() =>
      expect(server.requests().map((r) => r.path)).toEqual(
        expect.arrayContaining(['/api/mission/order/list', '/api/user/company/main/total']),
      ),
    );
  }, 15_000);

  // A refusal carries its reason in the body and that message is shown as it is; a 500 without a
  // usable body falls back to the common text.
  it.each([
    [{ body: { status: { code: 1001, message: '单价运费格式不正确' } } }, '单价运费格式不正确'],
    [{ status: 500, body: '' }, COMMON_FAILURE_TEXT],
  ])('a refused or failed publish (%p) says so and stays, ready to send again', async (reply, toast) => {
    const stores = await openForm();
    fillDraft(stores);
    fireEvent.press(screen.getByTestId('publish-agree'));
    answer = (query, path) => (path === '/api/mission/order/info' ? reply : standard(query, path));
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(stores.AppointStore.publishLandOrder.goodsName).toBe('钢卷');
    expect(screen.getByTestId('publish-send').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});

describe('the goods-type pages', () => {
  // `as const` keeps the draft names as literal types, which lets them index AppointStore below.
  it.each([
    ['land', GoodsTypeLand, 'publishLandOrder', 'publishWaterOrder'],
    ['water', GoodsTypeWater, 'publishWaterOrder', 'publishLandOrder'],
  ] as const)('%s: a tap writes its own draft only and goes back', async (_kind, Page, own, other) => {
    const stores = createStores();
    runInAction(() => {
      stores.AppointStore.goodsData = GOODS;
      stores.AppointStore[own] = { goodsName: '钢卷', goodsType: '煤炭', goodsTypeCode: 'coal' };
      stores.AppointStore[other] = {};
    });
    renderWithEverything(<Page />, stores);
    expect(screen.getByTestId('goods-type-coal').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('goods-type-steel'));
    // Type and code change together from "煤炭"/coal to "钢材"/steel, and the goods name stays.
    expect(stores.AppointStore[own]).toEqual({ goodsName: '钢卷', goodsType: '钢材', goodsTypeCode: 'steel' });
    expect(stores.AppointStore[other]).toEqual({});
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('says a failed list failed, and "重试" fills the page', async () => {
    const stores = storesHere();
    runInAction(() => (stores.AppointStore.configLoad.goods = 'failed'));
    renderWithEverything(<GoodsTypeLand />, stores);
    expect(screen.getByTestId('goods-type-failed')).toHaveTextContent(/货物类型加载失败/);
    await act(async () => fireEvent.press(screen.getByTestId('goods-type-failed-retry')));
    expect(await screen.findByTestId('goods-type-coal')).toHaveTextContent('煤炭');
    expect(screen.queryByTestId('goods-type-failed')).toBeNull();
    await settle();
  });

  it('opened by its address with nothing loaded, asks for the list itself', async () => {
    const stores = storesHere();
    renderWithEverything(<GoodsTypeLand />, stores);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(await screen.findByTestId('goods-type-coal')).toHaveTextContent('煤炭');
    await settle();
  });

  it('shows the list as it arrives from the load the form started', async () => {
    const stores = createStores();
    // Marks a load as already under way without sending one, so the page has to wait for the store
    // to change.
    runInAction(() => (stores.AppointStore.configLoad.goods = 'loading'));
    renderWithEverything(<GoodsTypeLand />, stores);
    expect(screen.queryByTestId('goods-type-coal')).toBeNull();
    // Only the list is set; the load state still says 'loading'. The page must show the goods as
    // soon as they are there.
    act(() => runInAction(() => (stores.AppointStore.goodsData = GOODS)));
    expect(screen.getByTestId('goods-type-coal')).toHaveTextContent('煤炭');
    await settle();
  });
});

describe('the kept draft', () => {
  const ACCOUNT = '13900000001';
  // Kept drafts are stored per account and per form. The account part must equal the userPhone
  // that signedIn sets, or the form would look under another key.
  const KEPT_KEY = `draft.v1:${ACCOUNT}:publish-land`;
  const KEPT = { draft: { goodsName: '钢材', totalCars: '2' }, unitFate: '35', agreed: true };

  // The question as [message, buttons]: the system alert on a phone, the app's own dialog on the web.
  type Question = [string | undefined, { text?: string; onPress?: () => void }[] | undefined];
  // Call this before the form opens: on a phone it installs the spy that records the alert. The
  // returned function reads the questions asked up to that moment.
  function questions(): () => Question[] {
    if (Platform.OS === 'web')
      return () => dialogCenter.queue.flatMap((d): Question[] => (d.kind === 'alert' ? [[d.message, d.buttons]] : []));
    // The empty implementation shows no alert; tests answer by calling the recorded button's
    // onPress.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    return () => spy.mock.calls.map(([, message, buttons]): Question => [message, buttons]);
  }

  function signedIn() {
    const stores = storesHere();
    runInAction(() => {
      stores.RootState.token = 'test-token';
      stores.RootState.user = { userPhone: ACCOUNT };
    });
    return stores;
  }
  // A missing record becomes the text 'null' and so parses to null, which lets tests compare
  // "nothing kept" directly.
  const kept = async () => JSON.parse((await keyValueStorage.getItem(KEPT_KEY)) ?? 'null');

  beforeEach(async () => {
    await keyValueStorage.removeItem(KEPT_KEY);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    dialogCenter.dismissAll();
  });

  // With no pendingDraft set, the form restores the kept draft without asking.
  it('opened by its address brings back what was kept, tick-box too, and keeps what is typed after a pause', async () => {
    await keyValueStorage.setItem(KEPT_KEY, JSON.stringify(KEPT));
    const stores = await openForm('land', signedIn());
    await waitFor(() => expect(screen.getByTestId('publish-goodsName').props.value).toBe('钢材'));
    expect(stores.AppointStore.unitFate).toBe('35');
    expect(screen.getByRole('checkbox', { name: '同意运输服务协议', checked: true })).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('publish-goodsName'), '钢材卷');
    await waitFor(async () => expect((await kept()).draft.goodsName).toBe('钢材卷'));
    expect(mockPreventRemove).toHaveBeenLastCalledWith(true, expect.any(Function));
  });

  // Each row gives the button's index, the goods name then shown, and the draft left in storage.
  it.each([
    ['"继续" brings it back', 0, '钢材', KEPT.draft],
    ['"重新填写" starts empty and drops it', 1, '', null],
  ] as const)('opened by a tap, a kept draft is offered first: %s', async (_, button, shown, left) => {
    await keyValueStorage.setItem(KEPT_KEY, JSON.stringify(KEPT));
    const asked = questions();
    const stores = signedIn();
    // An empty pendingDraft is what makes this opening count as a tap; without it the kept draft
    // would come back unasked.
    runInAction(() => (stores.AppointStore.pendingDraft = { kind: 'land', draft: {}, unitFate: '' }));
    await openForm('land', stores);
    await waitFor(() => expect(asked()).toHaveLength(1));
    const [message, buttons] = asked()[0];
    expect([message, buttons?.map((b) => b.text)]).toEqual(['有未发布的草稿，是否继续编辑？', ['继续', '重新填写']]);
    act(() => buttons?.[button].onPress?.());
    expect(screen.getByTestId('publish-goodsName').props.value).toBe(shown);
    await settle();
    expect((await kept())?.draft ?? null).toEqual(left);
  });

  it('a published draft is kept no more, and its last keystrokes are not written back', async () => {
    const stores = await openForm('land', signedIn());
    fillDraft(stores);
    fireEvent.press(screen.getByTestId('publish-agree'));
    // Makes sure a record exists first; otherwise the final null could simply mean that nothing
    // was ever stored.
    await waitFor(async () => expect(await kept()).not.toBeNull());
    answer = (query, path) => (path === CONFIG ? standard(query, path) : ok());
    // Typed just before publishing, so its delayed write is still due when the draft is dropped.
    // Unmounting and settling below give such a write time to show itself.
    fireEvent.changeText(screen.getByTestId('publish-remark'), '轻放');
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    await waitFor(() => expect(toasts()).toContain('发布成功'));
    screen.unmount();
    await settle();
    expect(await kept()).toBeNull();
  });

  it("sign-out (or a session that ends) keeps the account's drafts with the last keystrokes, and writes nothing after", async () => {
    const stores = await openForm('land', signedIn());
    // A record of a second account, which must come through the first account's sign-out
    // unchanged.
    await keyValueStorage.setItem('draft.v1:13900000002:publish-land', '{}');
    fireEvent.changeText(screen.getByTestId('publish-goodsName'), '钢材');
    // Before the pause after typing has passed.
    act(() => resetAllStores(stores));
    await settle();
    expect((await kept())?.draft).toEqual({ goodsName: '钢材' });
    screen.unmount();
    await settle();
    // Read again after unmounting: a late write from the emptied stores would have replaced the
    // goods name.
    expect([(await kept())?.draft, await keyValueStorage.getItem('draft.v1:13900000002:publish-land')]).toEqual([
      { goodsName: '钢材' },
      '{}',
    ]);
  });

  it.each([
    ['an empty road form', 'land', undefined],
    ['an empty water form', 'water', undefined],
    ['a kept road draft', 'land', KEPT],
  ] as const)('%s with a field typed and erased again holds nothing new: Back asks nothing, updates may show', async (_, kind, start) => {
    if (start) await keyValueStorage.setItem(KEPT_KEY, JSON.stringify(start));
    await openForm(kind, signedIn());
    if (start) await waitFor(() => expect(screen.getByTestId('publish-goodsName').props.value).toBe(start.draft.goodsName));
    await settle();
    // Pairs the flag last given to the leave guard with the shared count of forms holding changes;
    // the two must move together.
    const guarded = () => [(mockPreventRemove.mock.lastCall as [boolean])[0], formsWithChanges.get()];
    expect(guarded()).toEqual([false, 0]);
    fireEvent.changeText(screen.getByTestId('publish-remark'), '轻放');
    expect(guarded()).toEqual([true, 1]);
    // The remark is now '' where the starting draft had no such key, and that still counts as
    // unchanged. For the kept draft the comparison is with what was restored, not with an empty
    // form.
    fireEvent.changeText(screen.getByTestId('publish-remark'), '');
    expect(guarded()).toEqual([false, 0]);
  });

  it('"确定" on "放弃本次编辑？" discards the draft, kept and typed alike', async () => {
    await keyValueStorage.setItem(KEPT_KEY, JSON.stringify(KEPT));
    const asked = questions();
    const stores = await openForm('land', signedIn());
    await waitFor(() => expect(screen.getByTestId('publish-goodsName').props.value).toBe('钢材'));
    fireEvent.changeText(screen.getByTestId('publish-goodsName'), '钢材卷');
    // The newest call holds the current flag and callback; those of earlier renders may be out of
    // date.
    const [prevent, leave] = mockPreventRemove.mock.lastCall as [boolean, (event: { data: { action: object } }) => void];
    expect(prevent).toBe(true);
    // Navigation is mocked, so the test plays the navigator and reports a blocked GO_BACK. After
    // "确定" the form must dispatch that same action to complete the departure.
    act(() => leave({ data: { action: { type: 'GO_BACK' } } }));
    const [message, buttons] = asked()[0];
    expect([message, buttons?.map((b) => b.text)]).toEqual(['放弃本次编辑？', ['确定', '取消']]);
    act(() => buttons?.[0].onPress?.());
    expect(mockNavigation.dispatch).toHaveBeenLastCalledWith({ type: 'GO_BACK' });
    expect(stores.AppointStore.publishLandOrder).toEqual({});
    // Leaving must not write the discarded text back, so storage is checked only after the unmount
    // has settled.
    screen.unmount();
    await settle();
    expect(await kept()).toBeNull();
  });
});
