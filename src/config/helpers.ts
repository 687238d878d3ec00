/** The local date of a point in time as "YYYY-MM-DD"; takes milliseconds or any text the date parser accepts. */
export function formateDate(time: number | string | Date): string {
  const date = time instanceof Date ? time : new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Every mainland mobile prefix, 13 to 19: numbers of 166 or 199 are as real as those of 139.
export const isPhoneOk = (text: string): boolean => /^1[3-9][0-9]{9}$/.test(text);
export const isCodeOK = (text: string): boolean => /^[0-9]{4,6}$/.test(text);
export const isPasswordOK = (text: string): boolean => /^[A-Za-z0-9]{6,16}$/.test(text);

/** Characters as a person counts them (and the server limits them): an emoji is one, not two. */
export const charCount = (text: string): number => Array.from(text).length;

/** The text cut to at most `max` characters, never inside one. */
export const cutToChars = (text: string, max: number): string => (charCount(text) <= max ? text : Array.from(text).slice(0, max).join(''));

const CLICK_GUARD_MS = 2000;

/**
 * Guards a press handler: the first press runs at once, presses within 2000 ms of the one that ran
 * are dropped (not deferred). Each call makes its own guard.
 */
export function diableClickMore<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let lastRun = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    if (now - lastRun < CLICK_GUARD_MS) return;
    lastRun = now;
    action(...args);
  };
}
