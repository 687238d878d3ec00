/*
 * Exercises what the sandbox serves over HTTP: the endpoint catalogue, the files its answers link
 * to, the web export, host names and cross-origin rules. One signed-in sandbox is shared by the
 * tests that need only the default settings; those that need a static folder, a public address or
 * allowed origins start their own and close it in a finally block. File tests first take a link
 * from an API answer and then fetch it, since the link carries a key. The shared sandbox keeps
 * records and drawn documents between tests, so counts of drawings are compared with a value read
 * just before.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';

import QRCode from 'qrcode';

import { expectFail, expectOk, findInList, signedInSandbox, startSandbox } from './helpers.ts';
import { ENDPOINTS, FILES, PATHS, PUBLIC_ENDPOINTS, type EndpointName } from '../lib/paths.ts';
import { CARRIER_POOL } from '../routes/files.ts';

/**
 * Awaited at the top level, so the sandbox and token exist before the tests below are registered
 * and no hook is needed.
 */
const { s, token } = await signedInSandbox();

/**
 * Follows a link as a client would, but by injection: the host is checked here and only path and
 * query are passed on.
 */
async function fetchFile(url: string) {
  const u = new URL(url);
  assert.equal(u.hostname, 'localhost', 'links point back at the address the caller used');
  return s.app.inject({ method: 'GET', url: u.pathname + u.search });
}

describe('the catalogue', () => {
  test('every endpoint of the table is served at its path and method', () => {
    for (const { method, path } of Object.values(ENDPOINTS)) {
      assert.ok(s.app.hasRoute({ method, url: path }), `${method} ${path}`);
    }
  });

  test('every endpoint but sign-in and configuration wants a token', async () => {
    for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
      // An empty token stands for a caller who is not signed in. No query or body is sent, so a
      // public endpoint may still refuse the call for missing input; it just must not answer 401.
      const res = await s.api(name, { token: '' });
      if (PUBLIC_ENDPOINTS.has(name)) assert.notEqual(res.code, 401, name);
      else expectFail(res, 401);
    }
  });
});

describe('home, configuration and QR code', () => {
  test('configuration lists carry id, value and code', async () => {
    for (const type of ['goods', 'unit']) {
      const list = expectOk(await s.api('apiGetBaseConfig', { query: { type } }));
      assert.ok(list.length > 0);
      for (const item of list) assert.deepEqual(Object.keys(item).sort(), ['code', 'id', 'value']);
    }
    const units = expectOk(await s.api('apiGetBaseConfig', { query: { type: 'unit' } }));
    assert.ok(units.some((u: any) => u.value === '吨'));
  });

  test("the home tab's filter lists the dispatching and transporting orders and no others", async () => {
    // The two lists name their filter differently: status for land orders, orderStatus for water
    // orders.
    for (const [list, key] of [
      ['apiMyOrder', 'status'],
      ['apiMyWaterOrder', 'orderStatus'],
    ] as const) {
      // The unfiltered list is the yardstick, so it must fit in one page of 100; orders beyond
      // that would be missing from wanted.
      const all = expectOk(await s.api(list, { token, query: { pageNum: 1, pageSize: 100 } })).data as any[];
      const home = expectOk(await s.api(list, { token, query: { pageNum: 1, pageSize: 100, [key]: 'dispatchingAndTransporting' } }));
      const wanted = all.filter((o) => o.orderStatus === 'dispatching' || o.orderStatus === 'transporting');
      // Without a waiting order in the data, a filter that let everything through could pass the
      // comparison below.
      assert.ok(
        all.some((o) => o.orderStatus === 'waiting'),
        'the seed has waiting orders',
      );
      // Ids are compared in sequence, so the filtered list must also keep the order of the full
      // one.
      assert.deepEqual(
        home.data.map((o: any) => o.id),
        wanted.map((o) => o.id),
      );
      assert.equal(home.total, wanted.length);
    }
  });

  test('the QR code is a real PNG that encodes the address carriers open', async () => {
    const { qrCode } = expectOk(await s.api('apiCompanyCode', { token }));
    const res = await fetchFile(qrCode);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    const png = res.rawPayload;
    assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')]);
    // Bytes 16 to 19 of a PNG hold its width: 8 bytes of signature, 4 of chunk length and 4 of the
    // IHDR name come before it.
    assert.equal(png.readUInt32BE(16), 300);
    const key = /\/([^/]+)\.png$/.exec(qrCode)![1];
    // The server's own address, not the caller's name for it: another Host is neither drawn again nor shown.
    const target = `http://127.0.0.1${CARRIER_POOL}/${key}`;
    // Drawing the same code here shows which address is encoded without having to decode the
    // picture. Width, margin and correction level must match the server's, or the bytes differ
    // even for the same address.
    const expected = await QRCode.toBuffer(target, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' });
    assert.ok(png.equals(expected));
    // Read after the first fetch, so the requests under other host names below must leave it
    // unchanged.
    const drawn = s.app.sandbox.documents.drawn;
    for (const host of ['127.0.0.2:8080', 'localhost:1', '[::1]:9']) {
      const other = await s.app.inject({ method: 'GET', url: new URL(qrCode).pathname, headers: { host } });
      assert.ok(other.rawPayload.equals(png), host);
    }
    assert.equal(s.app.sandbox.documents.drawn, drawn);
    const page = await s.app.inject({ method: 'GET', url: `${CARRIER_POOL}/${key}` });
    assert.match(page.body, /浙江恒运物流有限公司/);
    assert.equal((await s.app.inject({ method: 'GET', url: `${FILES.qr}/nope-nope-nope.png` })).statusCode, 404);
  });

  test('pictures named in records load as PNG', async () => {
    const info = expectOk(await s.api('apiGetCompanyMyInfo', { token }));
    for (const key of ['bankAccount', 'bankName', 'companyName', 'legalPerson', 'registerLocation', 'registerNum', 'companyPhone']) {
      assert.ok(info[key], key);
    }
    const res = await fetchFile(info.businessLicense);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(res.rawPayload.readUInt32BE(16), 600);
  });
});

describe('contracts and agreement pages', () => {
  test('templates and order contracts are PDF documents with the text font embedded', async () => {
    const land = await findInList(s, 'apiMyOrder', token, () => true);
    const water = await findInList(s, 'apiMyWaterOrder', token, () => true);
    const urls = [
      expectOk(await s.api('apiGetContractModel', { token, query: { type: 'driver' } })),
      expectOk(await s.api('apiGetContractModel', { token, query: { type: 'shipper' } })),
      expectOk(await s.call('GET', `${PATHS.apiGetContractLand}?id=${land.id}`, { token })),
      expectOk(await s.call('GET', `${PATHS.apiGetContractWater}?id=${water.id}`, { token })),
    ];
    for (const url of urls) {
      const res = await fetchFile(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'application/pdf');
      assert.equal(res.rawPayload.subarray(0, 5).toString(), '%PDF-');
      // latin1 maps each byte to one character, so the binary file can be searched as text for the
      // font's name.
      assert.match(res.rawPayload.toString('latin1'), /NotoSansSC/);
    }
    // An order contract needs its key; a guessed one is not found.
    const forged = urls[2].replace(/-[^-]+\.pdf$/, '-AAAAAAAAAAAAAAAA.pdf');
    assert.equal((await fetchFile(forged)).statusCode, 404);
    // The road contract endpoint does not hand out water orders.
    expectFail(await s.call('GET', `${PATHS.apiGetContractLand}?id=${water.id}`, { token }), 1004);
  });

  test('each document is drawn once, however many download it at once, and drawn again when its order changes', async () => {
    const order = await findInList(s, 'apiMyOrder', token, (o) => o.orderStatus === 'dispatching');
    const info = expectOk(await s.api('apiGetCompanyMyInfo', { token }));
    const urls = [
      expectOk(await s.api('apiGetContractModel', { token, query: { type: 'driver' } })),
      expectOk(await s.call('GET', `${PATHS.apiGetContractLand}?id=${order.id}`, { token })),
      info.businessLicense,
    ];
    const documents = s.app.sandbox.documents;
    for (const url of urls) {
      const drawn = documents.drawn;
      const answers = await Promise.all(Array.from({ length: 10 }, () => fetchFile(url)));
      assert.ok(
        answers.every((a) => a.statusCode === 200 && a.rawPayload.equals(answers[0]!.rawPayload)),
        url,
      );
      // At most one, not exactly one: earlier tests in this shared sandbox have fetched the driver
      // template and the licence picture, and those may come from the cache with no drawing at
      // all.
      assert.ok(documents.drawn - drawn <= 1, `${url} drawn ${documents.drawn - drawn} times`);
      await fetchFile(url);
      assert.ok(documents.drawn - drawn <= 1, url);
    }
    // An order that changes gets an agreement that shows the change.
    const before = (await fetchFile(urls[1])).rawPayload;
    // Written straight to the database, past any route that could clear a kept copy. The link
    // stays the same and the next fetch must still differ, so the link alone cannot decide whether
    // a kept copy is used.
    s.app.sandbox.ctx.db.prepare("UPDATE orders SET goods_name = '改过的货物' WHERE id = ?").run(order.id);
    const after = (await fetchFile(urls[1])).rawPayload;
    assert.ok(!after.equals(before));
  });

  test('a picture answers only under a key that a record hands out', async () => {
    const info = expectOk(await s.api('apiGetCompanyMyInfo', { token }));
    const real = new URL(info.businessLicense).pathname;
    // The first row is the untouched link. The second changes its key, the third keeps the key but
    // asks for another kind, and the last is made up in the right form. The third shows that a key
    // holds only for the kind it was issued for.
    for (const [url, status] of [
      [real, 200],
      [real.replace(/license-[^.]+/, 'license-AAAAAAAAAAAAAAAA'), 404],
      [real.replace('license-', 'avatar-'), 404],
      [`${FILES.image}/receipt-BBBBBBBBBBBBBBBB.png`, 404],
    ] as const) {
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, status, url);
    }
  });

  test('the two agreement pages are HTML', async () => {
    for (const url of [FILES.privacyPolicy, FILES.userPolicy]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.match(res.body, /<h1>Kestrun货主版/);
    }
  });
});

describe('the web export on the same origin', () => {
  test('serves files, falls back to index.html for deep links, and keeps API misses as envelopes', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html><body>app shell</body></html>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    const web = await startSandbox({ staticDir: dist });
    try {
      const get = (url: string, method: 'GET' | 'POST' = 'GET') => web.app.inject({ method, url });
      assert.match((await get('/')).body, /app shell/);
      assert.equal((await get('/assets/app.js')).body, 'console.log(1)');
      // The export has no file of this name, so the page itself answers.
      assert.match((await get('/OrderDetail?id=3')).body, /app shell/);
      const api = await get('/api/no/such');
      // Paths under /api are kept out of that fallback; otherwise a mistyped endpoint would answer
      // with a page where the caller expects JSON.
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().status.code, 404);
      assert.equal((await get('/anything', 'POST')).statusCode, 404);
      assert.match((await get(FILES.privacyPolicy)).body, /隐私政策/, 'server pages win over the fallback');
      assert.equal((await get('/../../etc/passwd')).body.includes('root:'), false);
    } finally {
      await web.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test('hashed files are compressed and kept for good, the page is revalidated and runs under its policy', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-dist-'));
    const loader = '(function(){window.booted=1})();';
    // The page carries two inline blocks: JSON data, which a browser does not run, and the loader,
    // which it does. Only the loader needs a hash in the policy.
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<html><body><script type="application/json" id="update-config">{"entry":[]}</script><script>${loader}</script></body></html>`,
    );
    // 49 characters repeated 200 times make 9800 bytes, long and repetitive enough for compression
    // to pay.
    const script = 'console.log("a fairly long line of the bundle");\n'.repeat(200);
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo/static/js/web/index-abc.js'), script);
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kestrun货主版"}');
    const web = await startSandbox({ staticDir: dist });
    try {
      const get = (url: string, headers: Record<string, string> = {}) => web.app.inject({ method: 'GET', url, headers });
      // The service worker is revalidated like the page and runs under the policy without the page's inline scripts.
      const worker = await get('/sw.js');
      assert.equal(worker.headers['cache-control'], 'no-cache');
      assert.match(String(worker.headers['content-security-policy']), /script-src 'self' blob:;/);
      assert.match(String((await get('/manifest.webmanifest')).headers['content-type']), /^application\/manifest\+json/);
      const page = await get('/');
      assert.equal(page.headers['cache-control'], 'no-cache');
      const policy = String(page.headers['content-security-policy']);
      const digest = crypto.createHash('sha256').update(loader).digest('base64');
      // A policy hash covers the exact text of the script, so one changed character in the loader
      // gives another digest. Plus and slash can occur in base64 and are escaped for the pattern.
      // Asking for the hash right after blob: also means that no hash of the JSON block may come
      // first.
      assert.match(policy, new RegExp(`script-src 'self' blob: 'sha256-${digest.replace(/[+/]/g, '\\$&')}'`));
      assert.doesNotMatch(policy, /script-src[^;]*unsafe/);
      assert.match(policy, /frame-ancestors 'self'/);
      assert.match(policy, /worker-src 'self' blob:/);
      assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
      // Sending the etag back yields 304, so revalidating an unchanged page costs a request but
      // not its bytes.
      assert.equal((await get('/', { 'if-none-match': String(page.headers.etag) })).statusCode, 304);

      const url = '/_expo/static/js/web/index-abc.js';
      // Each row holds what the client accepts, the encoding expected and the way to undo it. With
      // both br and gzip on offer br is chosen, and an empty header gets the plain bytes.
      for (const [accept, encoding, decode] of [
        ['br, gzip', 'br', zlib.brotliDecompressSync],
        ['gzip, deflate', 'gzip', zlib.gunzipSync],
        ['', undefined, (b: Buffer) => b],
      ] as const) {
        const res = await get(url, { 'accept-encoding': accept });
        assert.equal(res.headers['content-encoding'], encoding, accept);
        // 31536000 seconds are 365 days. That suits a file with a hash in its name, since changed
        // content arrives under a new name.
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
        assert.equal(decode(res.rawPayload).toString(), script);
      }
      // The answers of the API are compressed too.
      const list = await web.app.inject({
        method: 'GET',
        url: `${PATHS.apiMyOrder}?pageNum=1&pageSize=20`,
        headers: { 'accept-encoding': 'gzip', token: await web.login() },
      });
      assert.equal(list.headers['content-encoding'], 'gzip');
      assert.equal(JSON.parse(zlib.gunzipSync(list.rawPayload).toString()).status.code, 1000);
    } finally {
      await web.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test('a path that cannot name a file is refused for that reason', async () => {
    // An incomplete percent escape, an encoded NUL byte, and encoded backslashes, which Windows
    // reads as path separators.
    for (const url of ['/%E0%A4%A', '/a%00b', '/assets/..%5c..%5cx']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.ok(res.statusCode === 404 || res.statusCode === 400, url);
      // These requests have no body, so a message about malformed JSON would send the reader the
      // wrong way.
      assert.doesNotMatch(res.json().status.message, /JSON/, url);
    }
  });

  test('without a web export, pages say how to build it', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /导出网页版/);
  });
});

describe('host names', () => {
  test("only this machine's names and the public address are answered, and links use them", async () => {
    for (const host of ['localhost', '127.0.0.1:8080', '[::1]:8080', 'LOCALHOST:3000']) {
      expectOk(await s.api('apiGetBaseConfig', { query: { type: 'unit' }, headers: { host } }), host);
    }
    // The last two begin with an accepted name, so a comparison by prefix would let them in; the
    // whole name has to match.
    for (const host of ['evil.example', 'localhost.evil.example', '127.0.0.1.nip.io:8080']) {
      for (const url of [`${PATHS.apiGetBaseConfig}?type=unit`, '/', FILES.privacyPolicy]) {
        const res = await s.app.inject({ method: 'GET', url, headers: { host } });
        assert.equal(res.statusCode, 403, `${host} ${url}`);
      }
    }
    // The setting ends in a slash, while the link matched below has a single slash before files,
    // so joining the two must not double it.
    const pub = await startSandbox({ settings: { publicUrl: 'https://shipper.example.com/' } });
    try {
      const token = await pub.login();
      const { qrCode } = expectOk(await pub.api('apiCompanyCode', { token, headers: { host: 'shipper.example.com' } }));
      assert.match(qrCode, /^https:\/\/shipper\.example\.com\/files\/qr\//);
      const key = /\/([^/]+)\.png$/.exec(qrCode)![1];
      const shown = await pub.app.inject({ method: 'GET', url: new URL(qrCode).pathname, headers: { host: 'localhost' } });
      const expected = await QRCode.toBuffer(`https://shipper.example.com${CARRIER_POOL}/${key}`, {
        type: 'png',
        width: 300,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      assert.ok(shown.rawPayload.equals(expected), 'the code shows the public address');
      // A sibling under the same domain is refused too: the configured host counts, not its
      // neighbours.
      assert.equal((await pub.app.inject({ method: 'GET', url: '/', headers: { host: 'other.example.com' } })).statusCode, 403);
    } finally {
      await pub.close();
    }
  });
});

describe('cross-origin calls', () => {
  test('off by default; a named origin may call the API but not the sandbox controls', async () => {
    // An OPTIONS request with an Origin header is what a browser sends ahead of the real call.
    // Without an allow-origin header in the answer, the browser blocks that call.
    const plain = await s.app.inject({ method: 'OPTIONS', url: PATHS.apiLogin, headers: { origin: 'http://localhost:8081' } });
    assert.equal(plain.headers['access-control-allow-origin'], undefined);
    const dev = await startSandbox({ settings: { corsOrigins: ['http://localhost:8081'] } });
    try {
      // A browser asks before it sends a custom header such as token to another origin, so the
      // answer must allow it by name or signed-in calls would fail.
      const headers = { origin: 'http://localhost:8081', 'access-control-request-headers': 'token,content-type' };
      const pre = await dev.app.inject({ method: 'OPTIONS', url: PATHS.apiLogin, headers });
      assert.equal(pre.statusCode, 204);
      assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(String(pre.headers['access-control-allow-headers']), /token/);
      const other = await dev.app.inject({ method: 'OPTIONS', url: PATHS.apiLogin, headers: { origin: 'http://evil.example' } });
      assert.equal(other.headers['access-control-allow-origin'], undefined);
      // The origin is the allowed one, so the 403 is down to the path: being allowed to call the
      // API does not open the controls.
      const control = await dev.app.inject({ method: 'GET', url: '/sandbox/waybills', headers });
      assert.equal(control.statusCode, 403);
      assert.equal(control.headers['access-control-allow-origin'], undefined);
    } finally {
      await dev.close();
    }
  });
});
