/*
 * Drives the shell worker through fake install, activate and fetch events and checks what it
 * answers, what it keeps and what it leaves to the network. Each test builds its own worker over
 * an in-memory cache store and a network given as a map from path to text. An event's promises are
 * collected and awaited, so a test can look into the cache as soon as a dispatch settles. Tests
 * change the network map, or put entries straight into the cache, between dispatches to play a
 * lost connection, a newer export or a planted file.
 */
import {
  CACHE_PREFIX,
  PAGE,
  PAGE_DEADLINE_MS,
  serve,
  type ShellEvent,
  type ShellFetchEvent,
  type WorkerScope,
} from '@/platform/shellWorker';
import { sha256 } from '@/test/signedBundle';

const ORIGIN = 'http://app.test';
const SCRIPT = '/_expo/static/js/web/index-1.js';
const PICTURE = '/assets/src/assets/home/banner.png';
const export_ = { [PAGE]: '<html>page</html>', [SCRIPT]: 'start()', [PICTURE]: 'png' };
const files = Object.fromEntries(Object.entries(export_).map(([path, text]) => [path, sha256(text)]));

/** Caches as the browser keeps them, by name and path. */
function fakeCaches() {
  const all = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Opening creates a missing cache, so looking for a copy before any install finds nothing
    // instead of throwing.
    if (!all.has(name)) all.set(name, new Map());
    const entries = all.get(name)!;
    return {
      // A response's body can be read only once, and the worker reads it to check the digest; the
      // clone keeps the stored entry readable for the next match.
      match: async (path: string) => entries.get(path)?.clone(),
      put: async (path: string, answer: Response) => void entries.set(path, answer),
      delete: async (path: string) => entries.delete(path),
    };
  };
  const caches = { open, keys: async () => [...all.keys()], delete: async (name: string) => all.delete(name) };
  return { all, caches: caches as unknown as CacheStorage, open };
}

/** A worker started on the given network: path → its answer's text, or missing when it cannot be reached. */
function worker(given: Record<string, string> = export_) {
  // Copied because tests delete and replace entries, and the default map is shared by them all.
  const network = { ...given };
  const { all, caches, open } = fakeCaches();
  const listeners: Record<string, (event: ShellFetchEvent) => void> = {};
  const fetch = jest.fn(async (input: string | Request) => {
    // The install fetches by path string, a fetch event passes its request. The addresses "/" and
    // "/home" both answer with the page.
    const path = typeof input === 'string' ? input : new URL(input.url).pathname.replace(/^\/(home)?$/, PAGE);
    const text = network[path];
    // An unreachable path rejects as a real fetch does without a connection; it is not a 404
    // answer.
    if (text === undefined) throw new TypeError('Failed to fetch');
    return new Response(text, { headers: { 'content-type': 'text/plain', 'content-encoding': 'br' } });
  });
  const scope: WorkerScope = {
    location: { origin: ORIGIN },
    caches,
    fetch: fetch as unknown as typeof globalThis.fetch,
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    addEventListener: (type: string, listener: (event: ShellFetchEvent) => void) => void (listeners[type] = listener),
  };
  serve(scope, { version: 'v2', files, precache: [PAGE, SCRIPT, PICTURE] });

  /** Dispatches an event; yields its answer (undefined when left to the browser) once its work is done. */
  async function dispatch(type: string, request?: Partial<Request>) {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    const event = { request, waitUntil: (p: Promise<unknown>) => work.push(p), respondWith: (p: Promise<Response>) => (answer = p) };
    listeners[type]!(event as unknown as ShellFetchEvent & ShellEvent);
    // The answer is awaited before the work: the worker adds its caching to the list while it
    // makes the answer, and Promise.all sees only what is in the list when called. A rejected
    // answer or rejected work rejects the dispatch.
    const response = await answer;
    await Promise.all(work);
    return response && (await response.text());
  }
  const get = (path: string, mode: RequestMode = 'no-cors') => dispatch('fetch', { method: 'GET', url: `${ORIGIN}${path}`, mode });
  // Reads the cache directly, past the worker's digest check, so a planted copy would show up
  // here.
  const kept = async (path: string) => (await (await open(`${CACHE_PREFIX}v2`)).match(path))?.text();
  return { all, fetch, dispatch, get, kept, network, open };
}

describe('installing', () => {
  it('keeps every file a screen shows, pictures too, so a start without a connection needs none of them', async () => {
    const w = worker();
    await w.dispatch('install');
    for (const path of [PAGE, SCRIPT, PICTURE] as const) expect(await w.kept(path)).toBe(export_[path]);
  });

  // The changed script arrives with status 200 but misses its digest; the missing picture rejects
  // in the fetch itself. Either way the promise given to waitUntil rejects.
  it.each([
    ['is another copy', { ...export_, [SCRIPT]: 'someone else’s script' }],
    ['cannot be fetched', { [PAGE]: export_[PAGE], [SCRIPT]: export_[SCRIPT] }],
  ])('fails to install when one file %s, so the next visit tries again', async (_name, network) => {
    const w = worker(network);
    await expect(w.dispatch('install')).rejects.toThrow();
    expect(await w.kept(SCRIPT)).toBeUndefined();
  });

  it('drops the caches of earlier exports as it takes over, and nobody else’s', async () => {
    const w = worker();
    await w.open(`${CACHE_PREFIX}v1`);
    await w.open('someone-else');
    await w.dispatch('install');
    await w.dispatch('activate');
    expect([...w.all.keys()].sort()).toEqual([`${CACHE_PREFIX}v2`, 'someone-else']);
  });
});

describe('answering', () => {
  it('serves a kept file without the network, and a planted copy never: the true file comes again and is kept', async () => {
    const w = worker();
    await w.dispatch('install');
    // The install has already fetched the files, so its calls are cleared before counting; the
    // fake network goes on answering.
    w.fetch.mockClear();
    expect(await w.get(SCRIPT)).toBe(export_[SCRIPT]);
    expect(w.fetch).not.toHaveBeenCalled();

    await (await w.open(`${CACHE_PREFIX}v2`)).put(SCRIPT, new Response('planted()'));
    expect(await w.get(SCRIPT)).toBe(export_[SCRIPT]);
    expect(await w.kept(SCRIPT)).toBe(export_[SCRIPT]);

    await (await w.open(`${CACHE_PREFIX}v2`)).put(SCRIPT, new Response('planted()'));
    // The planted copy is deleted before the network is asked, so it is gone even though the fetch
    // then fails.
    delete w.network[SCRIPT];
    await expect(w.get(SCRIPT)).rejects.toThrow('Failed to fetch');
    expect(await w.kept(SCRIPT)).toBeUndefined();
  });

  it('keeps a picture as it is first shown when the install did not get to it', async () => {
    const w = worker();
    expect(await w.get(PICTURE)).toBe('png');
    delete w.network[PICTURE];
    expect(await w.get(PICTURE)).toBe('png');
  });

  it('opens an app address from the network while it answers, else from the kept page', async () => {
    const w = worker();
    await w.dispatch('install');
    // A newer export on the server is shown, but only this export's page is kept.
    w.network[PAGE] = '<html>newer</html>';
    // The newer page is returned as it came, but its digest is not the one listed for this export,
    // so the kept page is not overwritten.
    expect(await w.get('/home', 'navigate')).toBe('<html>newer</html>');
    expect(await w.kept(PAGE)).toBe(export_[PAGE]);
    delete w.network[PAGE];
    expect(await w.get('/home', 'navigate')).toBe(export_[PAGE]);
  });

  it('takes the kept page when the network has not answered by the deadline', async () => {
    const w = worker();
    await w.dispatch('install');
    // Faked before the navigation, because the worker sets its deadline timer while handling it.
    jest.useFakeTimers();
    try {
      // Never settles, so only the deadline can decide the race.
      w.fetch.mockImplementationOnce(() => new Promise(() => {}));
      const opened = w.get('/home', 'navigate');
      await jest.advanceTimersByTimeAsync(PAGE_DEADLINE_MS);
      expect(await opened).toBe(export_[PAGE]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('without a kept page and a connection, leaves the failure to the browser', async () => {
    const w = worker({});
    // With nothing kept, the worker hands back the original network promise, and its own error
    // comes through.
    await expect(w.get('/home', 'navigate')).rejects.toThrow('Failed to fetch');
  });

  // The cases leave the fetch listener at different checks: method, origin, network-only path, or
  // a path without a digest. The document is a navigation, yet its /files path is ruled out before
  // the mode is looked at.
  it.each<[string, Partial<Request>]>([
    ['the API', { method: 'GET', url: `${ORIGIN}/api/mission/order/list`, mode: 'cors' }],
    ['the update check', { method: 'GET', url: `${ORIGIN}/updates/check?x=1`, mode: 'cors' }],
    ['a document opened in a tab', { method: 'GET', url: `${ORIGIN}/files/contract/1.pdf`, mode: 'navigate' }],
    ['a change', { method: 'POST', url: `${ORIGIN}${SCRIPT}`, mode: 'cors' }],
    ['another origin', { method: 'GET', url: `http://other.test${SCRIPT}`, mode: 'no-cors' }],
    [
      'a file of no export, such as a published update’s',
      { method: 'GET', url: `${ORIGIN}/_expo/static/js/web/other-9.js`, mode: 'no-cors' },
    ],
  ])('leaves %s to the network', async (_what, request) => {
    const w = worker();
    expect(await w.dispatch('fetch', request)).toBeUndefined();
    expect(w.fetch).not.toHaveBeenCalled();
  });
});
