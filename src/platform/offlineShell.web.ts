import { logger } from '@/config/logger';
import type { KeepForOffline } from '@/platform/offlineShellTypes';

/**
 * Installs the service worker that keeps the app's page and scripts (shellWorker.ts), so a reload
 * without a connection opens the app. Only the export has it; the development server does not.
 * Called once the start-up's scripts are in: see Root.
 */
export const keepForOffline: KeepForOffline = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => logger.error('keep the app for offline use', error));
  };
  // After the page has loaded, so that filling the cache never competes with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
