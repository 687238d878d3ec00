import { withDeadline } from '@/config/deadline';
import { logger } from '@/config/logger';
import { checkDomain, isAllowedDownload, REQUEST_TIMEOUT_MS, UPDATE_ANSWER_MAX_AGE_MS, UPDATE_PUBLIC_KEY } from '@/config/settings';
import { updateDownloadHosts, updateServiceUrl } from '@/platform/addresses';
import { installedVersionName } from '@/platform/appInfo';
import type { HotUpdateClient, ProgressListener, UpdateCheckAnswer } from '@/platform/hotUpdateTypes';
import { readCheckAnswer, type BundleOffer } from '@/platform/updateAnswer';
import { download } from '@/platform/updateDownload';
import type { LoaderCore } from '@/platform/webUpdateCore';
import type { BootInfo, BundleStore } from '@/platform/webUpdateTypes';

// Far above any real bundle; a bigger claim is refused before anything is downloaded.
const MAX_BUNDLE_BYTES = 64 * 1024 * 1024;
// The identity of the bundle the page was built with, as a roll-back's target.
const BUILT_IN = 'built-in';

/**
 * What the check hands to the download: the service's offer, plus what the app asked with. A
 * roll-back carries the sequence of the signed order that allows its older target.
 */
type Offer = (BundleOffer & { appKey: string; rollBack?: number }) | { builtIn: true; rollBack: number };

export interface WebUpdateDeps {
  /** The loader's account of this start; missing when the page was built without the loader. */
  boot: () => BootInfo | undefined;
  /** The checks and the state of the page's loader, which hands them over as it starts. */
  core: () => LoaderCore | undefined;
  /** The same code as a script of its own, for a page whose loader was built before it handed them over. */
  loadCore: () => Promise<LoaderCore>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  bundles: (core: LoaderCore) => BundleStore;
  fetch: typeof fetch;
  reload: () => void;
  publicKey: string;
  serviceUrl: () => string;
  packageVersion: () => string;
  /** Deadline of the check; the splash waits for it. */
  timeoutMs?: number;
  now?: () => number;
  maxAgeMs?: number;
  /** Hosts that offered addresses may point at. */
  downloadHosts: () => string[];
  /** A development server's page has no loader, and so no updates: not a failure there. */
  development?: boolean;
}

/** The sequence a manifest text claims; trusted here because the signed answer carried the text. */
function claimedSequence(core: LoaderCore, manifest: string): number {
  let sequence: unknown;
  try {
    sequence = (JSON.parse(manifest) as { sequence?: unknown }).sequence;
  } catch {
    sequence = undefined;
  }
  if (!core.isSequence(sequence)) throw new core.UpdateRefused('更新包说明的格式不正确');
  return sequence;
}

const NOT_NEWER = '更新包不比已运行过的版本新，已拒绝安装';

export function createWebUpdateClient(deps: WebUpdateDeps): HotUpdateClient {
  let reported = 0;
  const boot = () => {
    const info = deps.boot();
    // What the loader noted (it may note more while it tidies up) is reported once each.
    for (const { what, message } of info?.problems?.slice(reported) ?? []) logger.error(`update loader: ${what}`, new Error(message));
    reported = info?.problems?.length ?? reported;
    return info;
  };
  let fetchedCore: Promise<LoaderCore> | undefined;
  const core = (): Promise<LoaderCore> => {
    const own = deps.core();
    if (own) return Promise.resolve(own);
    fetchedCore ??= deps.loadCore().catch((error: unknown) => {
      fetchedCore = undefined;
      throw error;
    });
    return fetchedCore;
  };
  /** Runs at once with the page's core; otherwise once the core's own script is there. */
  const withCore = (what: string, act: (core: LoaderCore) => void) => {
    const own = deps.core();
    if (own) return act(own);
    core().then(act, (error: unknown) => logger.error(what, error));
  };
  // The sequence each downloaded identity was allowed by, for the switch to record.
  const accepted = new Map<string, number>();
  /**
   * Nothing at or below this is taken: the running bundle's sequence, the page's own (from its
   * build), or the highest ever switched to.
   */
  const floor = (c: LoaderCore) => Math.max(boot()?.sequence ?? 0, boot()?.built ?? 0, c.readState(deps.storage).newest ?? 0);
  /** The site was deployed after this was published: the service has nothing newer than the page. */
  const pageIsNewer = (sequence: number) => {
    const built = boot()?.built;
    return built !== undefined && sequence <= built;
  };

  const allowed = (url: string) => isAllowedDownload(url, deps.downloadHosts());

  async function check(appKey: string): Promise<UpdateCheckAnswer> {
    const info = boot();
    if (!info && deps.development) {
      logger.debug("hot updates are off in development: the dev server's page has no update loader");
      return { kind: 'upToDate' };
    }
    if (!info) throw new Error('此页面没有更新加载器，不能安装更新');
    const c = await core();
    const base = checkDomain(deps.serviceUrl());
    const request = { platform: 'web', appKey, packageVersion: deps.packageVersion(), current: info.running ?? '' };
    const body = await withDeadline(deps.timeoutMs ?? REQUEST_TIMEOUT_MS, async (signal) => {
      const response = await deps.fetch(`${base}/updates/check?${new URLSearchParams(request)}`, { signal });
      if (!response.ok) throw new Error(`更新检查失败（HTTP ${response.status}）`);
      try {
        return (await response.json()) as { status?: { code?: number; message?: string }; result?: unknown };
      } catch {
        throw new Error('更新服务的回答无法识别');
      }
    });
    if (body?.status?.code !== 1000) throw new Error(body?.status?.message || '更新检查失败');
    const decision = await readCheckAnswer(body.result, request, {
      verify: (text, signature) => c.verifySignature(deps.publicKey, text, signature, '更新检查的回答'),
      now: (deps.now ?? Date.now)(),
      maxAgeMs: deps.maxAgeMs ?? UPDATE_ANSWER_MAX_AGE_MS,
      allowedAddress: allowed,
    });
    const failed = c.readState(deps.storage).failed ?? [];
    const offer = (update: BundleOffer, rollBack?: number): Offer => {
      const downloadUrl = new URL(update.downloadUrl, `${base}/`).toString();
      if (!allowed(downloadUrl)) throw new c.UpdateRefused('更新服务给出的下载地址不在允许的范围内');
      return { ...update, downloadUrl, appKey, rollBack };
    };

    switch (decision.kind) {
      case 'upToDate':
      case 'expired':
        return decision;
      case 'update': {
        // A bundle given up here once is not tried again; the service has to publish another.
        if (failed.includes(decision.update.id)) return { kind: 'upToDate' };
        const sequence = claimedSequence(c, decision.update.manifest);
        if (pageIsNewer(sequence)) return { kind: 'upToDate' };
        // An older answer replayed would offer a bundle this page has already moved past.
        if (sequence <= floor(c)) throw new c.UpdateRefused(NOT_NEWER);
        return { kind: 'update', info: offer(decision.update) };
      }
      case 'rollBack': {
        // Already there, or a target that failed here before: nothing to do.
        if (decision.target === info.running || (decision.target !== null && failed.includes(decision.target))) return { kind: 'upToDate' };
        if (pageIsNewer(decision.sequence)) return { kind: 'upToDate' };
        if (decision.sequence <= floor(c)) throw new c.UpdateRefused('回退指令不比已运行过的版本新，已拒绝');
        if (!decision.update) return { kind: 'update', info: { builtIn: true, rollBack: decision.sequence } satisfies Offer };
        return { kind: 'update', info: offer(decision.update, decision.sequence) };
      }
    }
  }

  return {
    isFirstTime: () => boot()?.firstTime === true,
    isRolledBack: () => boot()?.rolledBack === true,

    markSuccess() {
      const info = boot();
      if (!info?.firstTime || !info.running) return;
      info.confirmed = true;
      const running = info.running;
      withCore('confirm the running update', (c) => {
        const state = c.readState(deps.storage);
        if (state.pending !== running) return;
        c.writeState(deps.storage, { active: running, activeSequence: state.pendingSequence, failed: state.failed, newest: state.newest });
        // The version it replaces is not needed any more.
        deps
          .bundles(c)
          .prune([running])
          .catch((error: unknown) => logger.error('remove the replaced update bundle', error));
      });
    },

    async checkUpdate(appKey: string): Promise<UpdateCheckAnswer> {
      try {
        return await check(appKey);
      } catch (error) {
        logger.warn('update check failed', error instanceof Error ? error.message : String(error));
        throw error;
      }
    },

    async downloadUpdate(raw: unknown, onProgress: ProgressListener): Promise<string> {
      const offer = raw as Offer;
      if ('builtIn' in offer) {
        accepted.set(BUILT_IN, offer.rollBack);
        onProgress(1, 1);
        return BUILT_IN;
      }
      const c = await core();
      // Nothing is fetched for a bundle whose description does not verify.
      const manifest = await c.verifyManifest(deps.publicKey, offer.manifest, offer.signature);
      if (manifest.id !== offer.id || manifest.platform !== 'web' || manifest.appKey !== offer.appKey) {
        throw new c.UpdateRefused('更新包不属于本应用');
      }
      // Only a signed roll-back may lead to a bundle that is not newer.
      if (offer.rollBack === undefined && manifest.sequence <= floor(c)) throw new c.UpdateRefused(NOT_NEWER);
      if (manifest.packageVersion !== null && manifest.packageVersion !== deps.packageVersion()) {
        throw new c.UpdateRefused('更新包不适用于当前安装的版本');
      }
      const total = manifest.files.reduce((n, f) => n + f.size, 0);
      if (total > MAX_BUNDLE_BYTES) throw new c.UpdateRefused('更新包过大，已拒绝安装');

      let received = 0;
      onProgress(0, total);
      const files: Record<string, ArrayBuffer> = {};
      for (const file of manifest.files) {
        const data = await download(deps.fetch, c, new URL(file.path.slice(1), offer.downloadUrl).toString(), file.size, (n) => {
          received += n;
          onProgress(received, total);
        });
        await c.checkFile(file, data);
        files[file.path] = data;
      }
      const store = deps.bundles(c);
      try {
        await store.put({ id: manifest.id, manifest: offer.manifest, signature: offer.signature, files });
      } catch {
        throw new Error('更新包无法保存，请检查浏览器的存储空间');
      }
      const state = c.readState(deps.storage);
      store.prune([state.active, state.pending, manifest.id]).catch((error: unknown) => logger.error('remove old update bundles', error));
      accepted.set(manifest.id, offer.rollBack ?? manifest.sequence);
      return manifest.id;
    },

    switchVersion(identity: string) {
      withCore('switch to the downloaded update', (c) => {
        const state = c.readState(deps.storage);
        const newest = Math.max(state.newest ?? 0, accepted.get(identity) ?? 0) || undefined;
        c.writeState(
          deps.storage,
          identity === BUILT_IN
            ? { failed: state.failed, newest }
            : {
                active: state.active,
                activeSequence: state.activeSequence,
                pending: identity,
                pendingSequence: accepted.get(identity),
                launched: false,
                failed: state.failed,
                newest,
              },
        );
        deps.reload();
      });
    },

    downloadAndInstallApk: () => Promise.reject(new Error('网页版不能安装安装包')),
  };
}

export const hotUpdateClient = createWebUpdateClient({
  boot: () => (typeof window === 'undefined' ? undefined : window.__hotUpdateBoot),
  core: () => (typeof window === 'undefined' ? undefined : window.__hotUpdateCore),
  loadCore: () => import('@/platform/webUpdateCore').then((module) => module.loaderCore),
  storage: {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
  },
  bundles: (() => {
    let store: BundleStore | undefined;
    return (core) => (store ??= core.indexedDbStore());
  })(),
  fetch: (input, init) => fetch(input, init),
  reload: () => window.location.reload(),
  publicKey: UPDATE_PUBLIC_KEY,
  serviceUrl: updateServiceUrl,
  packageVersion: installedVersionName,
  downloadHosts: updateDownloadHosts,
  development: __DEV__,
});
