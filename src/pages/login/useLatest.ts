import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler that keeps its identity for the control's whole life and always runs the latest
 * version. Button's repeat guard is made per handler, so a new handler on every render would give
 * each tap a fresh guard.
 */
export function useLatest<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
