import { withDeadline } from '@/config/deadline';
import { checkDomain, REQUEST_TIMEOUT_MS, UPDATE_PUBLIC_KEY } from '@/config/settings';
import { updateServiceUrl } from '@/platform/addresses';
import { installedVersionName } from '@/platform/appInfo';
import type { HotUpdateClient, ProgressListener, UpdateCheckAnswer } from '@/platform/hotUpdateTypes';
import {
  checkFile,
  indexedDbStore,
  readState,
  UpdateRefused,
  verifyManifest,
  writeState,
  type BootInfo,
  type BundleStore,
} from '@/platform/webUpdateCore';

// Far above any real bundle; a bigger claim is refused before anything is downloaded.
const MAX_BUNDLE_BYTES = 64 * 1024 * 1024;

/** What the check hands to the download: the service's offer, plus what the app asked with. */
interface Offer {
  id: string;
  size: number;
  manifest: string;
  signature: string;
  downloadUrl: string;
  appKey: string;
}

export interface WebUpdateDeps {
  /** The loader's account of this start; missing when the page was built without the loader. */
  boot: () => BootInfo | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  bundles: () => BundleStore;
  fetch: typeof fetch;
  reload: () => void;
  publicKey: string;
  serviceUrl: () => string;
  packageVersion: () => string;
  /** Deadline of the check; the splash waits for it. */
  timeoutMs?: number;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function readOffer(raw: unknown, appKey: string, base: string): Offer {
  const u = raw as Record<string, unknown> | null;
  if (!u || !isText(u.id) || !isText(u.manifest) || !isText(u.signature) || !isText(u.downloadUrl) || typeof u.size !== 'number') {
    throw new Error('更新服务的回答无法识别');
  }
  return {
    id: u.id,
    size: u.size,
    manifest: u.manifest,
    signature: u.signature,
    downloadUrl: new URL(u.downloadUrl, `${base}/`).toString(),
    appKey,
  };
}

function readExpired(downloadUrl: unknown): UpdateCheckAnswer {
  if (downloadUrl === undefined || downloadUrl === null || downloadUrl === '') return { kind: 'expired' };
  // The address is opened outside the app: only a web address may come from the service.
  if (typeof downloadUrl !== 'string' || !/^https?:\/\//i.test(downloadUrl)) throw new Error('更新服务给出的下载地址无效');
  return { kind: 'expired', downloadUrl };
}

/** One script, streamed so the bar can follow; never more bytes than the manifest signed for. */
async function download(
  deps: WebUpdateDeps,
  url: string,
  expected: number,
  onChunk: (bytes: number) => void,
): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await deps.fetch(url);
  } catch {
    throw new Error('更新包下载失败，请检查网络');
  }
  if (!response.ok) throw new Error(`更新包下载失败（HTTP ${response.status}）`);
  const data = new Uint8Array(expected);
  let received = 0;
  const take = (chunk: Uint8Array) => {
    if (received + chunk.byteLength > expected) throw new UpdateRefused('更新包大小与签名不符，已拒绝安装');
    data.set(chunk, received);
    received += chunk.byteLength;
    onChunk(chunk.byteLength);
  };
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        try {
          take(value);
        } catch (error) {
          await reader.cancel().catch(() => {});
          throw error;
        }
      }
    } else {
      take(new Uint8Array(await response.arrayBuffer()));
    }
  } catch (error) {
    if (error instanceof UpdateRefused) throw error;
    throw new Error('更新包下载中断，请检查网络');
  }
  return received === expected ? data.buffer : data.slice(0, received).buffer;
}

export function createWebUpdateClient(deps: WebUpdateDeps): HotUpdateClient {
  const boot = () => deps.boot();

  return {
    isFirstTime: () => boot()?.firstTime === true,
    isRolledBack: () => boot()?.rolledBack === true,

    markSuccess() {
      const info = boot();
      if (!info?.firstTime || !info.running) return;
      info.confirmed = true;
      const state = readState(deps.storage);
      if (state.pending === info.running) {
        writeState(deps.storage, { active: info.running, failed: state.failed });
        // The version it replaces is not needed any more.
        deps.bundles().prune([info.running]).catch(() => {});
      }
    },

    async checkUpdate(appKey: string): Promise<UpdateCheckAnswer> {
      const info = boot();
      if (!info) throw new Error('此页面没有更新加载器，不能安装更新');
      const base = checkDomain(deps.serviceUrl());
      const query = new URLSearchParams({
        platform: 'web',
        appKey,
        packageVersion: deps.packageVersion(),
        current: info.running ?? '',
      });
      const body = await withDeadline(deps.timeoutMs ?? REQUEST_TIMEOUT_MS, async (signal) => {
        const response = await deps.fetch(`${base}/updates/check?${query}`, { signal });
        if (!response.ok) throw new Error(`更新检查失败（HTTP ${response.status}）`);
        try {
          return (await response.json()) as { status?: { code?: number; message?: string }; result?: Record<string, unknown> };
        } catch {
          throw new Error('更新服务的回答无法识别');
        }
      });
      if (body?.status?.code !== 1000) throw new Error(body?.status?.message || '更新检查失败');
      const result = body.result ?? {};
      switch (result.kind) {
        case 'upToDate':
          return { kind: 'upToDate' };
        case 'expired':
          return readExpired(result.downloadUrl);
        case 'update': {
          const offer = readOffer(result.update, appKey, base);
          // A bundle given up here once is not tried again; the service has to publish another.
          if (readState(deps.storage).failed?.includes(offer.id)) return { kind: 'upToDate' };
          return { kind: 'update', info: offer };
        }
        default:
          throw new Error('更新服务的回答无法识别');
      }
    },

    async downloadUpdate(raw: unknown, onProgress: ProgressListener): Promise<string> {
      const offer = raw as Offer;
      // Nothing is fetched for a bundle whose description does not verify.
      const manifest = await verifyManifest(deps.publicKey, offer.manifest, offer.signature);
      if (manifest.id !== offer.id || manifest.platform !== 'web' || manifest.appKey !== offer.appKey) {
        throw new UpdateRefused('更新包不属于本应用');
      }
      if (manifest.packageVersion !== null && manifest.packageVersion !== deps.packageVersion()) {
        throw new UpdateRefused('更新包不适用于当前安装的版本');
      }
      const total = manifest.files.reduce((n, f) => n + f.size, 0);
      if (total > MAX_BUNDLE_BYTES) throw new UpdateRefused('更新包过大，已拒绝安装');

      let received = 0;
      onProgress(0, total);
      const files: Record<string, ArrayBuffer> = {};
      for (const file of manifest.files) {
        const data = await download(deps, new URL(file.path.slice(1), offer.downloadUrl).toString(), file.size, (n) => {
          received += n;
          onProgress(received, total);
        });
        await checkFile(file, data);
        files[file.path] = data;
      }
      const store = deps.bundles();
      try {
        await store.put({ id: manifest.id, manifest: offer.manifest, signature: offer.signature, files });
      } catch {
        throw new Error('更新包无法保存，请检查浏览器的存储空间');
      }
      const state = readState(deps.storage);
      store.prune([state.active, state.pending, manifest.id]).catch(() => {});
      return manifest.id;
    },

    switchVersion(identity: string) {
      const state = readState(deps.storage);
      writeState(deps.storage, { active: state.active, pending: identity, launched: false, failed: state.failed });
      deps.reload();
    },

    downloadAndInstallApk: () => Promise.reject(new Error('网页版不能安装安装包')),
  };
}

export const hotUpdateClient = createWebUpdateClient({
  boot: () => (typeof window === 'undefined' ? undefined : window.__hotUpdateBoot),
  storage: {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
  },
  bundles: (() => {
    let store: BundleStore | undefined;
    return () => (store ??= indexedDbStore());
  })(),
  fetch: (input, init) => fetch(input, init),
  reload: () => window.location.reload(),
  publicKey: UPDATE_PUBLIC_KEY,
  serviceUrl: updateServiceUrl,
  packageVersion: installedVersionName,
});
