// The web updater's core: the loader the build inlines into index.html, which hands its checks and state
// to the app's update client (loaderCore) as it starts. It runs before any bundle, so it imports nothing
// but types and the state it keeps (webUpdateState), which the build inlines beside it.
import { isSequence, pageIsNewer, planStart, readState, withFailed, withoutOlder, writeState } from '@/platform/webUpdateState';
import type { BootInfo, BundleStore, LoaderConfig, StoredBundle, UpdateManifest } from '@/platform/webUpdateTypes';

function note(info: BootInfo, what: string, error: unknown): void {
  (info.problems ??= []).push({ what, message: error instanceof Error ? error.message : String(error) });
}

/**
 * Expo's chunk of the modules that several lazily loaded scripts share. The export lists it with
 * the entry, though no start-up module needs it; the loader holds it back until the first of them.
 */
export const isSharedChunk = (path: string) => /\/__common-[0-9a-f]+\.js$/.test(path);

declare global {
  interface Window {
    __hotUpdateBoot?: BootInfo;
    __hotUpdateCore?: LoaderCore;
  }
}

const DB_NAME = 'hot-update';
const STORE = 'bundles';

/** A failed check of a bundle; its message is what the user is shown. */
export class UpdateRefused extends Error {}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function sha256Hex(data: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

const SAFE_SCRIPT_PATH = /^\/[A-Za-z0-9._~\-/]+\.js$/;

function isManifest(m: unknown): m is UpdateManifest {
  const v = m as UpdateManifest;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.format === 1 &&
    typeof v.id === 'string' &&
    v.id !== '' &&
    typeof v.platform === 'string' &&
    typeof v.appKey === 'string' &&
    isSequence(v.sequence) &&
    Array.isArray(v.files) &&
    v.files.length > 0 &&
    v.files.every(
      (f) =>
        typeof f === 'object' &&
        f !== null &&
        typeof f.path === 'string' &&
        SAFE_SCRIPT_PATH.test(f.path) &&
        !f.path.includes('..') &&
        Number.isSafeInteger(f.size) &&
        f.size >= 0 &&
        typeof f.sha256 === 'string' &&
        /^[0-9a-f]{64}$/.test(f.sha256),
    ) &&
    Array.isArray(v.entry) &&
    v.entry.length > 0 &&
    v.entry.every((e) => v.files.some((f) => f.path === e))
  );
}

/** Checks a signature of the update service over a text with the app's public key; `what` names the text. */
export async function verifySignature(publicKey: string, text: string, signature: string, what = '更新包'): Promise<void> {
  if (!publicKey) throw new UpdateRefused(`未配置更新公钥，无法校验${what}`);
  if (typeof crypto === 'undefined' || !crypto.subtle) throw new UpdateRefused(`当前环境无法校验${what}（需要 HTTPS）`);
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey('spki', fromBase64(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  } catch {
    throw new UpdateRefused(`更新公钥无效，无法校验${what}`);
  }
  let valid = false;
  try {
    valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature), new TextEncoder().encode(text));
  } catch {
    valid = false;
  }
  if (!valid) throw new UpdateRefused(`${what}签名无效，已拒绝`);
}

/** Checks the signature over the manifest text with the app's public key, then reads it. */
export async function verifyManifest(publicKey: string, manifestText: string, signature: string): Promise<UpdateManifest> {
  await verifySignature(publicKey, manifestText, signature);
  let manifest: unknown;
  try {
    manifest = JSON.parse(manifestText);
  } catch {
    manifest = undefined;
  }
  if (!isManifest(manifest)) throw new UpdateRefused('更新包说明的格式不正确');
  return manifest;
}

/** Checks one downloaded script against its signed size and digest. */
export async function checkFile(file: UpdateManifest['files'][number], data: ArrayBuffer): Promise<void> {
  if (data.byteLength !== file.size) throw new UpdateRefused('更新包大小与签名不符，已拒绝安装');
  if ((await sha256Hex(data)) !== file.sha256) throw new UpdateRefused('更新包校验失败：内容与签名不符，已拒绝安装');
}

/** Verifies a stored bundle in full; yields its manifest. */
export async function verifyStored(publicKey: string, bundle: StoredBundle): Promise<UpdateManifest> {
  const manifest = await verifyManifest(publicKey, bundle.manifest, bundle.signature);
  if (manifest.id !== bundle.id || manifest.platform !== 'web') throw new UpdateRefused('更新包不属于本应用');
  for (const file of manifest.files) {
    const data = bundle.files[file.path];
    if (!data) throw new UpdateRefused('更新包不完整');
    await checkFile(file, data);
  }
  return manifest;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Bundles in the page's IndexedDB. */
export function indexedDbStore(factory: IDBFactory = indexedDB): BundleStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (!opened) {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' });
      opened = request(req);
    }
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);
  return {
    get: async (id) => (await request((await store('readonly')).get(id))) as StoredBundle | undefined,
    put: async (bundle) => void (await request((await store('readwrite')).put(bundle))),
    prune: async (keep) => {
      const s = await store('readwrite');
      const keys = (await request(s.getAllKeys())) as string[];
      await Promise.all(keys.filter((k) => !keep.includes(k)).map((k) => request(s.delete(k))));
    },
  };
}

/**
 * What the app's update client takes from the page's loader, so the page carries this code once
 * instead of once inline and again in the app's start-up script.
 */
export const loaderCore = { readState, writeState, isSequence, verifySignature, verifyManifest, checkFile, indexedDbStore, UpdateRefused };
export type LoaderCore = typeof loaderCore;

function runScripts(urls: string[]): void {
  for (const url of urls) {
    const script = document.createElement('script');
    script.src = url;
    script.async = false;
    document.body.appendChild(script);
  }
}

/**
 * The page's loader: runs the stored bundle that should run, checked again in full, or the
 * bundle the page was built with. A bundle on its first start that throws before it confirms
 * itself makes the page start again, which gives it up.
 */
export async function boot(config: LoaderConfig, store?: BundleStore): Promise<void> {
  const info: BootInfo = { running: null, firstTime: false, rolledBack: false };
  window.__hotUpdateBoot = info;
  window.__hotUpdateCore = loaderCore;
  let started = false;
  const run = (urls: string[]) => {
    started = true;
    runScripts(urls);
  };
  try {
    await start(config, store ?? indexedDbStore(), info, run);
  } catch (error) {
    // Storage that cannot be used must not keep the page blank: the built-in bundle always runs.
    info.refused = error instanceof Error ? error.message : String(error);
    note(info, 'start a stored update', error);
    if (!started) {
      info.later = config.later ?? [];
      run(config.entry);
    }
  }
}

async function start(config: LoaderConfig, store: BundleStore, info: BootInfo, run: (urls: string[]) => void) {
  const storage = window.localStorage;
  const plan = planStart(readState(storage));
  let state = plan.next;
  info.rolledBack = plan.rolledBack;
  const built = isSequence(config.sequence) ? config.sequence : undefined;
  info.built = built;
  // Written before anything runs, so that a crash on the first start counts as that start.
  writeState(storage, state);
  if (plan.dropped) store.prune([state.active]).catch((error: unknown) => note(info, 'remove given-up update bundles', error));

  for (const candidate of plan.candidates) {
    let bundle: StoredBundle | undefined;
    let manifest: UpdateManifest;
    try {
      bundle = await store.get(candidate.id);
      if (!bundle) throw new UpdateRefused('更新包不见了');
      manifest = await verifyStored(config.publicKey, bundle);
    } catch (error) {
      info.refused = error instanceof Error ? error.message : String(error);
      note(info, 'check a stored update', error);
      info.rolledBack = true;
      state = withFailed(state, candidate.id);
      if (candidate.trial) delete state.pending;
      else delete state.active;
      delete state.launched;
      writeState(storage, state);
      store.prune([state.active, state.pending]).catch((error: unknown) => note(info, 'remove a refused update bundle', error));
      continue;
    }
    // A site deployed after the bundle was published brings newer code than it: the page's runs.
    if (pageIsNewer(built, candidate.sequence ?? manifest.sequence)) {
      state = withoutOlder(state, candidate.id);
      writeState(storage, state);
      store.prune([state.active, state.pending]).catch((error: unknown) => note(info, 'remove an update older than the page', error));
      continue;
    }
    const files = bundle.files;
    const urls: Record<string, string> = {};
    for (const f of manifest.files) urls[f.path] = URL.createObjectURL(new Blob([files[f.path]!], { type: 'text/javascript' }));
    // Scripts the bundle loads later (import()) come from the checked copies too.
    const head = document.head;
    const append = head.appendChild;
    head.appendChild = function <T extends Node>(this: HTMLHeadElement, node: T): T {
      if (node instanceof HTMLScriptElement && node.src) {
        const url = urls[new URL(node.src, location.href).pathname];
        if (url) node.src = url;
      }
      return append.call(this, node) as T;
    };
    if (candidate.trial) watchTrial(info, candidate.id);
    info.running = candidate.id;
    info.sequence = manifest.sequence;
    info.firstTime = candidate.trial;
    // By path: the script tags the app adds for them are mapped to the checked copies above.
    info.later = manifest.files.map((f) => f.path).filter((p) => isSharedChunk(p) && !manifest.entry.includes(p));
    run(manifest.entry.map((p) => urls[p]!));
    return;
  }
  info.later = config.later ?? [];
  run(config.entry);
}

/**
 * A bundle on its first start that throws before it confirms itself makes the page start again,
 * which gives it up. A page left before it confirmed, without an error, gives the bundle its
 * start back: it was interrupted, not broken.
 */
function watchTrial(info: BootInfo, id: string): void {
  let crashed = false;
  window.addEventListener('error', () => {
    if (info.confirmed) return;
    crashed = true;
    location.reload();
  });
  // By the stored state, not `confirmed`: the app may have confirmed without its write landing yet.
  window.addEventListener('pagehide', () => {
    if (crashed) return;
    const storage = window.localStorage;
    const state = readState(storage);
    if (state.pending !== id || !state.launched) return;
    writeState(storage, { ...state, launched: false, interrupted: (state.interrupted ?? 0) + 1 });
  });
}
