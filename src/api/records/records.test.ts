/*
 * Pins down, in tables of inputs and results, how order and waybill records become labels, badges,
 * counts, actions and amounts. The functions are pure, so no case needs set-up or order. Many rows
 * hold values outside the known ones, because the server's statuses and counts arrive as loose
 * text, numbers or nothing, and a screen must still get a defined answer.
 */
import { orderDetailBadge, orderHomeLabel, orderListLabel, remainingCount } from '@/api/records/order';
import {
  detailActionOf,
  detailStateOf,
  isMissing,
  moneyFieldsOf,
  orDash,
  stampImageOf,
  waybillDone,
  waybillLabel,
} from '@/api/records/waybill';

describe('order statuses', () => {
  // 'toString' is a name every object inherits: a lookup without the own-key check would yield a
  // function instead of ''. The detail badge falls to its default for it, as for 'abnormal'.
  it.each([
    ['dispatching', '派单中', '派单中', '派单中', 'daiyunshu'],
    ['waiting', '', '', '待运输', 'daiyunshu'],
    ['transporting', '运输中', '运输中', '运输中', 'yunshuzhong'],
    ['complete', '已完成', '已完成', '已完成', 'yiwancheng'],
    ['abnormal', '异常', '', '已完成', 'yiwancheng'],
    ['somethingNew', '', '', '已完成', 'yiwancheng'],
    [undefined, '', '', '已完成', 'yiwancheng'],
    ['toString', '', '', '已完成', 'yiwancheng'],
  ])('%p: list %p, home %p, detail %p on %p', (status, list, home, detail, image) => {
    expect(orderListLabel(status)).toBe(list);
    expect(orderHomeLabel(status)).toBe(home);
    expect(orderDetailBadge(status)).toEqual({ label: detail, image });
  });

  // Text counts are converted before subtracting, and an absent one counts as 0, so 4 in total
  // with none ordered leaves 4. The last row has only car fields on a water order: both vessel
  // counts become 0 and 9 is ignored.
  it.each([
    ['land', { id: 1, totalCars: 5, orderedCars: 2 }, 3],
    ['land', { id: 1, totalCars: '5', orderedCars: '5' }, 0],
    ['land', { id: 1, totalCars: 4 }, 4],
    ['water', { id: 1, totalShips: '3', orderedShips: 1 }, 2],
    ['water', { id: 1, totalCars: 9, orderedCars: 0 }, 0],
  ] as const)('%s order %p has %p left', (kind, order, left) => {
    expect(remainingCount(kind, order)).toBe(left);
  });
});

describe('waybill statuses', () => {
  // The state numbers index the label list, so both must change together. Only state 2 gets the
  // 'yiwancheng' stamp; 'complete' is state 3 and falls back to 'daiyunshu', although its list
  // badge counts as done.
  it.each([
    ['waiting', '待运输', 0, 'daiyunshu', 'redispatch', 'open'],
    ['assigning', '待运输', 0, 'daiyunshu', 'redispatch', 'open'],
    ['trans', '运输中', 1, 'yunshuzhong', undefined, 'open'],
    ['finish', '已送达', 2, 'yiwancheng', 'receipt', 'done'],
    ['complete', '已完成', 3, 'daiyunshu', undefined, 'done'],
    ['fail', '失效', 4, 'daiyunshu', undefined, 'open'],
    ['abnormal', '异常', 5, 'daiyunshu', undefined, 'open'],
  ] as const)('%s: %s, state %p, stamp %s, action %p, %s badge', (status, label, state, stamp, action, badge) => {
    expect(waybillLabel(status)).toBe(label);
    expect(detailStateOf(status)).toBe(state);
    expect(stampImageOf(state)).toBe(stamp);
    expect(detailActionOf(state)).toBe(action);
    expect(waybillDone(status)).toBe(badge === 'done');
  });

  // An undefined state passes straight into `detailActionOf`, so callers need no check between the
  // two.
  it.each([['lost'], [''], [undefined], ['constructor']])('%p has no label, no state and no action', (status) => {
    expect(waybillLabel(status)).toBe('');
    expect(detailStateOf(status)).toBeUndefined();
    expect(detailActionOf(detailStateOf(status))).toBeUndefined();
  });

  // Only the exact text '0' is missing; '0.5' is shown as received.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [false, true],
    [12.5, false],
    ['0.5', false],
  ])('isMissing(%p) is %p', (value, missing) => {
    expect(isMissing(value)).toBe(missing);
    expect(orDash(value)).toBe(missing ? '--' : String(value));
  });

  it.each([
    ['tax', { unitPrice: 11, payable: 110, paid: 100, paidFreight: 90 }],
    // The deposit pays the amount with tax for a no-tax waybill too, as the wallet books it.
    ['noTax', { unitPrice: 10, payable: 100, paid: 100, paidFreight: 90 }],
    ['other', undefined],
  ])('deductionMethod %p selects %p', (deductionMethod, fields) => {
    // Two amounts are both 100. In the 'noTax' row `payable` takes it from `totalFreight`, but
    // `paid` takes it from `realTotalFreightWithTax`.
    const record = {
      id: 1,
      deductionMethod,
      freightRate: 10,
      freightRateWithTax: 11,
      totalFreight: 100,
      totalFreightWithTax: 110,
      realTotalFreight: 90,
      realTotalFreightWithTax: 100,
    };
    expect(moneyFieldsOf(record)).toEqual(fields);
  });
});
