/*
 * Checks the road and water waybill detail screens against a local server whose answer each test
 * chooses. A test sets `reply`, opens the screen, waits for it to settle, and then reads the
 * stamp, the bottom action, the toasts or the values by test id. Setting `reply` has to come
 * before rendering, since the screen asks for its waybill as soon as it is shown. Navigation is
 * mocked, so opening a page is seen as a call to `push`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COMMON_FAILURE_TEXT } from '@/api/callApi';
import { WaybillDetail, WaybillDetailWater } from '@/pages/mine/WaybillDetail';
import { toastCenter } from '@/platform/toast';
import { createStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';

// Jest lifts this call above the imports, so the factory loads its helper through
// `jest.requireActual` when it runs and cannot use the names imported above.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('@/test/navigation').navigationModule(['Main', 'WaybillPage', 'WaybillDetail']),
);

/**
 * Wrapped in a function so that `reply` is looked up at each request. That lets it be declared
 * below and replaced in the middle of a test, as the retry test does.
 */
const server = pageServerForSuite(() => reply());
let reply: () => Reply | Promise<Reply>;

// The mock is shared by the whole file; without clearing it, the pushes of one test would show up
// in the exact call lists of the next.
beforeEach(() => {
  mockNavigation.push.mockClear();
});

/**
 * The amounts with and without tax differ in each pair (30 and 33, 900 and 990, 880 and 968), so a
 * value taken from the wrong field shows up as a wrong number. There is no remark and no receipt,
 * which the tests for "暂无" build on.
 */
const waybill = (fields: Record<string, unknown> = {}) => ({
  id: 88,
  waybillNum: 'YD001',
  wbStatus: 'trans',
  origin: '杭州',
  destination: '上海',
  deductionMethod: 'tax',
  freightRate: 30,
  freightRateWithTax: 33,
  totalFreight: 900,
  totalFreightWithTax: 990,
  realTotalFreight: 880,
  realTotalFreightWithTax: 968,
  weight: 30,
  realWeight: 29.5,
  settlementMethod: 'receipt',
  dispatch: 'http://127.0.0.1:1/files/img/dispatch.png',
  carPlateNum: '浙A12345',
  shipIdentificationNum: 'CN20190000001',
  ...fields,
});

/**
 * New stores are made for each render, so nothing kept in them passes from one test to the next.
 */
function render(kind: 'land' | 'water' = 'land') {
  const Screen = kind === 'land' ? WaybillDetail : WaybillDetailWater;
  const stores = createStores();
  return renderWithEverything(
    <Screen route={{ key: 'k', name: 'WaybillDetail', params: { id: 88 } } as never} navigation={mockNavigation as never} />,
    stores,
  );
}

async function openDetail(kind: 'land' | 'water' = 'land') {
  const result = render(kind);
  // A request that was seen only proves that the question was sent. The second wait, for the
  // content to stop being busy, is what lets the checks after it run on a settled screen, whether
  // the load succeeded or failed.
  await waitFor(() => expect(server.seen).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId(`waybill-detail-${kind}-content`)).not.toBeBusy());
  return result;
}

/** The stamp as a user sees it: its label and the picture under it; or null when there is none. */
function stamp() {
  const box = screen.queryByTestId('waybill-detail-stamp');
  // Null stands for "no stamp drawn", which the table tells apart from a stamp with an unexpected
  // picture.
  if (!box) return null;
  // The picture carries the stamp's test id; its label is drawn over it.
  const picture = JSON.stringify(box.props.source);
  return {
    label: screen.getByTestId('waybill-detail-stamp-label').props.children,
    picture: /(daiyunshu|yunshuzhong|yiwancheng)/.exec(picture)?.[1],
  };
}

/**
 * Turns the bottom bar into one word by looking for the known buttons in order; the first one
 * found is the answer, and "none" means that none of them is on screen.
 */
function bottom() {
  for (const [testID, name] of [
    ['waybill-detail-redispatch', 'redispatch'],
    ['waybill-detail-receive', 'receive'],
    ['waybill-detail-receive-unreviewed', 'receive-grey'],
  ]) {
    if (screen.queryByTestId(testID)) return name;
  }
  return 'none';
}

describe('each detail state', () => {
  // Only "yes" counts as reviewed: "no" and an absent `isReview` both give the grey button. "lost"
  // stands for a status outside the label table, which gets neither a stamp nor an action.
  it.each([
    ['waiting', 'no', { label: '待运输', picture: 'daiyunshu' }, 'redispatch'],
    ['assigning', 'no', { label: '待运输', picture: 'daiyunshu' }, 'redispatch'],
    ['trans', 'no', { label: '运输中', picture: 'yunshuzhong' }, 'none'],
    ['finish', 'yes', { label: '已送达', picture: 'yiwancheng' }, 'receive'],
    ['finish', 'no', { label: '已送达', picture: 'yiwancheng' }, 'receive-grey'],
    ['finish', undefined, { label: '已送达', picture: 'yiwancheng' }, 'receive-grey'],
    ['complete', 'yes', { label: '已完成', picture: 'daiyunshu' }, 'none'],
    ['fail', 'yes', { label: '失效', picture: 'daiyunshu' }, 'none'],
    ['abnormal', 'yes', { label: '异常', picture: 'daiyunshu' }, 'none'],
    ['lost', 'yes', null, 'none'],
  ])('%p reviewed %p: stamp %p, action %p', async (wbStatus, isReview, wantStamp, action) => {
    reply = () => ok(waybill({ wbStatus, isReview }));
    await openDetail();
    expect(stamp()).toEqual(wantStamp);
    expect(bottom()).toBe(action);
  });

  it('until the waybill has arrived there is no stamp and no action', async () => {
    // The promise's executor runs at once, so `release` is set before it is called below; the `!`
    // tells TypeScript so, as it cannot see that by itself.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    reply = async () => {
      await gate;
      return ok(waybill({ wbStatus: 'finish', isReview: 'yes' }));
    };
    render();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    // The answer being held back is a reviewed, finished waybill, which would show the receipt
    // button. Finding nothing here proves that the screen draws no state before the data is in.
    expect([stamp(), bottom()]).toEqual([null, 'none']);
    release();
    await waitFor(() => expect(bottom()).toBe('receive'));
  });

  // The two failures are worded differently: a refusal with a message gets the screen's prefix and
  // the server's text, while a plain HTTP 500 shows the common text alone.
  it.each([
    [{ body: { status: { code: 1002, message: '系统繁忙' } } }, '获取运单详情失败!-系统繁忙'],
    [{ status: 500, body: '' }, COMMON_FAILURE_TEXT],
  ])('after a failed load (%p) the screen stays neutral and says so, until "重试" loads it: %p', async (answer, toast) => {
    reply = () => answer;
    await openDetail();
    // The whole list of toasts is compared, so a failure announced twice would not pass.
    await waitFor(() => expect(toastCenter.items.map((t) => t.text)).toEqual([toast]));
    expect([stamp(), bottom()]).toEqual([null, 'none']);
    expect(screen.getByTestId('waybill-detail-failed')).toHaveTextContent(/运单信息加载失败/);

    reply = () => ok(waybill({ wbStatus: 'finish', isReview: 'yes' }));
    await act(async () => fireEvent.press(screen.getByTestId('waybill-detail-failed-retry')));
    await waitFor(() => expect(bottom()).toBe('receive'));
    expect(screen.queryByTestId('waybill-detail-failed')).toBeNull();
  });
});

describe('the actions', () => {
  it.each([
    ['land', 'waiting', 'yes', 'waybill-detail-redispatch', 'ResetLandAppoint'],
    ['water', 'assigning', 'yes', 'waybill-detail-redispatch', 'ResetWaterAppoint'],
    ['land', 'finish', 'yes', 'waybill-detail-receive', 'EnsureReceiveLand'],
    ['water', 'finish', 'yes', 'waybill-detail-receive', 'EnsureReceiveWater'],
  ] as const)('%s %s: opens %s once for two taps', async (kind, wbStatus, isReview, button, route) => {
    reply = () => ok(waybill({ wbStatus, isReview }));
    await openDetail(kind);
    // Both presses come one right after the other, with no wait between them. The call list must
    // then hold a single push with the waybill's id, to the route that belongs to this kind.
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId(button));
    expect(mockNavigation.push.mock.calls).toEqual([[route, { id: 88 }]]);
  });

  it('the grey "确认收货" only says the administrator has not reviewed it', async () => {
    reply = () => ok(waybill({ wbStatus: 'finish', isReview: 'no' }));
    await openDetail();
    fireEvent.press(screen.getByTestId('waybill-detail-receive-unreviewed'));
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(toastCenter.items.map((t) => [t.kind, t.text])).toEqual([['info', '管理员未审核无法确认收货']]);
  });

  it('a delivery note opens in the viewer; a missing one shows "暂无" and cannot be tapped', async () => {
    // An empty receipt address counts as missing, so its thumbnail, and with it the pressable, is
    // absent. The empty remark prints "暂无" too, which is why the count is only a lower bound.
    reply = () => ok(waybill({ receipt: '' }));
    await openDetail();
    expect(screen.queryByTestId('waybill-detail-receipt')).toBeNull();
    expect(screen.getAllByText('暂无').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('waybill-detail-dispatch'));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});

describe('the values', () => {
  // "tax" takes the fields with tax (33 and 990), "noTax" the others (30 and 900). A category that
  // is not known leaves the texts blank, without even a unit, because no field can be chosen for
  // it.
  it.each([
    // What was paid is what the deposit gave, with tax, for either category; the freight before tax beside it.
    ['tax', ['33元', '990元', '运费 880.00元\n含税支付 968.00元'], '含税'],
    ['noTax', ['30元', '900元', '运费 880.00元\n含税支付 968.00元'], '不含税'],
    ['other', ['', '', ''], ''],
  ])('%p picks its money fields', async (deductionMethod, [price, payable, paid], category) => {
    reply = () => ok(waybill({ deductionMethod }));
    await openDetail();
    const text = (id: string) => screen.getByTestId(id).props.children;
    expect([
      text('waybill-detail-price'),
      text('waybill-detail-payable'),
      text('waybill-detail-paid'),
      text('waybill-detail-deduction'),
    ]).toEqual([price, payable, paid, category]);
  });

  it('a missing weight and paid freight show "--" with their unit; the damage rows only on a completed waybill', async () => {
    // A weight of 0 is treated as not recorded. The two halves of the paid cell are formatted
    // apart, so the null one turns to "--" while the other still reads 880.00.
    reply = () => ok(waybill({ weight: 0, realTotalFreightWithTax: null }));
    await openDetail();
    expect(screen.getByTestId('waybill-detail-weight').props.children).toBe('-- 吨');
    expect(screen.getByTestId('waybill-detail-paid').props.children).toBe('运费 880.00元\n含税支付 --元');
    expect(screen.queryByTestId('waybill-detail-damage')).toBeNull();
  });

  it('a completed waybill shows its damage, "--" when none was recorded', async () => {
    reply = () => ok(waybill({ wbStatus: 'complete', cargoDamageReason: '货物损坏', cargoDamage: 0 }));
    await openDetail();
    expect(screen.getByTestId('waybill-detail-damage-reason').props.children).toBe('货物损坏');
    expect(screen.getByTestId('waybill-detail-damage').props.children).toBe('-- 元');
  });

  it.each([
    ['land', '车牌号', '浙A12345'],
    ['water', '船舶识别号', 'CN20190000001'],
  ] as const)('%s: the last carrier row is %p', async (kind, label, value) => {
    // The record carries both a plate and a ship number, so the row found shows which field the
    // kind selected, not merely which one was present.
    reply = () => ok(waybill());
    await openDetail(kind);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByTestId('waybill-detail-remark')).toHaveTextContent('暂无');
  });
});
