// Substring searches through the trigram indexes (order_numbers, waybill_numbers): the index
// finds the few rows that may match, and LIKE still decides, so the answers are those of a plain
// LIKE search over every row.
import type { Db } from './db.ts';

export type TrigramTable = 'order_numbers' | 'waybill_numbers';

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;
const COMMON = 1000;

/** Shorter searches have no trigram to look up, and read every row. */
export const searchesByTrigrams = (search: string) => [...search].length >= 3;

// Whether a trigram is common changes slowly, and a stale answer only makes a search slower,
// never wrong (LIKE decides), so each is kept a minute instead of counted on every search.
const KEPT_MS = 60_000;
const MAX_KEPT = 20_000;
const kept = new WeakMap<Db, Map<string, { common: boolean; at: number }>>();

// The rows holding each of the search's trigrams, counted up to COMMON: one that most rows
// share (the "000" of a number) costs more to read than it narrows, so only the rarer ones are
// asked for; when all are common, the whole text as a phrase.
export function trigramQuery(db: Db, table: TrigramTable, search: string): string {
  const chars = [...search];
  const grams = new Set(chars.slice(2).map((_, i) => chars.slice(i, i + 3).join('')));
  const count = db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} WHERE ${table} MATCH ? LIMIT ${COMMON})`);
  let book = kept.get(db);
  if (!book) kept.set(db, (book = new Map()));
  const now = Date.now();
  const isCommon = (gram: string) => {
    const name = `${table} ${gram}`;
    const known = book.get(name);
    if (known && now - known.at < KEPT_MS) return known.common;
    if (book.size >= MAX_KEPT) book.clear();
    const common = (count.get(quoted(gram)) as { n: number }).n >= COMMON;
    book.set(name, { common, at: now });
    return common;
  };
  const rare = [...grams].filter((g) => !isCommon(g));
  return rare.length > 0 ? rare.map(quoted).join(' AND ') : quoted(search);
}
