import * as SecureStore from 'expo-secure-store';
import * as Updates from 'expo-updates';
import { Linking, Platform } from 'react-native';

import { withDeadline } from '@/config/deadline';
import { logger } from '@/config/logger';
import { checkDomain, REQUEST_TIMEOUT_MS } from '@/config/settings';
import { updateServiceUrl } from '@/platform/addresses';
import { installedVersionName } from '@/platform/appInfo';
import type { HotUpdateClient, ProgressListener, UpdateCheckAnswer } from '@/platform/hotUpdateTypes';

// The update switched to and not yet confirmed; kept across the restart that switches.
const PENDING_KEY = 'hotUpdate.pending';
// expo-updates reports download progress as a fraction; the root only divides the two numbers.
const PROGRESS_SCALE = 1000;
const EMBEDDED = 'embedded';

type Offer = { updateId: string } | { rollBackToEmbedded: true };

interface StartFlags {
  firstTime: boolean;
  rolledBack: boolean;
}

function runningIdentity(): string | null {
  if (Updates.isEmbeddedLaunch) return EMBEDDED;
  return Updates.updateId;
}

// Read once per start: the answers must not change while the root asks.
let flags: StartFlags | undefined;
function startFlags(): StartFlags {
  if (flags) return flags;
  const pending = SecureStore.getItem(PENDING_KEY) || null;
  const running = runningIdentity();
  // expo-updates falls back to an earlier update by itself when a new one crashes at launch.
  const rolledBack = Updates.isEmergencyLaunch || (pending !== null && pending !== running);
  if (rolledBack && pending !== null) SecureStore.setItem(PENDING_KEY, '');
  flags = { firstTime: !rolledBack && pending !== null && pending === running, rolledBack };
  return flags;
}

/** Whether the service has declared the installed package expired, and where the new one is. */
async function askExpired(appKey: string): Promise<UpdateCheckAnswer | undefined> {
  const query = new URLSearchParams({
    platform: Platform.OS,
    appKey,
    packageVersion: installedVersionName(),
    current: Updates.updateId ?? '',
  });
  // The splash waits for this answer, so it gets the same deadline as every other request.
  const body = await withDeadline(REQUEST_TIMEOUT_MS, async (signal) => {
    const response = await fetch(`${checkDomain(updateServiceUrl())}/updates/check?${query}`, { signal });
    if (!response.ok) throw new Error(`更新检查失败（HTTP ${response.status}）`);
    return (await response.json()) as { status?: { code?: number; message?: string }; result?: { kind?: string; downloadUrl?: unknown } };
  });
  if (body?.status?.code !== 1000) throw new Error(body?.status?.message || '更新检查失败');
  if (body.result?.kind !== 'expired') return undefined;
  const url = body.result.downloadUrl;
  if (url === undefined || url === null || url === '') return { kind: 'expired' };
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw new Error('更新服务给出的下载地址无效');
  return { kind: 'expired', downloadUrl: url };
}

/**
 * expo-updates does the check, the download, the code-signature check (rsa-v1_5-sha256 against the
 * certificate in the build) and the switch; the update service says whether the package expired.
 */
export const hotUpdateClient: HotUpdateClient = {
  isFirstTime: () => startFlags().firstTime,
  isRolledBack: () => startFlags().rolledBack,

  markSuccess() {
    if (!startFlags().firstTime) return;
    SecureStore.setItem(PENDING_KEY, '');
  },

  async checkUpdate(appKey) {
    const expired = await askExpired(appKey);
    if (expired) return expired;
    // A build without an update address (a development build) has nothing to download.
    if (!Updates.isEnabled) return { kind: 'upToDate' };
    const result = await Updates.checkForUpdateAsync();
    if (result.isAvailable) return { kind: 'update', info: { updateId: String(result.manifest.id) } satisfies Offer };
    if (result.isRollBackToEmbedded) return { kind: 'update', info: { rollBackToEmbedded: true } satisfies Offer };
    return { kind: 'upToDate' };
  },

  async downloadUpdate(_info: unknown, onProgress: ProgressListener) {
    const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading) onProgress(Math.round(context.downloadProgress * PROGRESS_SCALE), PROGRESS_SCALE);
    });
    let result: Updates.UpdateFetchResult;
    try {
      result = await Updates.fetchUpdateAsync();
    } catch (error) {
      // A signature that does not verify against the build's certificate ends up here too.
      throw new Error(`更新包下载或校验失败：${error instanceof Error ? error.message : String(error)}`);
    } finally {
      subscription.remove();
    }
    if (result.isRollBackToEmbedded) return EMBEDDED;
    if (!result.isNew) throw new Error('没有下载到新版本');
    onProgress(PROGRESS_SCALE, PROGRESS_SCALE);
    return String(result.manifest.id);
  },

  switchVersion(identity) {
    SecureStore.setItem(PENDING_KEY, identity);
    Updates.reloadAsync().catch((error: unknown) => {
      // The downloaded update then starts at the next launch instead.
      logger.warn('reload after update failed', error instanceof Error ? error.message : String(error));
    });
  },

  async downloadAndInstallApk(url) {
    if (Platform.OS !== 'android') throw new Error('只有安卓版可以安装安装包');
    // The system's downloader fetches the package and offers it to the installer.
    await Linking.openURL(url);
  },
};

