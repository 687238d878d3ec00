// Schemas of what the sandbox's own controls are sent, and what the routes share in reading lists.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { STRIDE, idsFromBookmark } from './bookmarks.ts';
import type { Db } from './db.ts';
import { badInput } from './envelope.ts';
import type { Id } from './paths.ts';

/** Text of at most `maxLength` characters. */
export const Text = (maxLength: number, minLength = 0) => Type.String({ maxLength, minLength });

/** A row's id, as a whole number only. */
export const RowId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Text limited to a list of values, typed as those values. */
export const Choice = <T extends string>(values: readonly T[]) => Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** A decimal amount as text or a number, read by the caller (yuan, tonnes). */
export const Amount = (maxLength: number) => Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength });

/**
 * A field the caller may leave out: the schema fills in `value` before the handler runs (ajv's
 * useDefaults), so it is optional in the schema and always there in the handler's type.
 */
export const Filled = <T extends TSchema>(schema: T, value: Static<T>): T => Type.Optional({ ...schema, default: value }) as T;

/** Any JSON object, passed on as it is. */
export const AnyObject = Type.Unsafe<Record<string, unknown>>({ type: 'object' });

/** An id the table's schema let through: a whole number, or one written in decimal digits. */
export const idOf = (value: Id): number => Number(value);

export interface Page {
  pageNum: number;
  pageSize: number;
}

export function pageOf<T>(rows: T[], total: number, page: Page) {
  return { data: rows, total, pageNum: page.pageNum, pageSize: page.pageSize };
}

export type CountedList = 'orders' | 'pool' | 'waybills' | 'wallet';

// The rows of a list by company and kind (and statuses), from the counts the triggers keep.
export function listTotal(db: Db, list: CountedList, companyId: number, kind: string, statuses?: readonly string[]): number {
  const only = statuses ? ` AND status IN (${statuses.map(() => '?').join(', ')})` : '';
  const row = db
    .prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM list_counts WHERE list = ? AND company_id = ? AND kind = ?${only}`)
    .get(list, companyId, kind, ...(statuses ?? [])) as { n: number };
  return row.n;
}

// One page of a list with the count of all its rows. `from` is the list's table with its alias
// ("orders o"), `where` any joins and the WHERE clause, and `orderBy` names a direction for
// every term.
// - With the count known (`total`), the page's ids are picked from the list's covering index, so
//   the rows skipped over are never read; a page past the middle is picked from the other end,
//   so the last page costs what page 1 does, and a page deeper than a stride from either end
//   starts from the bookmark before it (bookmarks.ts).
// - Without it (a search), the ids of every match are read once, to be counted and cut here.
export function selectPage<T>(
  db: Db,
  q: { columns: string; from: string; where: string; orderBy: string; args: unknown[]; total?: number },
  page: Page,
): { rows: T[]; total: number } {
  const id = `${q.from.split(' ')[1] ?? q.from}.id`;
  const offset = (page.pageNum - 1) * page.pageSize;
  const byIds = (ids: number[]) =>
    (ids.length
      ? db
          .prepare(`SELECT ${q.columns} FROM ${q.from} WHERE ${id} IN (SELECT value FROM json_each(?)) ORDER BY ${q.orderBy}`)
          .all(JSON.stringify(ids))
      : []) as T[];
  if (q.total === undefined) {
    const all = db.prepare(`SELECT ${id} AS id FROM ${q.from} ${q.where} ORDER BY ${q.orderBy}`).all(...q.args) as { id: number }[];
    return { rows: byIds(all.slice(offset, offset + page.pageSize).map((r) => r.id)), total: all.length };
  }
  const total = q.total;
  if (offset >= total) return { rows: [], total };
  const fromEnd = offset + page.pageSize / 2 > total / 2;
  const limit = fromEnd ? Math.min(page.pageSize, total - offset) : page.pageSize;
  const skip = fromEnd ? total - offset - limit : offset;
  if (skip >= STRIDE) return { rows: byIds(idsFromBookmark(db, q, id, offset, page.pageSize)), total };
  const ids = `SELECT ${id} FROM ${q.from} ${q.where} ORDER BY ${fromEnd ? reversed(q.orderBy) : q.orderBy} LIMIT ? OFFSET ?`;
  const rows = db
    .prepare(`SELECT ${q.columns} FROM ${q.from} WHERE ${id} IN (${ids}) ORDER BY ${q.orderBy}`)
    .all(...q.args, limit, skip) as T[];
  return { rows, total };
}

function reversed(orderBy: string): string {
  return orderBy.replace(/\b(ASC|DESC)\b/g, (d) => (d === 'ASC' ? 'DESC' : 'ASC'));
}

// A captain id as the app sends it: empty text for "no captain", else the captain's userId.
export function captainId(value: unknown, label: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw badInput(`${label}编号格式不正确`);
  return Number(text);
}
