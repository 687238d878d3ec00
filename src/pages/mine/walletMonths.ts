import type { WalletRecord } from '@endpoints';

/** One month of the deposit's movements, in cents so sums do not drift. */
export interface MonthTotals {
  /** "2026-12" */
  month: string;
  outCents: number;
  inCents: number;
  count: number;
}

const two = (n: number) => String(n).padStart(2, '0');
// The server writes "2026-12-03 10:00:00"; a slash or dot between the parts reads the same.
const MONTH_START = /^\s*(\d{4})[-/.](\d{1,2})(?!\d)/;

/** "2026-12", the form a month takes in an address. */
export const isMonth = (value: unknown): value is string => typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value);

/** The month a record was booked in, or undefined when its time cannot be read. */
export function monthOf(updateTime: unknown): string | undefined {
  const match = typeof updateTime === 'string' ? MONTH_START.exec(updateTime) : null;
  if (!match) return undefined;
  const month = `${match[1]}-${two(Number(match[2]))}`;
  return isMonth(month) ? month : undefined;
}

/** The `count` months up to the one `now` falls in, by the device's calendar, oldest first. */
export function recentMonths(now: Date, count = 6): string[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth() - (count - 1 - i), 1);
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}`;
  });
}

/** An amount as the server sends it, in cents; nothing for what is not a number. */
export function centsOf(money: unknown): number {
  const amount = typeof money === 'number' ? money : typeof money === 'string' ? Number(money.trim()) : NaN;
  return Number.isFinite(amount) && (typeof money !== 'string' || money.trim() !== '') ? Math.round(amount * 100) : 0;
}

/** Money out and in per month, for each of `months`; records of other months are left out. */
export function monthTotals(records: readonly WalletRecord[], months: readonly string[]): MonthTotals[] {
  const byMonth = new Map(months.map((month) => [month, { month, outCents: 0, inCents: 0, count: 0 }]));
  for (const record of records) {
    const totals = byMonth.get(monthOf(record.updateTime) ?? '');
    if (!totals) continue;
    totals.count += 1;
    if (record.types === 'sub') totals.outCents += centsOf(record.money);
    else if (record.types === 'add') totals.inCents += centsOf(record.money);
  }
  return months.map((month) => byMonth.get(month)!);
}

/** "1234.50" */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${two(abs % 100)}`;
}

/** "2026年12月" */
export function monthTitle(month: string): string {
  const [year, m] = month.split('-');
  return `${year}年${Number(m)}月`;
}

/** "12月", under a bar. */
export function monthShort(month: string): string {
  return `${Number(month.split('-')[1])}月`;
}
