/*
 * Checks the pure functions behind the publish form: findProblem, which names the first failed
 * check, orderToSend, which builds the order of the request, and heldOf, which turns a form into a
 * comparable text. Nearly every case starts from one complete draft and changes a single thing, so
 * a failure points at that change. The order of the checks is part of what is tested, since the
 * user sees one toast at a time.
 */
import { Draft, findProblem, heldOf, orderToSend, PublishInput } from '@/pages/shared/publishDraft';
import { FULL_LAND_DRAFT } from '@/test/publishDraft';

const FULL = FULL_LAND_DRAFT;

/**
 * The defaults pass the price and agreement checks, so a case fails only through its draft or
 * through `more`.
 */
const input = (draft: Draft, more: Partial<PublishInput> = {}): PublishInput => ({ draft, unitFate: '35.5', agreed: true, ...more });
/**
 * Takes the keys away altogether instead of blanking them, and builds a new object, so FULL stays
 * whole for the next case.
 */
const without = (...keys: string[]) => Object.fromEntries(Object.entries(FULL).filter(([key]) => !keys.includes(key))) as Draft;
const message = (kind: 'land' | 'water', value: PublishInput) => findProblem(kind, value)?.message ?? null;

describe('the publish checks', () => {
  it('let a full draft through, for either unit', () => {
    expect(findProblem('land', input(FULL))).toBeNull();
    // Settlement is asked for only when the unit is 吨, so 趟 passes without it.
    expect(findProblem('land', input({ ...without('settlementMethod', 'settlementMethodShow'), unit: '趟' }))).toBeNull();
  });

  // Each row takes one more value away than the row before, so each toast must win over all later ones.
  it.each([
    ['goodsName', '请输入货物名称'],
    ['goodsType', '请选择货物类型'],
    ['origin', '请选择出发地'],
    ['originDetail', '请输入出发地详细地址'],
    ['destination', '请选择目的地'],
    ['destinationDetail', '请输入目的地详细地址'],
    ['consigneeContactName', '请输入收货联系人名称'],
    ['consigneePhone', '请输入收货方手机号'],
    ['consigneeName', '请输入收货方名称'],
    ['totalCars', '请输入车辆数'],
    ['unit', '请选择单位'],
    ['deductionMethod', '请选择运费类别'],
  ])('a missing %s shows %p even when everything after it is missing too', (key, toast) => {
    const keys = Object.keys(FULL);
    // Relies on FULL listing its keys in the order of the checks. If a field checked earlier stood
    // after `key`, the slice would remove it as well and its toast would win instead.
    const gone = keys.slice(keys.indexOf(key));
    // The price and the tick live outside the draft, so they are emptied by hand to make
    // everything later fail too.
    expect(message('land', input(without(...gone), { unitFate: '', agreed: false }))).toBe(toast);
    // The same field as empty text with all the others filled: an absent key and '' both count as
    // missing.
    expect(message('land', input({ ...FULL, [key]: '' }))).toBe(toast);
  });

  // One check covers both ends of a window, so a missing start and a missing end share a toast.
  it.each([
    ['the price', input(FULL, { unitFate: '' }), '请输入单价运费'],
    ['the settlement basis for 吨', input(without('settlementMethod')), '请选择结算方式'],
    ['the start of the loading window', input(without('loadTime')), '请选择起运时间'],
    ['the end of the loading window', input(without('loadEndTime')), '请选择起运时间'],
    ['the start of the unloading window', input(without('planArrTime')), '请选择计划卸货时间'],
    ['the end of the unloading window', input(without('planArrRealTime')), '请选择计划卸货时间'],
    ['the tick', input(FULL, { agreed: false }), '请同意运输服务协议'],
  ])('missing %s shows its toast', (_what, value, toast) => {
    expect(message('land', value)).toBe(toast);
  });

  // These values are filled in, so they pass the missing check and fall to the format check after
  // it. '1e3' is 1000 to Number but is refused by the digits-only pattern, while '0' matches the
  // pattern and fails the minimum of 1. The phone with a space has eleven characters but only ten
  // digits.
  it.each([
    ['phone "12345"', { consigneePhone: '12345' }, '请输入正确的收货方手机号'],
    ['phone with a space', { consigneePhone: '1380000000 ' }, '请输入正确的收货方手机号'],
    ['count "0"', { totalCars: '0' }, '请输入正确的车辆数'],
    ['count "-2"', { totalCars: '-2' }, '请输入正确的车辆数'],
    ['count "1e3"', { totalCars: '1e3' }, '请输入正确的车辆数'],
    ['count of blank spaces', { totalCars: '  ' }, '请输入正确的车辆数'],
    ['loading ends before it starts', { loadTime: '2026-01-05', loadEndTime: '2026-01-04' }, '结束日期不能早于开始日期'],
    ['unloading ends before it starts', { planArrTime: '2026-02-01', planArrRealTime: '2026-01-31' }, '结束日期不能早于开始日期'],
  ])('a wrong %s is refused', (_what, change, toast) => {
    expect(message('land', input({ ...FULL, ...change }))).toBe(toast);
  });

  // '0' and '0.00' match the pattern but are not above zero; '12.345' has one decimal too many.
  // The limit itself is allowed: 1000000 passes, and 1000000.01 is well formed but over it, so it
  // gets the other toast.
  it.each([
    ['0', '请输入正确的单价运费'],
    ['0.00', '请输入正确的单价运费'],
    ['-5', '请输入正确的单价运费'],
    ['12.345', '请输入正确的单价运费'],
    ['1e2', '请输入正确的单价运费'],
    ['abc', '请输入正确的单价运费'],
    ['0.01', null],
    ['35.5', null],
    ['120', null],
    ['1000000', null],
    ['1000000.01', '单价运费不能超过1000000元'],
    ['99999999999', '单价运费不能超过1000000元'],
  ])('a price of %p: %p', (unitFate, toast) => {
    expect(message('land', input(FULL, { unitFate }))).toBe(toast);
  });

  it('check a wrong value right after the missing check of that field, before later fields', () => {
    // A bad phone is named before the missing consignee name, a bad count before the missing unit.
    expect(message('land', input({ ...without('consigneeName'), consigneePhone: '123' }))).toBe('请输入正确的收货方手机号');
    expect(message('land', input({ ...without('unit'), totalCars: '0' }))).toBe('请输入正确的车辆数');
    // The price is judged before the settlement basis and the loading window, so its toast wins
    // although the settlement is missing as well.
    expect(message('land', input({ ...without('settlementMethod'), loadEndTime: '2026-01-01' }, { unitFate: '0' }))).toBe(
      '请输入正确的单价运费',
    );
  });

  it('skip the price and category checks until a unit is chosen, and the settlement check for other units', () => {
    // The search stops at the first failed check, so the missing unit hides the missing category
    // and the empty price behind it.
    expect(message('land', input(without('unit', 'deductionMethod'), { unitFate: '' }))).toBe('请选择单位');
    expect(message('land', input({ ...without('settlementMethod'), unit: '趟' }))).toBeNull();
  });

  it('use the water words and key for the vessel count', () => {
    const water = { ...without('totalCars'), totalShips: '2' };
    expect(findProblem('water', input(water))).toBeNull();
    expect(message('water', input(without('totalCars')))).toBe('请输入船只数');
    // '1.0' equals 1 as a number, but a count may hold digits only.
    expect(message('water', input({ ...water, totalShips: '1.0' }))).toBe('请输入正确的船只数');
    // The road key means nothing on a water draft.
    expect(message('water', input({ ...FULL }))).toBe('请输入船只数');
  });

  it('name the field to bring into view', () => {
    expect(findProblem('land', input(FULL, { agreed: false }))?.field).toBe('agreement');
    // A window reports its start field even when the end is the wrong one, as both belong to one
    // check.
    expect(findProblem('land', input({ ...FULL, planArrRealTime: '2020-01-01' }))?.field).toBe('planArrTime');
    expect(findProblem('water', input({ ...without('totalCars'), totalShips: '0' }))?.field).toBe('totalShips');
  });
});

describe('the order that is sent', () => {
  const priceKeys = (order: Draft) => ({ freightRate: order.freightRate, freightRateWithTax: order.freightRateWithTax });

  it.each([
    ['含税', 'tax', { freightRate: undefined, freightRateWithTax: '35.5' }],
    ['非含税', 'noTax', { freightRate: '35.5', freightRateWithTax: undefined }],
  ])('%s carries the price under its own key only', (_label, deductionMethod, prices) => {
    const order = orderToSend({ ...FULL, deductionMethod }, '35.5');
    expect(priceKeys(order)).toEqual(prices);
    // toEqual treats an undefined property like an absent one, so counting the keys is what proves
    // the other price key is gone.
    expect(Object.keys(order).filter((key) => key.startsWith('freight'))).toHaveLength(1);
  });

  it('drops a price key that an earlier try left under the other category', () => {
    // The 99 stands for a price left from a try with tax; both price keys are deleted from the
    // copy before the current one is set.
    const draft = { ...FULL, deductionMethod: 'noTax', freightRateWithTax: '99' };
    expect(priceKeys(orderToSend(draft, '35.5'))).toEqual({ freightRate: '35.5', freightRateWithTax: undefined });
    // The order is built on a copy, so the caller's draft still holds its old value.
    expect(draft.freightRateWithTax).toBe('99');
  });

  it.each([
    ['吨', { settlementMethod: 'receipt', settlementMethodShow: '按收货磅单' }],
    ['趟', { settlementMethod: undefined, settlementMethodShow: undefined }],
  ])('unit %s: settlement keys %p', (unit, settlement) => {
    const order = orderToSend({ ...FULL, unit }, '35.5');
    expect({ settlementMethod: order.settlementMethod, settlementMethodShow: order.settlementMethodShow }).toEqual(settlement);
  });

  it('keeps untouched keys absent and a remark typed and deleted as empty text', () => {
    const bare = orderToSend(FULL, '35.5');
    // `in` tells an absent key from an empty one, which comparing values with undefined would
    // blur.
    expect('remark' in bare).toBe(false);
    expect('remark' in orderToSend({ ...FULL, remark: '' }, '35.5')).toBe(true);
    expect(orderToSend({ ...FULL, remark: '' }, '35.5').remark).toBe('');
    // FULL has 吨 as its unit, so its settlement keys stay and the only key added is the price with
    // tax.
    expect(Object.keys(bare).sort()).toEqual([...Object.keys(FULL), 'freightRateWithTax'].sort());
  });

  it('sends the texts as typed, the count included', () => {
    // '03' passes the count check as 3, yet the text goes out without being rewritten.
    const order = orderToSend({ ...FULL, totalCars: '03' }, '7');
    expect(order.totalCars).toBe('03');
    expect(order.freightRateWithTax).toBe('7');
  });
});

describe('whether a form holds anything new', () => {
  // Blank where `input` is filled in: no price and no tick, like a form nobody has touched.
  const form = (draft: Draft, more: Partial<PublishInput> = {}): PublishInput => ({ draft, unitFate: '', agreed: false, ...more });

  it.each<[string, PublishInput, PublishInput, boolean]>([
    ['a field typed and erased again is one never typed', form({}), form({ goodsName: '' }), true],
    ['so is one the form wrote as undefined', form({}), form({ goodsName: undefined }), true],
    [
      'fields filled in another order hold the same',
      form({ goodsName: '钢材', totalCars: '3' }),
      form({ totalCars: '3', goodsName: '钢材' }),
      true,
    ],
    ['a field typed', form({}), form({ goodsName: '钢' }), false],
    ['a kept field erased', form({ goodsName: '钢材' }), form({ goodsName: '' }), false],
    ['a kept field changed', form({ goodsName: '钢材' }), form({ goodsName: '钢材卷' }), false],
    ['a unit price typed', form({}), form({}, { unitFate: '35' }), false],
    ['the agreement ticked', form({}), form({}, { agreed: true }), false],
  ])('%s', (_, start, now, same) => {
    // heldOf drops empty values and sorts by key, so equal forms give equal texts. Both orders of
    // the two-field row become [[["goodsName","钢材"],["totalCars","3"]],"",false].
    expect(heldOf(now) === heldOf(start)).toBe(same);
  });
});
