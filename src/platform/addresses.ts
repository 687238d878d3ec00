import { UPDATE_KEYS, updateDownloadHostsSetting } from '@/config/settings';
import { traits } from '@/platform/traits';

// Where the app finds its server and update service, and which update key it presents: build
// settings, with the platform's own defaults.

export function platformAppKey(): string {
  return traits.os === 'ios' ? UPDATE_KEYS.ios.appKey : UPDATE_KEYS.android.appKey;
}

/**
 * The server's address. On the web the export is served by the server itself, so without a setting
 * the page's own origin is the server.
 */
export function configuredDomain(): string {
  const setting = process.env.EXPO_PUBLIC_DOMAIN;
  if (setting) return setting;
  const origin = traits.pageOrigin();
  if (origin) return origin;
  return 'http://127.0.0.1:8080';
}

/** The hot-update service; like the server, the page's own origin on the web unless set. */
export function updateServiceUrl(): string {
  return process.env.EXPO_PUBLIC_UPDATE_URL || configuredDomain();
}

/** The hosts update downloads may come from: the update service's own, and those of the setting. */
export function updateDownloadHosts(): string[] {
  let service: string[] = [];
  try {
    service = [new URL(updateServiceUrl()).hostname.toLowerCase()];
  } catch {
    // An invalid service address fails the check itself.
  }
  return [...service, ...updateDownloadHostsSetting()];
}
