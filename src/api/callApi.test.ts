/*
 * Drives callApi over real HTTP against a local server that runs for the whole suite. A test sets
 * the server's handler, makes a call, then checks the decoded answer or the ApiError, the toasts
 * in toastCenter and the requests recorded in server.seen. The bound session, the toasts, the
 * connection state and the common deadline are state shared across tests, so hooks reset them or
 * the test that changed them puts them back. The top-level hooks do not reset the handler, so a
 * test that depends on an answer has to set its own.
 */
import { appendGetUrl, bindApiSession, callApi, COMMON_FAILURE_TEXT, NBModelConfig, transportOf } from '@/api/callApi';
import { connection } from '@/api/connection';
import { apiMyOrder } from '@/api/order';
import { ApiError } from '@/api/problem';
import { setLogSink } from '@/config/logger';
import { toastCenter } from '@/platform/toast';
import { PagedList } from '@/store/pagedList';
import { ok, Reply, startLocalServer } from '@/test/localServer';
import type { LandOrder } from '@endpoints';

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * The domain is filled in once the server is up and has an origin. The token is also one of the
 * secrets the log test searches for.
 */
const session = { token: 'secret-token-123', domain: '' };

beforeAll(async () => {
  server = await startLocalServer(() => ok());
  session.domain = server.origin;
  bindApiSession(session);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so seen[0] is the first request of the running test.
  server.seen.length = 0;
  toastCenter.removeAll();
  // A connection left offline by an earlier test would make callApi hold back the toast for
  // network and timeout failures, which later tests count.
  connection.reset();
});

/**
 * Counts just the common failure toast. Tests that expect silence look at toastCenter.items
 * instead, where a toast of another kind or text would show too.
 */
const failureToasts = () => toastCenter.items.filter((t) => t.kind === 'failure' && t.text === COMMON_FAILURE_TEXT);

/**
 * Yields the problem inside the rejection. A call that resolves gives undefined here, so it fails
 * the instance check and cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).problem;
}

describe('callApi answers', () => {
  // The body decides between the kinds: an empty 502 is never decoded and stays 'http', while a
  // 503 with HTML fails in decoding and becomes 'not-json'. In the last row code 1000 does not
  // rescue the answer, and the message is the status's own, which is preferred to the first
  // error's detail.
  it.each([
    [
      'HTTP 500 with a JSON body',
      { status: 500, body: { status: { code: 500, message: '内部错误' } } },
      { kind: 'http', status: 500, message: '内部错误' },
    ],
    ['HTTP 502 with an empty body', { status: 502, body: '' }, { kind: 'http', status: 502 }],
    ['HTTP 503 whose body is not JSON', { status: 503, body: '<html>busy</html>' }, { kind: 'not-json', status: 503 }],
    ['a 200 body that is not JSON', { body: 'not json at all' }, { kind: 'not-json', status: 200 }],
    [
      'an errors list on a 200 whatever its status says',
      { body: { status: { code: 1000, message: '成功' }, errors: [{ code: 'E1', status: 400, detail: '字段错误', source: 'x' }] } },
      { kind: 'errors-list', message: '成功' },
    ],
  ])('%s fails with the common toast once', async (_name, reply, problem) => {
    server.setHandler(() => reply);
    expect(await failureOf(callApi('/api/x', 'get'))).toMatchObject(problem);
    expect(failureToasts()).toHaveLength(1);
  });

  it('a connection refused fails as a network problem with the common toast once', async () => {
    // Started and closed again to get an address where nothing listens any more, so the connection
    // is refused.
    const closed = await startLocalServer(() => ok());
    await closed.close();
    bindApiSession({ token: '', domain: closed.origin });
    try {
      expect(await failureOf(callApi('/api/x', 'get'))).toMatchObject({ kind: 'network' });
      expect(failureToasts()).toHaveLength(1);
    } finally {
      // Without this, the tests that follow would call the closed port.
      bindApiSession(session);
    }
  });

  // callApi fails on the transport, the HTTP status, the JSON and the errors list; a business code
  // such as 2001 passes through for the caller to judge.
  it('a code other than 1000 is yielded to the caller without a toast', async () => {
    server.setHandler(() => ({ body: { status: { code: 2001, message: '车辆未认证' }, result: null } }));
    await expect(callApi('/api/x', 'get')).resolves.toEqual({ status: { code: 2001, message: '车辆未认证' }, result: null });
    expect(toastCenter.items).toHaveLength(0);
  });

  it('a success is yielded whole', async () => {
    server.setHandler(() => ok({ data: [1, 2] }));
    await expect(callApi('/api/x', 'get')).resolves.toEqual({ status: { code: 1000, message: '成功' }, result: { data: [1, 2] } });
    expect(toastCenter.items).toHaveLength(0);
  });

  // Here status is the number 200, not the usual object with code and message.
  it('an empty 200 body becomes an envelope holding only the HTTP status', async () => {
    server.setHandler(() => ({ body: '' }));
    await expect(callApi('/api/x', 'post')).resolves.toEqual({ status: 200 });
  });
});

describe('callApi deadline', () => {
  const DEADLINE_MS = 300;
  // Never settles, so nothing but the deadline can end the call.
  const never = () => new Promise<Reply>(() => {});
  const usual = NBModelConfig.timeoutMs;
  // Takes effect because callApi reads timeoutMs anew for each request. void keeps the hook from
  // returning the assigned number, as Jest expects a hook to return nothing or a promise.
  beforeEach(() => void (NBModelConfig.timeoutMs = DEADLINE_MS));
  afterEach(() => void (NBModelConfig.timeoutMs = usual));

  // In the second case the head has arrived and fetch has resolved; the call still ends because
  // the deadline also covers reading the body.
  it.each([
    ['accepts the request and never answers', never],
    ['sends the head and part of the body, then stalls', (): Reply => ({ body: '{"status":{"code":10', stall: true })],
  ])('a server that %s fails as a timeout with the common toast once', async (_name, handler) => {
    server.setHandler(handler);
    expect(await failureOf(callApi('/api/x', 'get'))).toMatchObject({ kind: 'timeout', ms: DEADLINE_MS });
    expect(failureToasts()).toHaveLength(1);
  });

  it("a call's own deadline wins, and a caller that resolves its lost answers itself gets no toast", async () => {
    server.setHandler(never);
    const started = Date.now();
    expect(await failureOf(callApi('/api/x', 'post', {}, {}, { timeoutMs: 50, quietLoss: true }))).toMatchObject({
      kind: 'timeout',
      ms: 50,
    });
    // The call's own 50 ms must end it before the common 300 ms would; the reported ms alone would
    // not prove how long it waited.
    expect(Date.now() - started).toBeLessThan(DEADLINE_MS);
    expect(toastCenter.items).toHaveLength(0);
  });

  // quiet silences the toast and nothing else: failureOf still demands an ApiError for each of
  // these answers.
  it.each([
    ['HTTP 500', (): Reply => ({ status: 500, body: '{}' })],
    ['a body that is not JSON', (): Reply => ({ body: '<html>' })],
    ['an errors list', (): Reply => ({ body: '{"errors":[{"detail":"bad"}]}' })],
  ])('a quiet call fails on %s as any call does, with no toast', async (_name, handler) => {
    server.setHandler(handler);
    await failureOf(callApi('/api/x', 'get', undefined, undefined, { quiet: true }));
    expect(toastCenter.items).toHaveLength(0);
  });

  it('leaves an answer that comes in time alone', async () => {
    // Answers after 100 ms, well inside the 300 ms deadline.
    server.setHandler(() => ({ ...ok('late but in time'), delayMs: DEADLINE_MS / 3 }));
    await expect(callApi('/api/x', 'get')).resolves.toMatchObject({ result: 'late but in time' });
    expect(toastCenter.items).toHaveLength(0);
  });

  // The first load ends only through the deadline. isRequest must be false after that rejection,
  // and the next load on the same list must fill it.
  it('lets a paged list load again at once after its load timed out', async () => {
    server.setHandler(never);
    const list = new PagedList<LandOrder>(3);
    const source = { name: 'orders', send: apiMyOrder, filter: {} };
    await expect(list.load(true, source)).rejects.toBeInstanceOf(ApiError);
    expect(list.isRequest).toBe(false);
    server.setHandler(() => ok({ data: [{ id: 1 }] }));
    await list.load(false, source);
    expect(list.items).toEqual([{ id: 1 }]);
  });
});

describe('callApi requests', () => {
  // Any answer will do in this group, since most cases look only at what reached the server.
  beforeEach(() => server.setHandler(() => ok()));

  // The method text counts exactly as written: 'post' and 'POST' send a JSON body, but 'Post'
  // matches neither, so it goes out as POST with its fields in the query. With no method the
  // fields are dropped. Null and undefined fields are left out while an empty string stays as
  // "c=", and "a&b=c #d" is encoded so that it remains one value.
  it.each([
    ['get', { pageNum: 1, pageSize: 3 }, 'GET', '/api/x?pageNum=1&pageSize=3', ''],
    ['get', { a: undefined, b: null, c: '' }, 'GET', '/api/x?c=', ''],
    ['get', { q: 'a&b=c #d' }, 'GET', '/api/x?q=a%26b%3Dc%20%23d', ''],
    ['POST', { a: 1 }, 'POST', '/api/x', '{"a":1}'],
    ['post', { a: 1 }, 'POST', '/api/x', '{"a":1}'],
    ['put', { s: 'complete' }, 'PUT', '/api/x', '{"s":"complete"}'],
    ['PATCH', { a: 2 }, 'PATCH', '/api/x', '{"a":2}'],
    ['post', undefined, 'POST', '/api/x', ''],
    [undefined, { a: 1 }, 'GET', '/api/x', ''],
    ['Post', { a: 1 }, 'POST', '/api/x?a=1', ''],
  ])('method %p with %p sends %s %s with body %p', async (method, fields, httpMethod, url, body) => {
    await callApi('/api/x', method, fields);
    expect(server.seen[0]).toMatchObject({ method: httpMethod, url, body });
  });

  it('sends the default headers and the session token last', async () => {
    // The caller's headers are spread before the session token, so 'forged' is overwritten while
    // X-Extra gets through.
    await callApi('/api/x', 'POST', { a: 1 }, { token: 'forged', 'X-Extra': 'yes' });
    expect(server.seen[0].headers).toMatchObject({
      accept: '*/*',
      'content-type': 'application/json',
      token: 'secret-token-123',
      'x-extra': 'yes',
    });
  });

  it('sends an empty token header when nobody is signed in', async () => {
    bindApiSession({ token: '', domain: server.origin });
    try {
      await callApi('/api/x', 'get');
      // An empty string, not undefined: the header is sent even without a token.
      expect(server.seen[0].headers.token).toBe('');
    } finally {
      bindApiSession(session);
    }
  });

  it('never writes the token, a password, a code or a query to the log', async () => {
    const lines: string[] = [];
    // Lines are gathered from the log sink and from the console methods alike, so a secret written
    // past the logger is found too.
    const previous = setLogSink((_level, line) => lines.push(line));
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation((...args: unknown[]) => lines.push(args.join(' '))),
    );
    try {
      server.setHandler(() => ({ status: 500, body: { status: { code: 1, message: 'x' } } }));
      // Answered with 500 so that the failure path logs as well; the rejection itself does not
      // matter here.
      await callApi('/api/common/login/password', 'POST', { phone: '13900000001', password: 'abc12345' }).catch(() => {});
      server.setHandler(() => ok());
      // A get puts its fields in the address, so this passes only while the log is given the bare
      // path and not the full URL.
      await callApi('/api/common/message/code', 'get', { phone: '13900000001', code: '654321' });
    } finally {
      spies.forEach((spy) => spy.mockRestore());
      setLogSink(previous);
    }
    const log = lines.join('\n');
    // Proves that something was logged; with an empty log the checks for absent secrets would pass
    // without meaning.
    expect(log).toContain('/api/common/login/password');
    for (const secret of ['secret-token-123', 'abc12345', '654321', '13900000001']) expect(log).not.toContain(secret);
  });
});

describe('helpers', () => {
  it.each([
    [undefined, 'GET', 'none'],
    ['get', 'GET', 'query'],
    ['POST', 'POST', 'body'],
    ['Put', 'PUT', 'query'],
    ['delete', 'DELETE', 'query'],
  ])('transportOf(%p) is %s with fields in %s', (method, httpMethod, fieldsIn) => {
    expect(transportOf(method)).toEqual({ method: httpMethod, fieldsIn });
  });

  it('appendGetUrl leaves the address alone without fields that have a value', () => {
    expect(appendGetUrl('/p', {})).toBe('/p');
    expect(appendGetUrl('/p', { a: undefined })).toBe('/p');
    // Zero and false are values and are sent; only null and undefined count as absent.
    expect(appendGetUrl('/p', { a: 0, b: false })).toBe('/p?a=0&b=false');
  });
});
