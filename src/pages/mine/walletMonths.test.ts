/*
 * Checks the month and cent arithmetic with plain calls, mostly at the edges: a change of year,
 * unreadable times, and fractions that binary numbers cannot hold exactly.
 */
import { centsOf, monthOf, monthTotals, recentMonths, yuanText } from '@/pages/mine/walletMonths';

describe('wallet months', () => {
  it.each([
    ['2026-12-03 10:00:00', '2026-12'],
    ['2026/3/9', '2026-03'],
    ['2026-13-01', undefined],
    ['20261203', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the month of %p as %p', (time, month) => {
    expect(monthOf(time)).toBe(month);
  });

  it('counts six months back across a year, oldest first', () => {
    // Month 1 is February, so the oldest entry is month 1 - 5 = -4, which Date turns into
    // September 2026.
    expect(recentMonths(new Date(2027, 1, 28))).toEqual(['2026-09', '2026-10', '2026-11', '2026-12', '2027-01', '2027-02']);
  });

  it('sums money out and in per month in cents, leaving out other months and unreadable amounts', () => {
    const totals = monthTotals(
      [
        { id: 1, types: 'sub', money: '0.1', updateTime: '2026-12-01 08:00:00' },
        { id: 2, types: 'sub', money: '0.2', updateTime: '2026-12-31 23:59:59' },
        { id: 3, types: 'add', money: 5000, updateTime: '2026-12-02 09:00:00' },
        { id: 4, types: 'add', money: 'abc', updateTime: '2026-11-02 09:00:00' },
        { id: 5, types: 'sub', money: '7', updateTime: '2026-06-30 09:00:00' },
        { id: 6, types: 'sub', money: '7', updateTime: 'gestern' },
      ],
      ['2026-11', '2026-12'],
    );
    // December gets 10 + 20 = 30 cents out and 5000 * 100 in. The "abc" record adds no money to
    // November yet raises its count to 1; June and "gestern" match no listed month.
    expect(totals).toEqual([
      { month: '2026-11', outCents: 0, inCents: 0, count: 1 },
      { month: '2026-12', outCents: 30, inCents: 500000, count: 3 },
    ]);
    expect(totals.map((t) => yuanText(t.outCents))).toEqual(['0.00', '0.30']);
  });

  it.each([
    ['12.5', 1250],
    [' 3 ', 300],
    ['', 0],
    [null, 0],
    [0.07, 7],
  ])('reads %p as %p cents', (money, cents) => {
    // 0.07 * 100 gives 7.000000000000001, which rounding brings back to 7.
    expect(centsOf(money)).toBe(cents);
  });
});
