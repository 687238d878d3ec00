// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each is read by its literal name.
export const APP_NAME = 'TolvarZevirUverodi';

/** Resource version of the script bundle, shown on the splash. */
export const RESOURCE_VERSION = Number(process.env.EXPO_PUBLIC_RESOURCE_VERSION || 20211125004);

/** Reads a time setting in milliseconds; anything but a positive number gives the default. */
export function millisecondsSetting(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

/** How long one request may take, from sending to the last byte of the answer. */
export const REQUEST_TIMEOUT_MS = millisecondsSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15_000);

/** A tab shown again refreshes what it shows at most this often; pull-to-refresh always does. */
export const TAB_REFRESH_MS = millisecondsSetting(process.env.EXPO_PUBLIC_TAB_REFRESH_MS, 30_000);

/** Customer-service phone number. */
export const SERVICE_PHONE = process.env.EXPO_PUBLIC_SERVICE_PHONE || '400-000-0000';

/** Hot-update app id and key per platform; only the key is used. */
export const UPDATE_KEYS = {
  ios: {
    appId: process.env.EXPO_PUBLIC_UPDATE_IOS_APP_ID || '',
    appKey: process.env.EXPO_PUBLIC_UPDATE_IOS_APP_KEY || '',
  },
  android: {
    appId: process.env.EXPO_PUBLIC_UPDATE_ANDROID_APP_ID || '',
    appKey: process.env.EXPO_PUBLIC_UPDATE_ANDROID_APP_KEY || '',
  },
} as const;

/**
 * Public key (base64 of its DER SubjectPublicKeyInfo, ECDSA P-256) that every downloaded script
 * bundle must be signed with. Without it no bundle is ever accepted.
 */
export const UPDATE_PUBLIC_KEY = process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY || '';

/** How old (or how far ahead of this device's clock) an answer of the update check may be. */
export const UPDATE_ANSWER_MAX_AGE_MS = millisecondsSetting(process.env.EXPO_PUBLIC_UPDATE_ANSWER_MAX_AGE_MS, 60 * 60 * 1000);

/** The app shown again after this long away asks the update service again, in the background. */
export const UPDATE_RECHECK_AFTER_MS = millisecondsSetting(process.env.EXPO_PUBLIC_UPDATE_RECHECK_AFTER_MS, 60 * 60 * 1000);

/** Hosts besides the update service's own that offered addresses may point at. */
export function updateDownloadHostsSetting(): string[] {
  const setting: string = process.env.EXPO_PUBLIC_UPDATE_DOWNLOAD_HOSTS || '';
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a document address the server handed out may be opened: only from the server's own
 * host, over HTTPS, or plain HTTP when that host is a loopback one (the local sandbox).
 */
export function isPlatformDocument(address: unknown, domain: string): boolean {
  if (typeof address !== 'string' || !domain) return false;
  let url: URL;
  let server: URL;
  try {
    url = new URL(address);
    server = new URL(domain);
  } catch {
    return false;
  }
  if (url.hostname !== server.hostname || url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname));
}

/**
 * Whether the update service may send the app to an address (a bundle's files, a new installation
 * package): HTTPS to one of the allowed hosts, plain HTTP only when that host is a loopback one.
 */
export function isAllowedDownload(address: string, hosts: string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password || !hosts.includes(url.hostname.toLowerCase())) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname));
}

/**
 * Checks the server address: HTTPS always, plain HTTP only to a loopback host (the local sandbox).
 * Returns the address with its base path, if any, but without a trailing slash, or throws with a
 * message that says what is wrong.
 */
export function checkDomain(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`服务器地址无效：${address || '(空)'}`);
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.test(url.hostname)) {
    throw new Error(`服务器地址必须使用 https：${url.origin}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`服务器地址必须使用 https：${address}`);
  }
  // Request paths are appended to the address, so a query or fragment would swallow them.
  if (url.search || url.hash) throw new Error(`服务器地址不能带查询或片段：${url.origin}${url.pathname}`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}
