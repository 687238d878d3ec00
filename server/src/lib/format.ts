// Conversions between the wire (yuan, tonnes, date texts) and storage (fen, kilograms, ms).

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function compactDate(ms: number): string {
  return dateText(ms).replaceAll('-', '');
}

export function yuan(cents: number | null | undefined): number | null {
  return cents === null || cents === undefined ? null : cents / 100;
}

export function tonnes(kg: number | null | undefined): number | null {
  return kg === null || kg === undefined ? null : kg / 1000;
}

// Reads a non-negative decimal typed by a user ("12", "12.5", 12.5) as a whole number of
// its smallest unit, without floating-point rounding; null when it is not one.
function parseScaled(value: unknown, wholeDigits: number, decimals: number): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!new RegExp(`^\\d{1,${wholeDigits}}(\\.\\d{1,${decimals}})?$`).test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 10 ** decimals + Number(frac.padEnd(decimals, '0'));
}

// Yuan to fen.
export const parseYuan = (value: unknown) => parseScaled(value, 9, 2);
// Tonnes to kilograms.
export const parseTonnes = (value: unknown) => parseScaled(value, 6, 3);

// The number the app shows for a new order or waybill: prefix, day, id.
export function recordNumber(prefix: string, createdAt: number, id: number): string {
  return `${prefix}${compactDate(createdAt)}${String(id).padStart(6, '0')}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDateText(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

// LIKE pattern for a substring search, with the user's own % and _ taken literally.
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
