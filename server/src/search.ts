// Substring searches through the trigram indexes (order_numbers, waybill_numbers): the index
// finds the few rows that may match, and LIKE still decides, so the answers are those of a plain
// LIKE search over every row.
import type { Db } from './db.ts';

export type TrigramTable = 'order_numbers' | 'waybill_numbers';

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;
const COMMON = 1000;

/** Shorter searches have no trigram to look up, and read every row. */
export const searchesByTrigrams = (search: string) => [...search].length >= 3;

// The rows holding each of the search's trigrams, counted up to COMMON: one that most rows
// share (the "000" of a number) costs more to read than it narrows, so only the rarer ones are
// asked for; when all are common, the whole text as a phrase.
export function trigramQuery(db: Db, table: TrigramTable, search: string): string {
  const chars = [...search];
  const grams = new Set(chars.slice(2).map((_, i) => chars.slice(i, i + 3).join('')));
  const count = db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} WHERE ${table} MATCH ? LIMIT ${COMMON})`);
  const rare = [...grams].filter((g) => (count.get(quoted(g)) as { n: number }).n < COMMON);
  return rare.length > 0 ? rare.map(quoted).join(' AND ') : quoted(search);
}
