/*
 * Calls the listener whenever the page turns visible again; without a document it watches nothing
 * and returns an empty stop function.
 */
import type { WatchForeground } from '@/platform/foregroundTypes';

export const watchForeground: WatchForeground = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
