/*
 * Sends the app malformed, oversized, wrongly typed and badly paced requests, and checks that it
 * refuses them in its own envelope. Two tables of requests run against one shared sandbox through
 * inject, with the stored rows counted before and after each request. Tests of rate limits, HEAD
 * and connections start sandboxes of their own with tight settings, so using up a limit there
 * leaves the shared one alone. Where spelling, timing or the number of sockets matters, the app
 * listens on loopback and is reached over real connections.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { A, B, PASSWORD, expectFail, expectOk, findInList, sampleDraft, startSandbox, type Sandbox } from './helpers.ts';
import { PATHS } from '../lib/paths.ts';

/**
 * These three are filled by the hook below, while the tables further down are built earlier, as
 * the module loads. A table row that needs orderId must therefore read it inside a function, run
 * when its test runs.
 */
let s: Sandbox;
let token: string;
let orderId: number;
before(async () => {
  s = await startSandbox();
  token = await s.login();
  // Relies on a fresh database already holding an order in this state. Without one, findInList
  // gives undefined, reading id throws, and the hook fails.
  orderId = (await findInList(s, 'apiMyOrder', token, (o) => o.orderStatus === 'dispatching')).id;
});
after(() => s.close());

/**
 * The object adds one level to the arrays: nested(2) is {"x":[[]]}, three levels deep. The text is
 * 2 × depth + 6 characters long, so nested(5000) has 10,006.
 */
const nested = (depth: number) => `{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
const MB = 1024 * 1024;

// What a hostile body could leave behind.
function storedRows(): number {
  const db = s.app.sandbox.ctx.db;
  // One sum over the five tables is enough to notice an added row. It does not see a row changed
  // in place, nor an insert balanced by a delete. Sessions are included because a sign-in body
  // could add one.
  return ['orders', 'waybills', 'feedback', 'sessions', 'wallet_records']
    .map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n)
    .reduce((a, b) => a + b);
}

interface Hostile {
  name: string;
  method?: string;
  path: string;
  payload: string | Buffer;
  contentType?: string;
  /**
   * The code in the envelope, not the HTTP status: 1001 is expected on HTTP 200, and 404 on HTTP
   * 404.
   */
  expect: 1001 | 404;
  message?: RegExp;
}

/**
 * Two short text fields make a valid body on this route, so in the rows that send them the planted
 * defect is what causes the refusal.
 */
const FEEDBACK = PATHS.apiPostFeedback;
/**
 * Depth and size are told apart by message: 10,006 characters of nesting must fail as too deep, a
 * question of 20,000 as too large. The 800,006 characters sent to the login path carry no message
 * pattern, so either refusal would do. Among the duplicate-key rows the name selects the route:
 * one containing "nested" or "list" goes to order creation, the others to feedback. Renaming such
 * a row can thus change what it tests.
 */
const HOSTILE: Hostile[] = [
  { name: 'nesting past the limit, under the size limit', path: FEEDBACK, payload: nested(5000), expect: 1001, message: /嵌套过深/ },
  { name: 'nesting just past the limit', path: FEEDBACK, payload: nested(32), expect: 1001, message: /嵌套过深/ },
  { name: '400,000 nested arrays', path: PATHS.apiGetBaseConfig.replace('config', 'x'), payload: nested(400_000), expect: 404 },
  { name: '400,000 nested arrays to a real path', path: PATHS.apiLogin, payload: nested(400_000), expect: 1001 },
  { name: 'a 1 MB string to an unknown path', path: '/nothing', payload: JSON.stringify('x'.repeat(MB)), expect: 404 },
  // Were this body read, it would fail as JSON; the unknown path answers first.
  { name: 'a broken 1 MB body to an unknown path', path: '/api/nothing', payload: `{"x":"${'y'.repeat(MB)}`, expect: 404 },
  {
    name: 'a body over the default limit',
    path: FEEDBACK,
    payload: JSON.stringify({ objectType: 'other', question: 'x'.repeat(20_000) }),
    expect: 1001,
    message: /过大/,
  },
  {
    name: 'an escaped lone high surrogate',
    path: FEEDBACK,
    payload: '{"objectType":"other","question":"a\\ud800b"}',
    expect: 1001,
    message: /无效的字符/,
  },
  {
    name: 'an escaped lone low surrogate',
    path: FEEDBACK,
    payload: '{"objectType":"other","question":"\\udc00"}',
    expect: 1001,
    message: /无效的字符/,
  },
  {
    name: 'a high surrogate at the end of the text',
    path: FEEDBACK,
    payload: '{"objectType":"other","question":"\\ud83d"}',
    expect: 1001,
    message: /无效的字符/,
  },
  {
    name: 'a lone surrogate in a key',
    path: FEEDBACK,
    payload: '{"objectType":"other","question":"q","\\ud800":1}',
    expect: 1001,
    message: /无效的字符/,
  },
  {
    name: 'a surrogate written as raw bytes',
    path: FEEDBACK,
    payload: Buffer.concat([Buffer.from('{"objectType":"other","question":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    expect: 1001,
    message: /UTF-8/,
  },
  { name: 'bytes that are not UTF-8', path: FEEDBACK, payload: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), expect: 1001, message: /UTF-8/ },
  // Read as UTF-8 these would pass; their sender meant other characters.
  ...['latin1', '"ISO-8859-1"', 'utf-16'].map((charset) => ({
    name: `a body said to be in ${charset}`,
    path: FEEDBACK,
    payload: '{"objectType":"other","question":"caf\u00e9"}',
    contentType: `application/json; charset=${charset}`,
    expect: 1001 as const,
    message: /UTF-8编码/,
  })),
  // The parser keeps the last of two; a reader that keeps the first would see another request.
  ...[
    ['a key named twice', '{"objectType":"other","question":"a","question":"b"}'],
    ['a key named twice, once escaped', '{"objectType":"other","question":"a","\\u0071uestion":"b"}'],
    ['a key named twice in a nested object', `{"order":{"goodsName":"a","remark":"","goodsName":"b"}}`],
    ['a list and an object under one key', '{"order":[1],"order":{"goodsName":"a"}}'],
  ].map(([name, payload]) => ({
    name: name!,
    path: name!.includes('nested') || name!.includes('list') ? PATHS.apiCreateLandOrder : FEEDBACK,
    payload: payload!,
    expect: 1001 as const,
    message: /重复的字段/,
  })),
];

describe('hostile bodies are refused with 1001 or 404, never 5xx, and nothing is stored', () => {
  for (const h of HOSTILE) {
    test(h.name, async () => {
      const before = storedRows();
      // Uses inject directly because call would run a Buffer through JSON.stringify, and the raw
      // bytes that are not UTF-8 would not arrive as such.
      const res = await s.app.inject({
        method: (h.method ?? 'POST') as 'POST',
        url: h.path,
        headers: { 'content-type': h.contentType ?? 'application/json', token },
        payload: h.payload,
      });
      const body = res.json();
      assert.equal(body.status.code, h.expect, body.status.message);
      assert.equal(res.statusCode, h.expect === 404 ? 404 : 200);
      if (h.message) assert.match(body.status.message, h.message);
      assert.equal(storedRows(), before);
      // A signed-in read after each refusal shows that the process still answers and the session
      // still holds.
      expectOk(await s.api('apiHomeData', { token }), 'the server answers on');
    });
  }

  test('what is fit still passes: a surrogate pair, escaped or not, and nesting at the limit', async () => {
    // The first question is two JSON escapes that together form one emoji, the second holds the
    // character itself. Refusing each escaped surrogate on its own would wrongly reject the first.
    for (const question of ['\\ud83d\\ude00 escaped', '😀 as it is']) {
      const res = await s.app.inject({
        method: 'POST',
        url: FEEDBACK,
        headers: { 'content-type': 'application/json', token },
        payload: `{"objectType":"other","question":"${question}"}`,
      });
      assert.equal(res.json().status.code, 1000, res.body);
    }
    // One key in sibling objects, a key spelled like a value, and an explicit UTF-8 charset.
    const res = await s.app.inject({
      method: 'POST',
      url: FEEDBACK,
      headers: { 'content-type': 'application/json; charset="UTF-8"', token },
      payload: '{"objectType":"other","question":"question"}',
    });
    assert.equal(res.json().status.code, 1000, res.body);
    // The key "a" occurs twice, but in two different objects, so it is no duplicate. Only the
    // message is checked, since the unexpected "x" may still be refused for other reasons.
    const siblings = await s.call('POST', FEEDBACK, { token, body: '{"objectType":"other","question":"q","x":[{"a":1},{"a":1}]}' });
    assert.doesNotMatch(siblings.message, /重复/);
    // The object and 31 arrays: refused by the schema, not for its depth.
    const deepest = await s.call('POST', FEEDBACK, { token, body: nested(31) });
    assert.doesNotMatch(deepest.message, /嵌套/);
  });
});

/**
 * Takes unknown values, whereas the overrides of sampleDraft must be text; that is how a number
 * gets into a text field here.
 */
const draft = (overrides: Record<string, unknown>) => ({ order: { ...sampleDraft('land'), ...overrides } });
/**
 * Reads orderId when called, so call it from inside a row's function and not while the table is
 * being built.
 */
const cars = (entry: Record<string, unknown>) => ({ carCaptainId: '', dispatchCars: [entry], id: orderId });

// Values of another type than the field's are refused as they are, never turned into the type.
const WRONG_TYPES: [string, 'POST' | 'PUT' | 'GET', string, () => unknown][] = [
  ['a number too large for a double, as text', 'POST', FEEDBACK, () => '{"objectType":"other","question":9007199254740993}'],
  ['a number that reads as Infinity, as text', 'POST', FEEDBACK, () => '{"objectType":"other","question":1e309}'],
  ['a boolean as text', 'POST', FEEDBACK, () => ({ objectType: true, question: 'q' })],
  ['null as text', 'POST', FEEDBACK, () => ({ objectType: 'other', question: null })],
  ['a one-item list as text', 'POST', PATHS.apiLogin, () => ({ phone: [A], password: PASSWORD })],
  ['a number as a goods name', 'POST', PATHS.apiCreateLandOrder, () => draft({ goodsName: 123 })],
  ['a number as a vehicle count', 'POST', PATHS.apiCreateLandOrder, () => draft({ totalCars: 2 })],
  [
    '50 characters with a lone surrogate as a goods name',
    'POST',
    PATHS.apiCreateLandOrder,
    () => JSON.stringify(draft({ goodsName: '钢'.repeat(49) })).replace('"钢', '"\\ud800'),
  ],
  ['true as an id', 'POST', PATHS.apiPostDriverOrder, () => ({ ...cars({ plateNum: '浙A12345', userPhone: '' }), id: true })],
  [
    'an id past the safe integers',
    'POST',
    PATHS.apiPostDriverOrder,
    () => `{"carCaptainId":"","dispatchCars":[{"plateNum":"浙A12345","userPhone":""}],"id":9007199254740993}`,
  ],
  ['an id in exponent form', 'POST', PATHS.apiPostDriverOrder, () => ({ ...cars({ plateNum: '浙A12345', userPhone: '' }), id: '1e1' })],
  ['a fractional id', 'POST', PATHS.apiPostDriverOrder, () => ({ ...cars({ plateNum: '浙A12345', userPhone: '' }), id: 1.5 })],
  ['a number as a plate', 'POST', PATHS.apiPostDriverOrder, () => cars({ plateNum: 12345, userPhone: '' })],
  ['true as a captain', 'POST', PATHS.apiPostDriverOrder, () => ({ carCaptainId: true, dispatchCars: [], id: orderId })],
  [
    'a number as a damage amount',
    'PUT',
    PATHS.apiWaybillLandReceive,
    () => ({ id: 1, isException: 'no', status: 'complete', cargoDamageReason: '其他', cargoDamage: 5 }),
  ],
  ...['1.0', '0x10', ' 1', '1e1', '+1', ''].map((page): [string, 'GET', string, () => unknown] => [
    `page "${page}" in a query`,
    'GET',
    `${PATHS.apiMyOrder}?pageNum=${encodeURIComponent(page)}&pageSize=6`,
    () => undefined,
  ]),
  ['an order id in exponent form in a query', 'GET', `${PATHS.apiMyOrderDetail}?id=1e1`, () => undefined],
];

describe('values of the wrong type are refused with 1001, and nothing is stored', () => {
  for (const [name, method, path, body] of WRONG_TYPES) {
    test(name, async () => {
      const before = storedRows();
      // Calling body() here, not at load, gives the rows a filled orderId. Rows written as text
      // keep their digits: 9007199254740993 is 2^53 + 1, which a JavaScript number would round to
      // 9007199254740992, and 1e309 would be serialized as null. GET rows return undefined, so no
      // payload goes with the query already in their path.
      expectFail(await s.call(method, path, { token, body: body() }), 1001);
      assert.equal(storedRows(), before);
    });
  }

  test('text is stored as sent: characters beyond the first plane count once each', async () => {
    // The first character lies outside the basic plane and takes two UTF-16 units. The name is
    // thus 50 characters but 25 × 2 + 25 = 75 by JavaScript's length, so a length check based on
    // that would see half as much again.
    const goodsName = `${'𠀀'.repeat(25)}${'钢'.repeat(25)}`;
    const made = expectOk(await s.api('apiCreateLandOrder', { token, body: draft({ goodsName }) }));
    const read = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: made.id } }));
    assert.equal(read.goodsName, goodsName);
  });

  test('an id may come as a number or as decimal text', async () => {
    // In the query both forms end up as the same text, so the POST is where number and string
    // really differ. Its exact message shows that the id got through in either form.
    for (const id of [orderId, String(orderId)]) {
      expectOk(await s.api('apiMyOrderDetail', { token, query: { id } }));
      // Refused for its empty list, which is checked after the id.
      const res = await s.api('apiPostDriverOrder', { token, body: { carCaptainId: '', dispatchCars: [], id } });
      assert.equal(res.message, '请选择派单人员');
    }
  });
});

// A sandbox listening on loopback, for what only a real socket shows.
async function listening(settings: Parameters<typeof startSandbox>[0]) {
  const sandbox = await startSandbox(settings);
  // Port 0 lets the system pick a free port, so the actual number can be read only once listen has
  // resolved. The caller has to close the sandbox.
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = sandbox.app.server.address() as net.AddressInfo;
  return { sandbox, port };
}

/**
 * The target goes into the request line as given, including escapes, a fragment or a whole URL,
 * which a client that normalizes addresses would change.
 */
function rawRequest(port: number, method: string, target: string, body?: unknown): Promise<{ status: number; code?: number }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      { host: '127.0.0.1', port, method, path: target, headers: payload ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          // A reply that does not start as a JSON object leaves code undefined and still reports
          // its status.
          const code = text.startsWith('{') ? (JSON.parse(text) as { status: { code: number } }).status.code : undefined;
          resolve({ status: res.statusCode ?? 0, code });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('rate limits hold on the route, however its path is spelled', () => {
  let limited: Sandbox;
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    // The limit of 4 equals the number of spellings tried below; change one and the other must
    // follow.
    ({ sandbox: limited, port } = await listening({ settings: { authRatePerMinute: 4 } }));
    app = limited.app;
  });
  after(() => limited.close());

  test('encoded, fragment, query and absolute spellings share the plain path’s count', async () => {
    const path = PATHS.apiCodeLogin;
    // %6c decodes to "l", so the first spelling names the same path once decoded. The last one is
    // the absolute form, with scheme and host in the request line.
    const spellings = [path.replace('login', '%6cogin'), `${path}#x`, `${path}?again=1`, `http://127.0.0.1:${port}${path}`];
    const body = { phone: A, code: '000000' };
    // Each spelling reaches the route and is counted there.
    for (const target of spellings) {
      // Whether the sign-in code is accepted does not matter here. HTTP 200 with neither 1003 nor
      // 404 in the envelope shows that the route was found and the limit not yet reached.
      const res = await rawRequest(port, 'POST', target, body);
      assert.equal(res.status, 200, target);
      assert.notEqual(res.code, 1003, target);
      assert.notEqual(res.code, 404, target);
    }
    // The four requests above have used up the count, so all five here are over it. The plain path
    // comes first and has not been sent before: it can be refused only if the other spellings were
    // counted as that path.
    for (const target of [path, ...spellings]) {
      assert.equal((await rawRequest(port, 'POST', target, body)).code, 1003, target);
    }
    assert.ok(app.server.listening);
  });

  // Depends on the test above having run, which leaves the other sign-in path at its limit. This
  // request comes from the same address, so one count for both routes would answer 1003.
  test('the limit is per route: sign-in by password keeps its own count', async () => {
    const res = await rawRequest(port, 'POST', PATHS.apiLogin, { phone: A, password: PASSWORD });
    assert.equal(res.code, 1000);
  });
});

describe('HEAD is never a commitment', () => {
  test('a GET that changes data answers HEAD 405 and does nothing; readings answer HEAD as GET', async () => {
    const small = await startSandbox({ settings: { authRatePerMinute: 2 } });
    try {
      const who = await small.login();
      const db = small.app.sandbox.ctx.db;
      const order = (await findInList(small, 'apiMyOrder', who, (o) => o.orderStatus === 'dispatching')).id as number;
      // Reads the column straight from the database, because the answer to a HEAD has no body that
      // could tell whether the flag changed.
      const pool = () =>
        (db.prepare('SELECT is_demand_pool FROM orders WHERE id = ?').get(order) as { is_demand_pool: string }).is_demand_pool;
      const codes = () => (db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n;
      const [wasPool, wasCodes] = [pool(), codes()];
      // The GET requests at the end name this same address, so they and the HEAD come from one
      // caller.
      const head = (url: string) => small.app.inject({ method: 'HEAD', url, headers: { token: who }, remoteAddress: '127.0.0.5' });
      // The first of these routes switches the order's pool flag and the second makes a sign-in
      // code, so each would leave a trace if HEAD ran the GET handler.
      for (const url of [`${PATHS.apiAddToCodeOrder}?id=${order}`, `${PATHS.apiGetCode}?phone=${A}&type=LOG_IN__CHECK_CODE`]) {
        const res = await head(url);
        assert.equal(res.statusCode, 405, url);
        assert.equal(res.headers.allow, 'GET');
      }
      assert.equal(pool(), wasPool, 'the pool switch did not switch');
      assert.equal(codes(), wasCodes, 'no code was made or sent');
      assert.equal(small.app.sandbox.ctx.outbox.length, 0);
      // The counterpart: a GET that just reads does answer HEAD, so the 405 above comes from what
      // those routes do, not from the method as such.
      assert.equal((await head(`${PATHS.apiGetBaseConfig}?type=unit`)).statusCode, 200);
      // The HEAD above and one GET use up the path's count of two, whatever the method.
      const ask = () => small.api('apiGetCode', { query: { phone: B, type: 'LOG_IN__CHECK_CODE' }, remoteAddress: '127.0.0.5' });
      // With a limit of two, the refused HEAD was the first request and this is the second; the
      // next makes three and gets 1003. The HEAD named phone A and these name B, so the count is
      // not kept per phone number.
      expectOk(await ask());
      expectFail(await ask(), 1003, /请求过于频繁/);
    } finally {
      await small.close();
    }
  });
});

describe('slow and surplus clients', () => {
  test('a body sent a byte at a time is cut off', { timeout: 10_000 }, async () => {
    // The headers arrive at once, so the 500 ms for the whole request is the limit that bites. It
    // is enforced at checks 100 ms apart, so the cut comes somewhat after the 500 ms.
    const { sandbox, port } = await listening({ settings: { requestTimeoutMs: 500, headersTimeoutMs: 300, timeoutCheckMs: 100 } });
    try {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (c: Buffer) => (answer += c.toString()));
      // Listening before anything is written makes sure the close event cannot be missed.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.write(
        `POST ${PATHS.apiLogin} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{`,
      );
      // Each byte shows activity, so a limit on idle time alone would not fire. At ten bytes a
      // second the promised 10,000 would take over sixteen minutes.
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      await closed;
      clearInterval(drip);
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await sandbox.close();
    }
  });

  test('connections past the cap are closed at once; the ones within it are answered', async () => {
    const { sandbox, port } = await listening({ settings: { maxConnections: 2 } });
    const config = (close: boolean) =>
      `GET ${PATHS.apiGetBaseConfig}?type=unit HTTP/1.1\r\nHost: 127.0.0.1\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;
    // Sends one request on a new connection; resolves to what came back by the time it closed or answered.
    const ask = (socket: net.Socket, close: boolean) =>
      new Promise<string>((resolve) => {
        let got = '';
        // A connection the server drops may also report a reset; what matters is what it got.
        socket.on('error', () => {});
        socket.on('data', (c: Buffer) => {
          got += c.toString();
          // A blank line followed by "{" marks the start of the JSON body, which is enough for a
          // connection that stays open. With close set, the promise waits for the server to end
          // the connection.
          if (!close && got.includes('\r\n\r\n{')) resolve(got);
        });
        socket.once('close', () => resolve(got));
        // Writing before the connection is up is fine: Node holds the data until the socket has
        // connected.
        socket.write(config(close));
      });
    try {
      // Two kept-alive connections, answered once each, so the server holds both.
      const held = [net.connect(port, '127.0.0.1'), net.connect(port, '127.0.0.1')];
      // Each is awaited in turn, so both places are taken before the third connection is tried.
      for (const c of held) assert.match(await ask(c, false), /^HTTP\/1\.1 200/);
      // Empty text means that the socket closed without a single byte, not even an error response.
      assert.equal(await ask(net.connect(port, '127.0.0.1'), false), '', 'a third connection is closed unanswered');
      // Reuses the first held socket to show that turning the third away did not disturb it. The
      // listeners from its first use are still attached, but their promise is settled and ignores
      // further calls.
      assert.match(await ask(held[0]!, true), /^HTTP\/1\.1 200/);
      held[1]!.destroy();
    } finally {
      await sandbox.close();
    }
  });

  test('each caller address has its share: past it one caller is closed at once, another is answered', async () => {
    const { sandbox, port } = await listening({ settings: { maxConnectionsPerAddress: 2 } });
    const from = (localAddress: string) => net.connect({ port, host: '127.0.0.1', localAddress });
    // Resolves to what came back before the server answered or closed.
    const ask = (socket: net.Socket) =>
      new Promise<string>((resolve) => {
        let got = '';
        socket.on('error', () => {});
        socket.on('data', (c: Buffer) => {
          got += c.toString();
          if (got.includes('\r\n\r\n{')) resolve(got);
        });
        socket.once('close', () => resolve(got));
        socket.write(`GET ${PATHS.apiGetBaseConfig}?type=unit HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      });
    // Collects the sockets as they are opened, so the cleanup reaches them even when an assertion
    // fails halfway.
    const sockets: net.Socket[] = [];
    try {
      const held = [from('127.0.0.1'), from('127.0.0.1')];
      sockets.push(...held);
      for (const c of held) assert.match(await ask(c), /^HTTP\/1\.1 200/);
      const third = from('127.0.0.1');
      const other = from('127.0.0.2');
      sockets.push(third, other);
      assert.equal(await ask(third), '', 'a third socket of one address is closed unanswered');
      assert.match(await ask(other), /^HTTP\/1\.1 200/, 'another address is answered');
      // A socket given back makes room again.
      const closed = new Promise((resolve) => held[0]!.once('close', resolve));
      held[0]!.destroy();
      await closed;
      // The close event seen above is the client's own. The server learns of it separately, and
      // this pause gives it time to lower the count for the address before the next attempt.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = from('127.0.0.1');
      sockets.push(again);
      assert.match(await ask(again), /^HTTP\/1\.1 200/);
    } finally {
      // The sockets go first, so that closing the app does not have to deal with connections still
      // held open here.
      for (const c of sockets) c.destroy();
      await sandbox.close();
    }
  });

  // Refused before their bodies are read: the connection ends with the answer, long before the
  // request's time would run out.
  const EARLY: [string, string, RegExp][] = [
    ['an unknown path', '/api/nothing', /^HTTP\/1\.1 404/],
    ['a commitment without a session', FEEDBACK, /^HTTP\/1\.1 200[^]*"code":401/],
  ];
  // The requests carry no token, which is what makes the feedback one a call without a session.
  // Its refusal is HTTP 200 with 401 in the envelope, so that pattern has to reach across the
  // headers, and [^]* matches line breaks too.
  for (const [name, target, expected] of EARLY) {
    test(`${name} answered before its trickled body is read ends the connection`, { timeout: 10_000 }, async () => {
      // The request may take 5000 ms, well over the 2000 ms allowed at the end, so a close within
      // the bound cannot be the timeout at work.
      const { sandbox, port } = await listening({ settings: { requestTimeoutMs: 5000, timeoutCheckMs: 100 } });
      try {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => {});
        let answer = '';
        socket.on('data', (c: Buffer) => (answer += c.toString()));
        const started = Date.now();
        const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
        socket.write(`POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{`);
        // At one byte every 50 ms about 40 of the 10,000 are sent within two seconds, so the body
        // is still far from complete when the answer is due.
        const drip = setInterval(() => socket.writable && socket.write(' '), 50);
        await closed;
        clearInterval(drip);
        assert.match(answer, expected);
        // The answer itself has to announce the close, so that a client knows not to send another
        // request on this connection.
        assert.match(answer, /connection: close/i);
        assert.ok(Date.now() - started < 2000, `closed after ${Date.now() - started} ms`);
      } finally {
        await sandbox.close();
      }
    });
  }
});
