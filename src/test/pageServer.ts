import { bindApiSession } from '@/api/callApi';
import { toastCenter } from '@/platform/toast';
import { ok, Reply, SeenRequest, startLocalServer } from '@/test/localServer';

export type Query = Record<string, string>;

/** Path and query of a request as the server saw them. */
export function requestOf(seen: SeenRequest): { path: string; query: Query } {
  const url = new URL(seen.url, 'http://local');
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/** `count` records whose ids start with `prefix`, numbered from `from`. */
export const records = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

/** A success answer holding one page of `count` records. */
export const pageReply = (prefix: string, count: number, delayMs = 0): Reply => ({ ...ok({ data: records(prefix, count) }), delayMs });

/**
 * Serves a list of `total` records in pages as the query asks (`pageNum`, `pageSize`); the ids
 * carry the prefix, so a test can tell which filter an answer was for.
 */
export function servePages(prefix: string, total: number, delayMs = 0): (query: Query) => Reply {
  return (query) => {
    const size = Number(query.pageSize);
    const start = (Number(query.pageNum) - 1) * size;
    const count = Math.max(0, Math.min(size, total - start));
    return { ...ok({ data: records(prefix, count, start + 1) }), delayMs };
  };
}

/** A local server bound to the call layer, answering by path and query. */
export async function startPageServer(answer: (query: Query, path: string) => Reply | Promise<Reply> = () => ok({ data: [] })) {
  let current = answer;
  const server = await startLocalServer((seen) => {
    const { path, query } = requestOf(seen);
    return current(query, path);
  });
  bindApiSession({ token: 'test-token', domain: server.origin });
  return {
    ...server,
    answer(next: typeof answer) {
      current = next;
    },
    /** The requests seen so far, as path and query. */
    requests: () => server.seen.map(requestOf),
    reset() {
      server.seen.length = 0;
    },
    /** Resolves once `count` requests have reached the server. */
    async arrived(count: number) {
      while (server.seen.length < count) await new Promise((r) => setTimeout(r, 5));
    },
  };
}

export type PageServer = Awaited<ReturnType<typeof startPageServer>>;

/**
 * One page server for the whole test file: started before its tests and closed after them; before
 * each test its requests are forgotten and the toasts cleared.
 */
export function pageServerForSuite(answer?: Parameters<typeof startPageServer>[0]): PageServer {
  const server = {} as PageServer;
  beforeAll(async () => {
    Object.assign(server, await startPageServer(answer));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    toastCenter.removeAll();
  });
  return server;
}
