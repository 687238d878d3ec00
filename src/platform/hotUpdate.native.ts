import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import * as Updates from 'expo-updates';
import { Linking, Platform } from 'react-native';

import { withDeadline } from '@/config/deadline';
import { logger } from '@/config/logger';
import { checkDomain, isAllowedDownload, REQUEST_TIMEOUT_MS, UPDATE_ANSWER_MAX_AGE_MS } from '@/config/settings';
import { updateDownloadHosts, updateServiceUrl } from '@/platform/addresses';
import { installedVersionName } from '@/platform/appInfo';
import type { HotUpdateClient, ProgressListener, UpdateCheckAnswer } from '@/platform/hotUpdateTypes';
import { p256PublicKey, verifyP256 } from '@/platform/p256';
import { AnswerRefused, readCheckAnswer } from '@/platform/updateAnswer';

// The update switched to and not yet confirmed; kept across the restart that switches.
const PENDING_KEY = 'hotUpdate.pending';
// When the pending update was made (ms), to tell a newer build that took its place from a roll-back.
const PENDING_AT_KEY = 'hotUpdate.pendingCreatedAt';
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
  const replaced = pending !== null && pending !== running;
  // expo-updates launches the newest of the built-in bundle and the downloaded one, as their
  // creation times say: a store build made after the update takes its place, which is no failure.
  const pendingAt = Number(SecureStore.getItem(PENDING_AT_KEY)) || undefined;
  const newerRuns = replaced && pendingAt !== undefined && (Updates.createdAt?.getTime() ?? 0) >= pendingAt;
  // expo-updates falls back to an earlier update by itself when a new one crashes at launch.
  const rolledBack = Updates.isEmergencyLaunch || (replaced && !newerRuns);
  if (replaced) clearPending();
  flags = { firstTime: !rolledBack && pending !== null && pending === running, rolledBack };
  return flags;
}

function clearPending(): void {
  SecureStore.setItem(PENDING_KEY, '');
  SecureStore.setItem(PENDING_AT_KEY, '');
}

// When each downloaded update was made, for the switch to keep beside it.
const madeAt = new Map<string, number>();

/** The key the update service signs with, from the app config the build (or the update) carries. */
function servicePoint(): Uint8Array {
  const key = Constants.expoConfig?.extra?.updatePublicKey;
  const point = typeof key === 'string' ? p256PublicKey(key) : undefined;
  if (!point) throw new AnswerRefused('未配置有效的更新公钥，无法校验更新检查的回答');
  return point;
}

/** Whether the service has declared the installed package expired, and where the new one is. */
async function askExpired(appKey: string): Promise<UpdateCheckAnswer | undefined> {
  const point = servicePoint();
  const request = { platform: Platform.OS, appKey, packageVersion: installedVersionName(), current: Updates.updateId ?? '' };
  // The splash waits for this answer, so it gets the same deadline as every other request.
  const body = await withDeadline(REQUEST_TIMEOUT_MS, async (signal) => {
    const response = await fetch(`${checkDomain(updateServiceUrl())}/updates/check?${new URLSearchParams(request)}`, { signal });
    if (!response.ok) throw new Error(`更新检查失败（HTTP ${response.status}）`);
    return (await response.json()) as { status?: { code?: number; message?: string }; result?: unknown };
  });
  if (body?.status?.code !== 1000) throw new Error(body?.status?.message || '更新检查失败');
  const decision = await readCheckAnswer(body.result, request, {
    verify: async (text, signature) => {
      if (!verifyP256(point, text, signature)) throw new AnswerRefused('更新检查的回答签名无效，已拒绝');
    },
    now: Date.now(),
    maxAgeMs: UPDATE_ANSWER_MAX_AGE_MS,
    allowedAddress: (url) => isAllowedDownload(url, updateDownloadHosts()),
  });
  // Bundles come through expo-updates; this answer only says whether the package expired.
  return decision.kind === 'expired' ? decision : undefined;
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
    clearPending();
  },

  async checkUpdate(appKey) {
    const expired = await askExpired(appKey).catch((error: unknown) => {
      // The root shows only that the check failed; why goes to the debug log.
      logger.warn('update check failed', error instanceof Error ? error.message : String(error));
      throw error;
    });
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
    const id = String(result.manifest.id);
    const createdAt = Date.parse(String((result.manifest as { createdAt?: unknown }).createdAt));
    if (Number.isFinite(createdAt)) madeAt.set(id, createdAt);
    return id;
  },

  switchVersion(identity) {
    SecureStore.setItem(PENDING_KEY, identity);
    SecureStore.setItem(PENDING_AT_KEY, String(madeAt.get(identity) ?? ''));
    Updates.reloadAsync().catch((error: unknown) => {
      // The downloaded update then starts at the next launch instead.
      logger.error('start the downloaded update', error);
    });
  },

  async downloadAndInstallApk(url) {
    if (Platform.OS !== 'android') throw new Error('只有安卓版可以安装安装包');
    // The system's downloader fetches the package and offers it to the installer.
    await Linking.openURL(url);
  },
};
