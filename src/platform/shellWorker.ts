// The service worker that keeps the web app's shell, so a start without a connection still opens
// the app. The export writes it to /sw.js together with the SHA-256 of every file of the export;
// a kept copy is served only while it still has that digest, so nothing put into the cache by
// other hands ever runs. Downloaded update bundles are not its business: the loader keeps them
// and checks their signatures at every start, and the API and the update service are always
// asked over the network.
import { sha256Hex } from '@/platform/webUpdateCore';

interface ShellConfig {
  /** Names this export's cache. */
  version: string;
  /** SHA-256 (hex) of each file of the export, by its path. */
  files: Record<string, string>;
  /**
   * Paths fetched as the worker installs: every file a screen can show (the page, the scripts of
   * every screen, pictures, icons, the PDF worker), so that a start without a connection draws
   * every screen whole, also one never opened online.
   */
  precache: string[];
}

export interface ShellEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

export interface ShellFetchEvent extends ShellEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

/** What the worker uses of its global scope. */
export interface WorkerScope {
  location: { origin: string };
  caches: CacheStorage;
  fetch: typeof fetch;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ShellEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: ShellFetchEvent) => void): void;
}

export const CACHE_PREFIX = 'app-shell-';
export const PAGE = '/index.html';
// A page that has not answered by then is taken from the cache instead.
export const PAGE_DEADLINE_MS = 5000;
const NETWORK_ONLY = /^\/(api|sandbox|files|updates)(\/|$)/;

// Fetch has decoded the body, so the kept copy must not claim an encoding or the encoded length.
function copyOf(body: ArrayBuffer, from: Response): Response {
  const headers = new Headers(from.headers);
  headers.delete('content-encoding');
  headers.delete('content-length');
  return new Response(body, { status: from.status, statusText: from.statusText, headers });
}

export function serve(scope: WorkerScope, config: ShellConfig): void {
  const cacheName = CACHE_PREFIX + config.version;
  const digests = new Map(Object.entries(config.files));
  const open = () => scope.caches.open(cacheName);

  /** The kept copy of an export file, unless it is missing or no longer the file the export made. */
  async function kept(path: string): Promise<Response | undefined> {
    const cache = await open();
    const hit = await cache.match(path);
    if (!hit) return undefined;
    const body = await hit.arrayBuffer();
    if ((await sha256Hex(body)) === digests.get(path)) return copyOf(body, hit);
    await cache.delete(path);
    return undefined;
  }

  /** Keeps a network answer for an export file when it is the very file the export made; says whether it did. */
  async function keep(path: string, answer: Response): Promise<boolean> {
    if (answer.status !== 200) return false;
    const body = await answer.arrayBuffer();
    if ((await sha256Hex(body)) !== digests.get(path)) return false;
    await (await open()).put(path, copyOf(body, answer));
    return true;
  }

  // Every address of the app answers with the page, so the network's answer is kept as the page.
  async function page(event: ShellFetchEvent): Promise<Response> {
    const network = scope.fetch(event.request);
    // The timer is left to run out: it only settles a race already decided.
    const late = new Promise<undefined>((resolve) => {
      setTimeout(resolve, PAGE_DEADLINE_MS);
    });
    const answer = await Promise.race([network.catch(() => undefined), late]);
    if (answer) {
      if (answer.ok) event.waitUntil(keep(PAGE, answer.clone()));
      return answer;
    }
    return (await kept(PAGE)) ?? network;
  }

  async function file(event: ShellFetchEvent, path: string): Promise<Response> {
    const hit = await kept(path);
    if (hit) return hit;
    const answer = await scope.fetch(event.request);
    event.waitUntil(keep(path, answer.clone()));
    return answer;
  }

  scope.addEventListener('install', (event) => {
    // A shell with a hole is no offline app: the install fails, and the next visit tries again.
    const fill = async () => {
      await Promise.all(
        config.precache.map(async (path) => {
          if (!(await keep(path, await scope.fetch(path, { cache: 'no-cache' })))) throw new Error(`${path} is not the export's file`);
        }),
      );
      await scope.skipWaiting();
    };
    event.waitUntil(fill());
  });

  scope.addEventListener('activate', (event) => {
    const settle = async () => {
      const names = await scope.caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName).map((n) => scope.caches.delete(n)));
      await scope.clients.claim();
    };
    event.waitUntil(settle());
  });

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || NETWORK_ONLY.test(url.pathname)) return;
    if (request.mode === 'navigate') event.respondWith(page(event));
    else if (digests.has(url.pathname)) event.respondWith(file(event, url.pathname));
  });
}
