import { BackHandler, Platform } from 'react-native';

/**
 * Closes the app where the system allows it (Android). Answers false where it cannot: iOS has no
 * exit and a web page cannot close a tab it did not open, so the caller shows that the app was left.
 */
export function closeApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}

/** Starts over after the app was left: the web reloads the page. Answers false where the caller must start over itself. */
export function reopenApp(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return false;
  window.location.reload();
  return true;
}
