/** Calls `listener` each time the app comes back to the front; the returned function stops. */
export type WatchForeground = (listener: () => void) => () => void;
