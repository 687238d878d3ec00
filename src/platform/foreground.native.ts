/*
 * Calls the listener when the app turns active from another state; remembering the last state
 * keeps a repeated "active" silent.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { WatchForeground } from '@/platform/foregroundTypes';

export const watchForeground: WatchForeground = (listener) => {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};
