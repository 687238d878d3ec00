/*
 * Pins down what `checkReceipt` answers for a filled-in receipt form: a request body with the
 * amount to pay in fen, or a refusal with its message. The first group covers the choices on the
 * form and the order in which missing input is reported. The second feeds in amounts that binary
 * floating point cannot hold exactly and expects whole fen, both in the result and in the text of
 * `confirmText`.
 */
import { checkReceipt, confirmText, EMPTY_FORM, ReceiptForm } from '@/pages/order/receiptForm';

const basis = { deductionMethod: 'tax', totalFreightWithTax: 1000, totalFreight: 940, rate: 0.06 };
const form = (change: Partial<ReceiptForm>): ReceiptForm => ({ ...EMPTY_FORM, ...change });

describe('the receipt request', () => {
  // Fields hidden by the current choice must stay out of the body even if they were filled in
  // earlier. In the damage case 1000 yuan less 100.5 is 100000 - 10050 = 89950 fen, while the
  // damage itself is sent as the typed text.
  it.each([
    ['normal, no damage', form({}), { id: 7, isException: 'no', status: 'complete' }, 100000],
    [
      'normal, no damage, with a damage typed and then hidden',
      form({ isDamage: 0, damageReason: '超时', cargoDamage: '5', msg: '晚到' }),
      { id: 7, isException: 'no', status: 'complete' },
      100000,
    ],
    [
      'exception (a damage chosen before is not sent)',
      form({ isNormal: 1, isDamage: 1, msg: ' 包装破损 ', damageReason: '超时', cargoDamage: '5' }),
      { id: 7, isException: 'yes', status: 'complete', exceptionReason: '包装破损' },
      100000,
    ],
    [
      'damage',
      form({ isDamage: 1, damageReason: '货物损坏', cargoDamage: '100.5' }),
      { id: 7, isException: 'no', status: 'complete', cargoDamageReason: '货物损坏', cargoDamage: '100.5' },
      89950,
    ],
  ])('%s', (_name, chosen, body, payFen) => {
    const check = checkReceipt(7, chosen, basis);
    // `toEqual` ignores key order and keys set to undefined, so the keys are compared separately.
    expect(check).toEqual({ ok: true, body, payFen });
    // The fields go out in this order.
    if (check.ok) expect(Object.keys(check.body)).toEqual(Object.keys(body));
  });

  it.each([
    ['an exception without a reason', form({ isNormal: 1, msg: '   ' }), '请输入异常原因'],
    ['a damage without reason or amount: the reason first', form({ isDamage: 1, cargoDamage: '' }), '请选择货损原因'],
    ['a damage without reason but with a bad amount: still the reason first', form({ isDamage: 1, cargoDamage: 'abc' }), '请选择货损原因'],
    ['a damage without amount', form({ isDamage: 1, damageReason: '其他' }), '请输入货损金额'],
    ['a damage above the freight', form({ isDamage: 1, damageReason: '其他', cargoDamage: '1000.01' }), '货损金额不能超过应付运费'],
    ['a damage of 0', form({ isDamage: 1, damageReason: '其他', cargoDamage: '0' }), '货损金额应大于0'],
  ])('refuses %s', (_name, chosen, message) => {
    expect(checkReceipt(7, chosen, basis)).toEqual({ ok: false, message });
  });

  it('sends nothing while the rate is unknown', () => {
    // Even a receipt without damage is refused then; the message is left open.
    expect(checkReceipt(7, form({}), { ...basis, rate: undefined })).toMatchObject({ ok: false });
  });

  it('states the amount with two decimals', () => {
    expect(confirmText(89950)).toBe('确认收货后将支付 ¥899.50');
  });
});

describe('amounts a float cannot hold exactly', () => {
  // 19.99 * 100, 8.2 * 100 and 1.15 * 100 fall just below the whole fen; 0.1 + 0.2 just above.
  const AMOUNTS = [
    [19.99, '19.99', 1999],
    [8.2, '8.20', 820],
    [1.15, '1.15', 115],
    [0.1 + 0.2, '0.30', 30],
  ] as const;
  // Four amounts, two deduction methods, and each freight once as a number and once as text: 16
  // cases.
  const freights = AMOUNTS.flatMap(([amount, text, fen]) =>
    (['tax', 'noTax'] as const).flatMap((deductionMethod) =>
      [amount, text].map((freight) => [deductionMethod, freight, text, fen] as const),
    ),
  );

  it.each(freights)('a %s freight of %p is shown and paid as ¥%s', (deductionMethod, freight, text, fen) => {
    // Both totals hold the same freight and the rate is 0, so either method must give the same fen
    // and only the rounding is tested.
    const checked = checkReceipt(7, form({}), { deductionMethod, totalFreightWithTax: freight, totalFreight: freight, rate: 0 });
    expect(checked).toMatchObject({ ok: true, payFen: fen });
    // A refusal makes this expression false, which fails the comparison.
    expect(checked.ok && confirmText(checked.payFen)).toBe(`确认收货后将支付 ¥${text}`);
  });

  it.each(AMOUNTS)('a damage of %p (typed %p) is taken off to the fen and sent as typed', (_amount, damage, fen) => {
    // For 19.99 the payment is 100000 - 1999 = 98001 fen. The numeric amount only appears in the
    // test's title.
    const checked = checkReceipt(7, form({ isDamage: 1, damageReason: '超时', cargoDamage: damage }), { ...basis, rate: 0 });
    expect(checked).toEqual({
      ok: true,
      body: { id: 7, isException: 'no', status: 'complete', cargoDamageReason: '超时', cargoDamage: damage },
      payFen: 100000 - fen,
    });
  });
});
