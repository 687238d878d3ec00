// Bookmarks into long lists: the sort key of every STRIDE-th row, kept in memory until a listed
// row changes (list_version), so a page deep in a list starts from the bookmark before it
// (keyset) and walks at most STRIDE rows of the index, instead of every row above it.
import type { Db } from './db.ts';

export const STRIDE = 256;
// Lists (a company's, a filter's) whose bookmarks are kept at once; past it all are dropped.
const MAX_LISTS = 500;

export interface ListQuery {
  from: string;
  where: string;
  orderBy: string;
  args: unknown[];
}

interface Kept {
  version: number;
  // marks[j]: the sort key of the row at position (j + 1) * STRIDE - 1.
  marks: unknown[][];
}

const books = new WeakMap<Db, Map<string, Kept>>();

// The columns of an ORDER BY that runs one way ("o.created_at DESC, o.id DESC"), and the row
// value comparison that picks the rows after a key.
function sortOf(orderBy: string): { columns: string[]; after: string } {
  const terms = orderBy.split(',').map((t) => t.trim().split(/\s+/) as [string, string]);
  const directions = new Set(terms.map(([, d]) => d.toUpperCase()));
  if (directions.size !== 1) throw new Error(`bookmarks need one direction: ${orderBy}`);
  const columns = terms.map(([c]) => c);
  const after = `(${columns.join(', ')}) ${directions.has('DESC') ? '<' : '>'} (${columns.map(() => '?').join(', ')})`;
  return { columns, after };
}

const andWhere = (where: string, condition: string) =>
  /\bWHERE\b/i.test(where) ? `${where} AND ${condition}` : `${where} WHERE ${condition}`;

/** The ids of `limit` rows from position `offset` (at least STRIDE) of the list, from the bookmark before it. */
export function idsFromBookmark(db: Db, q: ListQuery, id: string, offset: number, limit: number): number[] {
  const { columns, after } = sortOf(q.orderBy);
  const version = (db.prepare('SELECT n FROM list_version').get() as { n: number }).n;
  let book = books.get(db);
  if (!book) books.set(db, (book = new Map()));
  const name = `${q.from}\n${q.where}\n${q.orderBy}\n${JSON.stringify(q.args)}`;
  let kept = book.get(name);
  if (!kept || kept.version !== version) {
    if (book.size >= MAX_LISTS) book.clear();
    book.set(name, (kept = { version, marks: [] }));
  }
  // Marks are made as deep as asked, each STRIDE rows past the one before.
  const wanted = Math.floor(offset / STRIDE) - 1;
  const step = db.prepare(`SELECT ${columns.join(', ')} FROM ${q.from} ${q.where} ORDER BY ${q.orderBy} LIMIT 1 OFFSET ${STRIDE - 1}`);
  const stepAfter = db.prepare(
    `SELECT ${columns.join(', ')} FROM ${q.from} ${andWhere(q.where, after)} ORDER BY ${q.orderBy} LIMIT 1 OFFSET ${STRIDE - 1}`,
  );
  while (kept.marks.length <= wanted) {
    const last = kept.marks.at(-1);
    const row = (last ? stepAfter.raw().get(...q.args, ...last) : step.raw().get(...q.args)) as unknown[] | undefined;
    if (!row) return [];
    kept.marks.push(row);
  }
  const mark = kept.marks[wanted]!;
  const skip = offset - (wanted + 1) * STRIDE;
  const rows = db
    .prepare(`SELECT ${id} FROM ${q.from} ${andWhere(q.where, after)} ORDER BY ${q.orderBy} LIMIT ? OFFSET ?`)
    .raw()
    .all(...q.args, ...mark, limit, skip) as [number][];
  return rows.map(([value]) => value);
}
