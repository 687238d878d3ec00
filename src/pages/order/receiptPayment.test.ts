/*
 * Pins the arithmetic of a receipt payment and the conversion between yuan and fen. Payments are
 * compared as displayed text, so rounding to the fen and the two-decimal format are tested
 * together. The other groups cover the results that carry no amount: a refused damage, an empty
 * one, and a waybill or rate that cannot be used. The last two tables test the conversions alone.
 */
import {
  computePayment,
  DAMAGE_ABOVE_TEXT,
  DAMAGE_FORMAT_TEXT,
  DAMAGE_ZERO_TEXT,
  fenOf,
  Payment,
  yuanText,
} from '@/pages/order/receiptPayment';

/**
 * The two freights agree with the rate, 1000 × 0.94 = 940, so without a damage both categories
 * show the same two figures.
 */
const tax = { deductionMethod: 'tax', totalFreightWithTax: 1000, totalFreight: 940, rate: 0.06 };
const noTax = { deductionMethod: 'noTax', totalFreightWithTax: 1000, totalFreight: 940, rate: 0.06 };

/** The two rows as the screen shows them, and the warning. */
function shown(payment: Payment) {
  // Any other kind is returned whole, so an unexpected refusal appears with its reason in the
  // failed comparison.
  if (payment.kind !== 'ok') return payment;
  return { real: yuanText(payment.realPay), withTax: `¥${yuanText(payment.withTaxPay)}`, warn: payment.warn };
}

describe('the payment of a receipt', () => {
  it.each([
    ['tax, damage 100', tax, '100', { real: '846.00', withTax: '¥900.00', warn: false }],
    ['tax, damage 200.01 (rounded to fen, warned)', tax, '200.01', { real: '751.99', withTax: '¥799.99', warn: true }],
    ['tax, damage 200 is exactly 20 %: no warning', tax, '200', { real: '752.00', withTax: '¥800.00', warn: false }],
    ['tax, damage equal to the freight pays 0.00', tax, '1000', { real: '0.00', withTax: '¥0.00', warn: true }],
    ['tax, no damage', tax, null, { real: '940.00', withTax: '¥1000.00', warn: false }],
    ['noTax, damage 40', noTax, '40', { real: '900.00', withTax: '¥957.45', warn: false }],
    ['noTax, no damage', noTax, null, { real: '940.00', withTax: '¥1000.00', warn: false }],
    ['noTax is warned against its own payable freight', noTax, '188.01', { real: '751.99', withTax: '¥799.99', warn: true }],
    ['a typed amount with spaces around it', tax, ' 100 ', { real: '846.00', withTax: '¥900.00', warn: false }],
    ['rate 0: both rows equal', { ...tax, rate: 0 }, '100', { real: '900.00', withTax: '¥900.00', warn: false }],
    ['a freight sent as text', { ...tax, totalFreightWithTax: '1000.00' }, '100', { real: '846.00', withTax: '¥900.00', warn: false }],
  ])('%s', (_name, waybill, damage, want) => {
    // Under "tax" the damage comes off 1000: 200.01 leaves 79999 fen, and 79999 × 0.94 rounds to
    // 75199. Under "noTax" it comes off 940 and the tax is added back by division: 40 leaves 90000
    // fen, and 90000 / 0.94 rounds to 95745. The warning follows the same base, so 188.01 already
    // warns there, as 5 × 18801 = 94005 is above 94000.
    expect(shown(computePayment({ ...waybill, damage }))).toEqual(want);
  });

  it.each([
    ['damage 0', '0', DAMAGE_ZERO_TEXT],
    ['damage 0.00', '0.00', DAMAGE_ZERO_TEXT],
    ['above the payable freight', '1000.01', DAMAGE_ABOVE_TEXT],
    ['more than two decimals', '100.001', DAMAGE_FORMAT_TEXT],
    ['negative', '-5', DAMAGE_FORMAT_TEXT],
    ['not a number', '12abc', DAMAGE_FORMAT_TEXT],
    ['an exponent', '1e2', DAMAGE_FORMAT_TEXT],
    ['a lone point', '.', DAMAGE_FORMAT_TEXT],
  ])('refuses %s', (_name, damage, reason) => {
    // The format is judged before the value, so "-5" gets the format text and not the one for
    // zero. "1e2" is refused although Number() would read it as 100.
    expect(computePayment({ ...tax, damage })).toEqual({ kind: 'refused', reason });
  });

  it('asks for nothing while the amount is empty', () => {
    expect(computePayment({ ...tax, damage: '' })).toEqual({ kind: 'empty' });
  });

  // A rate of 1 would make the "noTax" division one by zero, so rates must stay below 1. A freight
  // of 10.005 is 1000.5 fen, which is no whole amount, and it is refused instead of rounded.
  it.each([
    ['the rate has not loaded', { ...tax, rate: undefined }],
    ['the rate is 1 (nothing left after tax)', { ...noTax, rate: 1 }],
    ['the rate is negative', { ...tax, rate: -0.1 }],
    ['the detail has not loaded', { ...tax, deductionMethod: undefined, totalFreightWithTax: undefined }],
    ['an unknown freight category', { ...tax, deductionMethod: 'other' }],
    ['a payable freight that is not an amount', { ...tax, totalFreightWithTax: 'abc' }],
    ['a payable freight with more than two decimals', { ...tax, totalFreightWithTax: 10.005 }],
  ])('cannot say what is paid when %s', (_name, waybill) => {
    expect(computePayment({ ...waybill, damage: '100' })).toEqual({ kind: 'unknown' });
    // Without a damage the answer must be the same, since freight and rate are checked before the
    // damage is looked at.
    expect(computePayment({ ...waybill, damage: null })).toEqual({ kind: 'unknown' });
  });
});

describe('amounts in fen', () => {
  it.each([
    ['799.99', 79999],
    [799.99, 79999],
    [0.1 + 0.2, 30],
    ['12', 1200],
    ['12.5', 1250],
    ['007.10', 710],
    [-1, undefined],
    [Number.NaN, undefined],
    ['', undefined],
    [null, undefined],
  ])('%p is %p fen', (value, fen) => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; the small tolerance in fenOf still
    // accepts it as 30 fen.
    expect(fenOf(value)).toBe(fen);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [75199, '751.99'],
    [100000, '1000.00'],
  ])('%p fen reads %p', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
