/* eslint-disable no-console */
// The one place that writes debug lines. Callers pass method, path and status only: never a token,
// a password, a code or a phone number.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export const logger = {
  debug(...parts: (string | number)[]): void {
    if (enabled) console.log('[app]', ...parts);
  },
  warn(...parts: (string | number)[]): void {
    if (enabled) console.warn('[app]', ...parts);
  },
};
