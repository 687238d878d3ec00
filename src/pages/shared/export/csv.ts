/** One column of an export: its heading and how a record's cell is written. */
export interface CsvColumn<T> {
  title: string;
  cell: (record: T) => unknown;
}

/** Excel and WPS take a UTF-8 file for a local code page unless it starts with the byte-order mark. */
export const BOM = '\uFEFF';

// A cell starting with these is read as a formula by spreadsheets (and can run one).
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** A cell's text, quoted; text a spreadsheet would take for a formula gets a leading apostrophe. */
export function csvCell(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  // A plain number (a negative amount) is a number to the spreadsheet, never a formula.
  const safe = FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * An amount as a plain number with two decimals, which spreadsheets sum; empty when the server
 * sent none or something that is not a number.
 */
export function csvAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(amount) ? amount.toFixed(2) : '';
}

/**
 * The whole file: the mark, the headings, one line per record, then the `footer` lines (totals),
 * CRLF as spreadsheets write it.
 */
export function toCsv<T>(columns: readonly CsvColumn<T>[], records: readonly T[], footer: readonly (readonly unknown[])[] = []): string {
  const lines = [columns.map((c) => csvCell(c.title)).join(',')];
  for (const record of records) lines.push(columns.map((c) => csvCell(c.cell(record))).join(','));
  for (const cells of footer) lines.push(cells.map(csvCell).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
