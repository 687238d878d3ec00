/*
 * Drives the receipt screens for road and water waybills against a local server, from the loaded
 * figures through the confirming dialog to the request and the return home. `answers` maps a path
 * to its reply and is rebuilt before each test; a test changes an entry before `open` or `render`,
 * or between opening and pressing when the server's state has to move on. Assertions read the
 * screen, the toasts and the requests the server recorded, including their bodies and headers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindApiSession, NBModelConfig } from '@/api/callApi';
import { EnsureReceiveLand, EnsureReceiveWater } from '@/pages/order/EnsureReceive';
import { dialogCenter } from '@/platform/dialogs';
import { toastCenter } from '@/platform/toast';
import { createStores, StoreRegistry } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything, settle } from '@/test/render';

jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/test/navigation').navigationModule(['Main', 'WaybillDetail', 'EnsureReceiveLand']),
);
// The app's own modal stands in for the system alert, so the test can read and press it.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

const DETAIL = { land: '/api/mission/waybill/info', water: '/api/water/mission/waybill/info' };
const RECEIVE = { land: '/api/mission/waybill/status', water: '/api/water/mission/waybill/status' };
const RATE = '/api/contract/company/my/rate';

let answers: Record<string, () => Reply>;
/**
 * A path without an entry gets an empty list, so the home reloads that follow a receipt are
 * answered too. The entry is looked up for each request, which lets a test change it midway.
 */
const byPath = (_query: Query, path: string) => answers[path]?.() ?? ok({ data: [] });
const server = pageServerForSuite(byPath);

/**
 * The figures agree with the 6% rate used below: 1000 with tax less 6% is 940. There is no
 * `wbStatus`, which the screen lets through to the form.
 */
const taxWaybill = { id: 7, deductionMethod: 'tax', totalFreightWithTax: 1000, totalFreight: 940 };

// The navigation mock is shared, so calls from an earlier test would satisfy `popTo` checks. The
// handler is set again because the late-rate test replaces it.
beforeEach(() => {
  mockNavigation.popTo.mockClear();
  server.answer(byPath);
  answers = {
    [DETAIL.land]: () => ok(taxWaybill),
    [DETAIL.water]: () => ok({ ...taxWaybill, deductionMethod: 'noTax' }),
    [RATE]: () => ok(0.06),
    [RECEIVE.land]: () => ok(null),
    [RECEIVE.water]: () => ok(null),
  };
});
// A question left open would still be in the queue for the next test, where checks that no dialog
// is shown would fail. `splice(0)` empties the same array in place.
afterEach(() => act(() => void dialogCenter.queue.splice(0)));

/**
 * Both kinds get the same route name: the screen takes its kind from the component chosen here and
 * reads just `params.id` from the route.
 */
function render(kind: 'land' | 'water' = 'land') {
  const Screen = kind === 'land' ? EnsureReceiveLand : EnsureReceiveWater;
  const stores = createStores();
  // The registry binds the call layer to its own empty session; the tests talk to the local server.
  bindApiSession({ token: 'test-token', domain: server.origin });
  return renderWithEverything(
    <Screen route={{ key: 'k', name: 'EnsureReceiveLand', params: { id: 7 } } as never} navigation={mockNavigation as never} />,
    stores,
  );
}

async function open(kind: 'land' | 'water' = 'land') {
  const result = render(kind);
  // "提交" becomes active once both the waybill and the rate have been answered, so this one wait
  // covers both loads.
  await waitFor(() => expect(screen.getByTestId('receipt-submit')).not.toBeDisabled());
  return result;
}

/** Waits for the home reloads a receipt starts: their answers land while the test still watches. */
async function homeReloaded({ HomeStore }: StoreRegistry) {
  await waitFor(() => expect(HomeStore.lists.land.isRequest || HomeStore.figuresLoading).toBe(false));
  await settle();
}

/**
 * The recorded address is relative and `URL` needs a base to parse it; the host given is a filler,
 * as only the path is compared.
 */
const sent = (kind: 'land' | 'water' = 'land') => server.seen.filter((r) => new URL(r.url, 'http://x').pathname === RECEIVE[kind]);
/**
 * Works for a `Text` whose child is a single string. The screen builds its amounts as one template
 * string for `¥` and the number, so they come back whole.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const toasts = () => toastCenter.items.map((t) => t.text);

/**
 * The amount field is rendered once "有货损" is chosen, so that press has to come first.
 */
async function typeDamage(amount: string) {
  await act(async () => fireEvent.press(screen.getByTestId('receipt-damage')));
  await act(async () => fireEvent.changeText(screen.getByTestId('receipt-damage-amount'), amount));
}

async function chooseReason(reason: string) {
  await act(async () => fireEvent.press(screen.getByTestId('receipt-damage-reason')));
  await act(async () => fireEvent.press(screen.getByText(reason)));
}

describe('a waybill that is not delivered', () => {
  it.each([
    ['waiting', '运单未送达，暂不能确认收货'],
    ['trans', '运单未送达，暂不能确认收货'],
    ['complete', '运单已确认收货'],
  ])('%s: says so instead of the form and leads back', async (wbStatus, said) => {
    answers[DETAIL.land] = () => ok({ ...taxWaybill, wbStatus });
    // `beforeEach` clears `popTo` alone, so `goBack` is cleared here for the count of one to hold
    // in each row.
    mockNavigation.goBack.mockClear();
    render();
    expect(await screen.findByTestId('receipt-not-ready')).toHaveTextContent(new RegExp(said));
    expect(screen.queryByText(/运费信息不完整/)).toBeNull();
    expect(screen.queryByTestId('receipt-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('receipt-not-ready-back'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('confirming before paying', () => {
  it('states the amount, and "取消" sends nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-submit')));
    expect(screen.getByText('确认收货后将支付 ¥1000.00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('取消')));
    // A short real pause gives a wrongly started request time to reach the server; checking at
    // once could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sent()).toHaveLength(0);
  });

  it('pays the damaged amount once on "确定", then goes home and reloads it', async () => {
    const { stores } = await open();
    await typeDamage('100');
    await chooseReason('货物丢失');
    await act(async () => fireEvent.press(screen.getByTestId('receipt-submit')));
    // The dialog states the amount with tax: 1000 less the damage of 100 is 900.00.
    expect(await screen.findByText('确认收货后将支付 ¥900.00')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('Main', undefined));
    // Bodies are compared as text, so the order of the fields counts, and the damage goes out as
    // the typed string, not as a number.
    expect(sent().map((r) => r.body)).toEqual([
      '{"id":7,"isException":"no","status":"complete","cargoDamageReason":"货物丢失","cargoDamage":"100"}',
    ]);
    expect(toasts()).toContain('操作成功');
    // The reload may still be on its way or already recorded by the server, so either sign is
    // accepted.
    await waitFor(() =>
      expect(stores.HomeStore.lists.land.isRequest || server.seen.some((r) => r.url.startsWith('/api/mission/order/list'))).toBe(true),
    );
    expect(server.seen.some((r) => r.url.startsWith('/api/user/company/main/total'))).toBe(true);
    await homeReloaded(stores);
  });

  it('does nothing more while the answer is on its way, and can be sent again after a refusal', async () => {
    // The delay of 150 ms keeps the receipt busy long enough for the second tap below to fall
    // within it.
    answers[RECEIVE.land] = () => ({ body: { status: { code: 1002, message: '预存款余额不足' } }, delayMs: 150 });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-submit')));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    // A second tap while busy, long after the tap throttle has let go, opens no second question.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    await act(async () => fireEvent.press(screen.getByTestId('receipt-submit')));
    later.mockRestore();
    expect(screen.queryByText('提示')).toBeNull();
    await waitFor(() => expect(toasts()).toContain('预存款余额不足'));
    expect(sent()).toHaveLength(1);
    // A refusal keeps the user on the form with "提交" active again, so the same receipt can be sent
    // once more.
    expect(mockNavigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('receipt-submit')).not.toBeDisabled();
  });
});

describe('a receipt whose answer is lost', () => {
  const usual = NBModelConfig.timeoutMs;
  // With the usual limit the stalled answer would hold the test up; 200 ms makes it count as lost
  // soon. The setting is shared, so it is put back afterwards.
  beforeEach(() => void (NBModelConfig.timeoutMs = 200));
  afterEach(() => void (NBModelConfig.timeoutMs = usual));

  it.each([
    ['the stored answer', ok(null)],
    ['"already done", which the waybill confirms', { body: { status: { code: 1002, message: '该运单已确认收货，请勿重复操作' } } }],
  ])('says "正在确认结果…", asks again under the same key, and takes %s as done', async (_name, second) => {
    // The first reply breaks off in the middle of its JSON and hangs, so the app cannot know
    // whether the receipt was taken. The second reply goes to the repeated request.
    const replies: Reply[] = [{ body: '{"status":', stall: true }, second];
    answers[RECEIVE.land] = () => replies.shift() ?? ok(null);
    const { stores } = await open();
    // The waybill turns complete after the screen has opened. Set earlier, it would bring up the
    // "already received" notice in place of the form, and there would be no button to press.
    answers[DETAIL.land] = () => ok({ ...taxWaybill, wbStatus: 'complete' });
    await act(async () => fireEvent.press(screen.getByTestId('receipt-submit')));
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(await screen.findByText('正在确认结果…')).toBeTruthy();
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('Main', undefined), { timeout: 4000 });
    expect(toasts()).toContain('操作成功');
    expect(toasts()).not.toContain('该运单已确认收货，请勿重复操作');
    const keys = sent().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The same key on both requests is what lets the server see a repeat rather than a second
    // payment.
    expect(keys[0]).toBe(keys[1]);
    await homeReloaded(stores);
  });
});

describe('the figures', () => {
  // In the first row 1000 − 200.01 = 799.99 with tax, and 94% of that is 751.99; the damage is
  // just over 20% of 1000, so the warning shows. In the last row 940 − 40 = 900.00 is the net
  // amount, and 900 / 0.94 = 957.45 with tax.
  it.each([
    ['land', 'tax', '200.01', { real: '751.99', withTax: '¥799.99', warned: true }],
    // A result of 0 counts as empty: the placeholders, with the warning.
    ['land', 'tax', '1000', { real: '自动计算···', withTax: '¥--', warned: true }],
    ['water', 'noTax', '940', { real: '自动计算···', withTax: '¥--', warned: true }],
    ['water', 'noTax', '40', { real: '900.00', withTax: '¥957.45', warned: false }],
  ] as const)('%s %s, damage %s', async (kind, _method, amount, want) => {
    await open(kind);
    await typeDamage(amount);
    expect({
      real: text('receipt-real-pay'),
      withTax: text('receipt-with-tax-pay'),
      warned: !!screen.queryByTestId('receipt-warning'),
    }).toEqual(want);
  });

  it('refuses an amount that cannot be paid and shows no payment for it', async () => {
    await open();
    // 1200 is more than the 1000 payable, so the amount is refused outright, which is stricter
    // than the 20% warning.
    await typeDamage('1200');
    expect(text('receipt-damage-refused')).toBe('货损金额不能超过应付运费');
    expect([text('receipt-real-pay'), text('receipt-with-tax-pay')]).toEqual(['自动计算···', '¥--']);
    await chooseReason('超时');
    await act(async () => fireEvent.press(screen.getByTestId('receipt-submit')));
    // A reason has been chosen by now, so the amount is what stops the submission; the message
    // comes as a toast and no question is asked.
    expect(toasts()).toContain('货损金额不能超过应付运费');
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('empties the rows and the warning with the amount', async () => {
    await open();
    await typeDamage('300');
    expect(screen.queryByTestId('receipt-warning')).not.toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('receipt-damage-amount'), ''));
    expect(screen.queryByTestId('receipt-warning')).toBeNull();
    expect([text('receipt-real-pay'), text('receipt-with-tax-pay')]).toEqual(['自动计算···', '¥--']);
  });

  it('keeps "提交" inactive until the rate has come, then works the typed amount out with it', async () => {
    // The empty function gives `release` a value for the type checker, which cannot tell that the
    // promise's callback runs at once and replaces it.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    server.answer(async (query, path) => {
      if (path === RATE) await late;
      return byPath(query, path);
    });
    render();
    await waitFor(() => expect(text('receipt-payable')).toBe('¥1000.00'));
    await typeDamage('100');
    expect(text('receipt-real-pay')).toBe('自动计算···');
    expect(screen.getByTestId('receipt-submit')).toBeDisabled();
    await act(async () => release());
    // (1000 − 100) × 0.94 = 846.00 appears without typing again: the payment is worked out anew
    // when the rate arrives.
    await waitFor(() => expect(text('receipt-real-pay')).toBe('846.00'));
    expect(screen.getByTestId('receipt-submit')).not.toBeDisabled();
  });

  it('says when the rate did not load and loads it again on "重试"', async () => {
    let calls = 0;
    answers[RATE] = () => (++calls === 1 ? { body: { status: { code: 1002, message: '税率未设置' } } } : ok(0.06));
    render();
    await waitFor(() => expect(screen.getByTestId('receipt-rate-failed')).toBeTruthy());
    // The refusal is told twice on purpose: the toast carries the server's message, while the line
    // in the form stays and offers the retry.
    expect(toasts()).toContain('税率未设置');
    expect(screen.getByTestId('receipt-submit')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('receipt-rate-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('receipt-submit')).not.toBeDisabled());
    expect(screen.queryByTestId('receipt-rate-failed')).toBeNull();
  });
});
