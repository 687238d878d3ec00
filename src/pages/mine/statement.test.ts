/*
 * Checks the statement's arithmetic, its refusals and its printed page against one small ledger
 * spanning November 2026 to January 2027. Amounts go in as yuan strings and come out as whole
 * cents, while the balance passed in is already in cents. Most cases build December, which has
 * records on both sides of it.
 */
import { buildStatement, periodText, referenceOf, StatementError, statementHtml } from '@/pages/mine/statement';
import type { WalletRecord } from '@endpoints';

const record = (id: number, types: string, money: string, updateTime: string, remark = ''): WalletRecord => ({
  id,
  types,
  money,
  updateTime,
  remark,
});

// Newest first, as the server lists them; the balance now is 1000.00.
const RECORDS = [
  record(6, 'sub', '50', '2027-01-02 09:00:00', '运单WB202701020001运费支付'),
  record(5, 'add', '200', '2026-12-31 23:59:59', '预存款充值'),
  record(4, 'sub', '30.5', '2026-12-10 08:00:00', '运单WB202612100004运费支付'),
  record(3, 'sub', '19.5', '2026-12-01 00:00:00', '<b>订单ORD2026-7</b>'),
  record(2, 'add', '500', '2026-11-30 12:00:00', '预存款充值'),
];

describe('a month statement', () => {
  it('walks the balances back from today through the records after the month, and forward through the month', () => {
    const s = buildStatement('2026-12', RECORDS, 100000, { companyName: ' 货主甲 ', registerNum: '91310000X' });
    // After the month: 50 out, so the month closed at 1050.00; in it 200 in and 50 out, so it opened at 900.00.
    expect(s).toMatchObject({ companyName: '货主甲', taxNumber: '91310000X', closingCents: 105000, openingCents: 90000 });
    expect(s).toMatchObject({ outCents: 5000, inCents: 20000 });
    // From 900.00 the balance runs 880.50, 850.00, 1050.00, ending on the closing figure. The
    // records at the first and last second of December both belong to it, and the reference stops
    // at the "<" of the remark's tag.
    expect(s.rows.map((r) => [r.id, r.kind, r.amountCents, r.balanceCents, r.reference])).toEqual([
      [3, '支出', -1950, 88050, '订单 ORD2026-7'],
      [4, '支出', -3050, 85000, '运单 WB202612100004'],
      [5, '新增', 20000, 105000, ''],
    ]);
  });

  it('has no rows for a month without records, its balances still known', () => {
    // All five records are later, so each is undone: 1000 + 50 - 200 + 30.5 + 19.5 - 500 = 400.00.
    const s = buildStatement('2026-10', RECORDS, 100000, {});
    expect(s.rows).toEqual([]);
    expect([s.openingCents, s.closingCents]).toEqual([40000, 40000]);
  });

  // A record without a readable month could fall anywhere, and one without a known direction has
  // no sign to undo.
  it.each([
    ['a time that cannot be read', record(9, 'sub', '1', '昨天')],
    ['a direction the app does not know', record(9, 'refund', '1', '2027-01-01 00:00:00')],
    ['a direction it does not know inside the month', record(9, '', '1', '2026-12-05 00:00:00')],
  ])('is refused on a record with %s that changes the balances', (_name, bad) => {
    expect(() => buildStatement('2026-12', [bad, ...RECORDS], 100000, {})).toThrow(StatementError);
  });

  // October sorts before December as text, because months are zero-padded, so the record is
  // skipped before its direction matters.
  it('leaves out an unknown record before the month, which moves none of its balances', () => {
    const s = buildStatement('2026-12', [...RECORDS, record(1, 'refund', '9', '2026-10-01 00:00:00')], 100000, {});
    expect(s.openingCents).toBe(90000);
  });

  // The optional "号", the full-width colon and spaces are passed over, and the number ends at the
  // first character outside letters, digits and hyphens.
  it.each([
    ['运单WB202612100004运费支付', '运单 WB202612100004'],
    ['订单号：ORD-88 退款', '订单 ORD-88'],
    ['预存款充值', ''],
    [undefined, ''],
  ])('reads the number in %p', (remark, reference) => {
    expect(referenceOf(remark)).toBe(reference);
  });

  // The last day is taken as day 0 of the following month, which gives 29 for February 2028.
  it('prints the period to the last day of the month, leap years too', () => {
    expect(periodText('2028-02')).toBe('2028-02-01 至 2028-02-29');
    expect(periodText('2026-12')).toBe('2026-12-01 至 2026-12-31');
  });

  it('draws a page whose texts cannot become markup', () => {
    const s = buildStatement('2026-12', RECORDS, 100000, { companyName: '<script>x</script>' });
    const html = statementHtml(s);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;');
    // The first December row: 900.00 less 19.50, with the sign kept in the amount cell.
    expect(html).toContain('<td class="n">-19.50</td><td class="n">880.50</td>');
    expect(html).toContain('期末余额（元）</dt><dd>1050.00');
  });
});
