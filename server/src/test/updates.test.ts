/*
 * Publishes made-up web exports to a sandbox and asks it for updates the way an app would,
 * checking what is offered, signed, refused and rolled back. `fakeExport` builds a folder,
 * `publish` hands it to the control, and `check` fetches the decision and verifies its signature
 * before a test looks at it. Each test starts a sandbox of its own, so bundles, expiry marks and
 * roll-backs do not carry over. Tests that need state to outlive a sandbox, or to be shared with
 * another process, pass in the folder themselves.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { expectFail, expectOk, startSandbox, type Sandbox } from './helpers.ts';
import { SANDBOX } from '../controls/index.ts';
import { UPDATES } from '../lib/paths.ts';
import { SERVER_DIR } from '../updates/locations.ts';
import { loadSigningKey } from '../updates/signingKey.ts';
import { NOT_AN_EXPORT } from '../updates/webExport.ts';

/**
 * Each temporary folder is noted here as it is made, so the one hook below can remove them all,
 * including those of tests that failed.
 */
const dirs: string[] = [];
const tempDir = (prefix = 'updates-test-') => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(d);
  return d;
};
// `force` keeps a folder that is already gone from turning into an error.
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

const ENTRY = '/_expo/static/js/web/index-aaa.js';
/**
 * Not named in `index.html`, yet expected in the manifest: a publish has to find later chunks in
 * the folder and not only through the page.
 */
const CHUNK = '/_expo/static/js/web/area-bbb.js';

// A web export as `expo export` lays it out: index.html, its scripts, a later chunk and a picture.
function fakeExport(version: string, { loaderConfig = false } = {}): string {
  const dir = tempDir('export-');
  const write = (rel: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  // The page can name its entry script in two ways: in a script tag, or in a JSON block that a
  // loader reads. A publish has to understand both.
  const script = loaderConfig
    ? `<script type="application/json" id="update-config">{"entry":["${ENTRY}"],"publicKey":""}</script><script>boot()</script>`
    : `<script src="${ENTRY}" defer></script>`;
  write('index.html', `<!DOCTYPE html><html><body><div id="root"></div>${script}</body></html>`);
  // The version goes into the contents while the path stays the same, so two exports have equal
  // script addresses but different digests.
  write(ENTRY, `console.log("app ${version}");`);
  write(CHUNK, `console.log("chunk ${version}");`);
  // Here the version is in the file name too, which lets pictures of two exports sit side by side
  // under `/assets`.
  write(`assets/src/assets/splash.${version}.png`, Buffer.from(`png ${version}`));
  return dir;
}

async function verify(publicKey: string, manifest: string, signature: string): Promise<boolean> {
  // The key travels as base64 of its SPKI form and is imported for verifying only.
  const key = await crypto.webcrypto.subtle.importKey(
    'spki',
    Buffer.from(publicKey, 'base64'),
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  // Web Crypto expects an ECDSA signature as the plain `r` and `s` values, 64 bytes for P-256, and
  // not the DER form that Node's signing gives by default. The manifest has to be passed as the
  // exact string received, since parsing and writing it again could change its bytes.
  return crypto.webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, Buffer.from(signature, 'base64'), Buffer.from(manifest));
}

/**
 * Asks as a web app of version 1.0.0 unless the query says otherwise. The answer is returned raw,
 * so refusals can be looked at too.
 */
const ask = (s: Sandbox, query: Record<string, string> = {}) =>
  s.call('GET', UPDATES.check, { query: { platform: 'web', packageVersion: '1.0.0', ...query } });
const publish = (s: Sandbox, body: Record<string, unknown>) => s.call('POST', SANDBOX.updatesPublish, { body });
const publicKey = async (s: Sandbox) => expectOk(await s.call('GET', SANDBOX.updatesKey)).publicKey as string;

// What every answer signs besides its decision: the request it answers and when.
const SIGNED_FIELDS = ['type', 'platform', 'appKey', 'packageVersion', 'current', 'issuedAt'] as const;

/** The check's decision, after its signature verified with the served key; the request it names is checked too. */
async function check(s: Sandbox, query: Record<string, string> = {}): Promise<any> {
  const { answer, signature } = expectOk(await ask(s, query));
  // The answer is a string that is verified first and parsed afterwards, because the signature
  // covers its exact text.
  assert.ok(await verify(await publicKey(s), answer, signature), 'the answer verifies with the served key');
  const signed = JSON.parse(answer);
  // The defaults are overlaid with the query, so each answer has to repeat what was asked:
  // `check(s, { current: 'x' })` requires a signed `current` of `x`. `issuedAt` has to equal the
  // sandbox's clock, so the clock must not be advanced between the question and this line.
  assert.deepEqual(Object.fromEntries(SIGNED_FIELDS.map((f) => [f, signed[f]])), {
    type: 'updateCheck',
    platform: 'web',
    appKey: '',
    packageVersion: '1.0.0',
    current: '',
    ...query,
    issuedAt: s.clock.now,
  });
  // The request's fields are taken off so that callers can compare the bare decision, such as `{
  // kind: 'upToDate' }`, with `deepEqual`.
  for (const f of SIGNED_FIELDS) delete signed[f];
  return signed;
}

describe('publishing and checking', () => {
  test('a published export is offered, signed, with its files downloadable at their length', async () => {
    const s = await startSandbox();
    after(() => s.close());
    assert.deepEqual(await check(s), { kind: 'upToDate' });

    const published = expectOk(await publish(s, { dir: fakeExport('v2'), label: '二号' }));
    const answer = await check(s);
    assert.equal(answer.kind, 'update');
    const { update } = answer;
    assert.equal(update.id, published.id);
    assert.equal(update.label, '二号');
    assert.ok(await verify(await publicKey(s), update.manifest, update.signature), 'signature verifies with the served key');

    const manifest = JSON.parse(update.manifest);
    assert.deepEqual(manifest.entry, [ENTRY]);
    // The manifest lists scripts only. The page and the picture of the export are not in it, so
    // they do not count towards `size` either.
    assert.deepEqual(manifest.files.map((f: { path: string }) => f.path).sort(), [CHUNK, ENTRY].sort());
    assert.equal(
      update.size,
      manifest.files.reduce((n: number, f: { size: number }) => n + f.size, 0),
    );
    for (const f of manifest.files) {
      // `downloadUrl` ends in a slash and the manifest's paths start with one, so the first
      // character is dropped when joining them.
      const res = await s.app.inject({ method: 'GET', url: `${update.downloadUrl}${f.path.slice(1)}` });
      assert.equal(res.statusCode, 200, f.path);
      assert.equal(Number(res.headers['content-length']), f.size);
      assert.match(String(res.headers['content-type']), /javascript/);
      // The digest is taken over the raw bytes served, not over decoded text, as the manifest's
      // digest is meant for the file itself.
      assert.equal(crypto.createHash('sha256').update(res.rawPayload).digest('hex'), f.sha256);
    }

    // Running it already, another app key, another package version of a targeted bundle: nothing new.
    assert.deepEqual(await check(s, { current: update.id }), { kind: 'upToDate' });
    // A bundle published without an app key goes only to apps that send none; it is not a fallback
    // for the others.
    assert.deepEqual(await check(s, { appKey: 'OtherKey123' }), { kind: 'upToDate' });
    // This bundle has to match on both app key and package version: the same key at the default
    // 1.0.0 gets nothing, at 2.0.0 it gets the bundle.
    const targeted = expectOk(await publish(s, { dir: fakeExport('v3'), appKey: 'AbcDEF123456789012345678', packageVersion: '2.0.0' }));
    assert.deepEqual(await check(s, { appKey: 'AbcDEF123456789012345678' }), { kind: 'upToDate' });
    assert.equal((await check(s, { appKey: 'AbcDEF123456789012345678', packageVersion: '2.0.0' })).update.id, targeted.id);

    // The newest bundle wins, also for a client still on an older one.
    const third = expectOk(await publish(s, { dir: fakeExport('v4', { loaderConfig: true }) }));
    // The client is on v2 and goes straight to v4. The v3 in between is passed over because it is
    // meant for another app key and version.
    assert.equal((await check(s, { current: update.id })).update.id, third.id);
    const listed = expectOk(await s.call('GET', SANDBOX.updates));
    // The list runs from newest to oldest and includes targeted bundles, whoever they are for.
    assert.deepEqual(
      listed.map((b: { id: string }) => b.id),
      [third.id, targeted.id, published.id],
    );
  });

  test('pictures of a published export load at their own address, beside those of the served export', async () => {
    // This export is served as the site itself, while v2 is only published. Both pictures must
    // load from the same `/assets` address, as scripts of either version may ask for theirs there.
    const staticDir = fakeExport('v1');
    const s = await startSandbox({ staticDir });
    after(() => s.close());
    expectOk(await publish(s, { dir: fakeExport('v2') }));
    for (const [url, body] of [
      ['/assets/src/assets/splash.v1.png', 'png v1'],
      ['/assets/src/assets/splash.v2.png', 'png v2'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, body);
    }
    // An unknown picture is still the app's page, as before.
    const missing = await s.app.inject({ method: 'GET', url: '/assets/src/assets/none.png' });
    assert.match(missing.body, /id="root"/);
  });

  test('nothing outside a bundle folder can be reached through its addresses', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const { id } = expectOk(await publish(s, { dir: fakeExport('v2') }));
    // A bundle lies in `updates/<id>` under the sandbox's folder, so two steps up is where the key
    // and the database are. The spellings differ because plain dots, encoded dots, encoded slashes
    // and encoded backslashes may each be resolved at a different stage.
    for (const url of [
      `${UPDATES.bundles}/${id}/../../update-signing-key.pem`,
      `${UPDATES.bundles}/${id}/%2e%2e/%2e%2e/update-signing-key.pem`,
      `${UPDATES.bundles}/${id}/..%2f..%2fsandbox.db`,
      `${UPDATES.bundles}/${id}/assets%5c..%5c..%5csandbox.db`,
      `${UPDATES.bundles}/nope/index.html`,
      `/assets/..%2f..%2fupdate-signing-key.pem`,
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      // Looks at the content and not just the status: a PEM private key contains these words, and
      // a SQLite file starts with its name.
      assert.ok(!res.body.includes('PRIVATE KEY') && !res.body.startsWith('SQLite'), url);
      // The `/assets` address may be answered with something else, such as the app's page, so a
      // 404 is required only below the bundles.
      if (url.startsWith(UPDATES.bundles)) assert.equal(res.statusCode, 404, url);
    }
  });

  test('what a publish refuses', async () => {
    const s = await startSandbox();
    after(() => s.close());
    // Three folders that each fail one step later than the one before: no page at all, a page
    // without a script, and a page whose script is not there.
    const noIndex = tempDir();
    const noEntry = tempDir();
    fs.writeFileSync(path.join(noEntry, 'index.html'), '<html><body></body></html>');
    const entryMissing = tempDir();
    fs.writeFileSync(path.join(entryMissing, 'index.html'), `<script src="${ENTRY}"></script>`);
    const CASES: [string, Record<string, unknown>, RegExp | string][] = [
      ['no such folder', { dir: path.join(noIndex, 'none') }, NOT_AN_EXPORT],
      ['no index.html', { dir: noIndex }, NOT_AN_EXPORT],
      ['no entry script', { dir: noEntry }, NOT_AN_EXPORT],
      ['entry script not in the folder', { dir: entryMissing }, NOT_AN_EXPORT],
      ['a file, not a folder', { dir: path.join(entryMissing, 'index.html') }, NOT_AN_EXPORT],
      ['a native platform', { dir: fakeExport('v2'), platform: 'android' }, /expo-updates/],
      ['a bad app key', { dir: fakeExport('v2'), appKey: 'a b' }, /.+/],
    ];
    for (const [name, body, message] of CASES) {
      const res = await publish(s, body);
      // Checked separately so that a case which is wrongly accepted is reported by its name. The
      // next line then looks at the message and accepts any failure code.
      assert.notEqual(res.code, 1000, name);
      expectFail(res, undefined, message);
    }
    // A refused publish must not leave a bundle in the list, whichever step it failed at.
    assert.equal(expectOk(await s.call('GET', SANDBOX.updates)).length, 0);
  });

  test('only the page, its scripts and its assets are taken from the folder', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const dir = fakeExport('v2');
    // The stray files stand in three places: at the top, in a folder of their own, and right
    // beside the scripts. The last one shows that being in the scripts' folder is not enough to be
    // taken.
    fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(dir, 'private'));
    fs.writeFileSync(path.join(dir, 'private', 'notes.txt'), 'secret notes');
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'key.pem'), 'secret key');
    const { id } = expectOk(await publish(s, { dir }));
    const get = async (rel: string) => (await s.app.inject({ method: 'GET', url: `${UPDATES.bundles}/${id}/${rel}` })).statusCode;
    for (const rel of ['index.html', ENTRY.slice(1), CHUNK.slice(1), 'assets/src/assets/splash.v2.png'])
      assert.equal(await get(rel), 200, rel);
    for (const rel of ['.env', 'private/notes.txt', '_expo/static/js/web/key.pem']) assert.equal(await get(rel), 404, rel);
    // Looks at the copy on disk as well, which shows that the 404s above come from files that were
    // not copied, and not merely from addresses that are not served.
    assert.deepEqual(fs.readdirSync(path.join(s.dir, 'updates', id)).sort(), ['_expo', 'assets', 'index.html']);
  });

  test('links in an export are not followed into the copy', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const dir = fakeExport('v2');
    const secret = path.join(tempDir(), 'secret.txt');
    fs.writeFileSync(secret, 'secret');
    // The link has a picture's name and lies in `assets`, so nothing but its being a link sets it
    // apart from a file that is copied.
    fs.symlinkSync(secret, path.join(dir, 'assets', 'secret.png'));
    expectOk(await publish(s, { dir }));
    // Publishing succeeds and simply leaves the link out. The status is not checked, since an
    // unknown picture may be answered with a page.
    const res = await s.app.inject({ method: 'GET', url: '/assets/secret.png' });
    assert.ok(!res.body.includes('secret'));
  });

  test('the controls answer only this machine', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const res = await s.call('POST', SANDBOX.updatesPublish, { body: { dir: fakeExport('v2') }, remoteAddress: '10.0.0.8' });
    assert.equal(res.http, 403);
    // The refusal covers reads too, even one that returns only the public key.
    assert.equal((await s.call('GET', SANDBOX.updatesKey, { headers: { origin: 'http://evil.example' } })).http, 403);
  });
});

describe('tampered bundles', () => {
  // Each kind breaks one link in the chain an app follows: from the key to the manifest's
  // signature, and from the manifest's digest to the file.
  for (const [tamper, what] of [
    ['file', 'the script differs from its signed digest'],
    ['manifest', 'the digest fits the script but the signature does not fit the manifest'],
    ['signature', 'the manifest is signed by another key'],
  ] as const) {
    test(`${tamper}: ${what}`, async () => {
      const s = await startSandbox();
      after(() => s.close());
      expectOk(await publish(s, { dir: fakeExport('v2'), tamper }));
      // `check` passes here for every kind, so the answer around the offer is still signed
      // correctly and only the bundle inside it is bad. An app therefore has to verify both.
      const { update } = await check(s);
      const signed = await verify(await publicKey(s), update.manifest, update.signature);
      const manifest = JSON.parse(update.manifest);
      const res = await s.app.inject({ method: 'GET', url: `${update.downloadUrl}${ENTRY.slice(1)}` });
      const digestFits =
        crypto.createHash('sha256').update(res.rawPayload).digest('hex') ===
        manifest.files.find((f: { path: string }) => f.path === ENTRY).sha256;
      // `file` must give a good signature and a wrong digest; `manifest` and `signature` must give
      // the reverse. Comparing both values at once makes sure a kind breaks only what it says.
      assert.deepEqual({ signed, digestFits }, { signed: tamper === 'file', digestFits: tamper !== 'file' });
    });
  }
});

describe('expired packages', () => {
  test('a version can be expired with or without an address, and the mark lifted', async () => {
    const s = await startSandbox();
    after(() => s.close());
    expectOk(await publish(s, { dir: fakeExport('v2') }));
    const expire = (body: Record<string, unknown>) =>
      s.call('POST', SANDBOX.updatesExpire, { body: { platform: 'web', packageVersion: '1.0.0', ...body } });

    expectOk(await expire({}));
    // The mark outranks the bundle published above, which would otherwise be offered to this
    // version.
    assert.deepEqual(await check(s), { kind: 'expired' });
    // Marking the same version again replaces the earlier mark, now with an address to send the
    // user to.
    expectOk(await expire({ downloadUrl: 'https://example.com/app-2.0.0.apk' }));
    assert.deepEqual(await check(s), { kind: 'expired', downloadUrl: 'https://example.com/app-2.0.0.apk' });
    // Other versions and platforms are not touched.
    assert.equal((await check(s, { packageVersion: '1.0.1' })).kind, 'update');
    // Android gets `upToDate` and not an update because the bundle was published for the web only.
    assert.equal((await check(s, { platform: 'android' })).kind, 'upToDate');

    // An address must parse and use http or https; a script address, a file address and plain
    // words all get the same message.
    for (const bad of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url']) {
      expectFail(await expire({ downloadUrl: bad }), undefined, /http\(s\)/);
    }
    expectOk(await expire({ expired: false }));
    // The bundle is offered again without a new publish, so expiring a version hides its bundles
    // but does not remove them.
    assert.equal((await check(s)).kind, 'update');

    expectOk(await s.call('POST', SANDBOX.updatesClear, { body: {} }));
    assert.deepEqual(await check(s), { kind: 'upToDate' });
  });

  test('a malformed check is refused with a message', async () => {
    const s = await startSandbox();
    after(() => s.close());
    // Uses `ask` and not `check`, since a refusal has no signed answer to verify. Each query
    // spoils one field and leaves the others at their defaults.
    for (const query of [{ platform: 'symbian' }, { packageVersion: '' }, { appKey: "x' OR 1=1" }] as Record<string, string>[]) {
      expectFail(await ask(s, query), 1001);
    }
  });
});

describe('the signing key', () => {
  test('is made on first use, kept private and reused; two processes at once agree on it', async () => {
    const dir = tempDir();
    // The folder is passed in so that it outlives this sandbox and a second one can be started on
    // the same files.
    const s = await startSandbox({ dir });
    const keyFile = path.join(dir, 'update-signing-key.pem');
    assert.equal(fs.existsSync(keyFile), false, 'no key before it is needed');
    const first = await publicKey(s);
    await s.close();
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 044 and fail.
    assert.equal(fs.statSync(keyFile).mode & 0o077, 0, 'only the owner may read it');
    const again = await startSandbox({ dir });
    after(() => again.close());
    assert.equal(await publicKey(again), first);

    const race = path.join(tempDir(), 'race.pem');
    // Real processes are needed here: `loadSigningKey` returns its result directly, so calls
    // within one process run one after another and cannot race. The path goes in through
    // `JSON.stringify` to become a quoted string in the code being run.
    const keys = await Promise.all(
      Array.from({ length: 4 }, () =>
        promisify(execFile)(
          process.execPath,
          [
            '--import',
            'tsx',
            '-e',
            `import('${path.join(SERVER_DIR, 'src/updates/signingKey.ts')}').then(m => process.stdout.write(m.loadSigningKey(${JSON.stringify(race)}).publicKey))`,
          ],
          { cwd: SERVER_DIR },
        ).then((r) => r.stdout),
      ),
    );
    assert.equal(new Set(keys).size, 1);
    // The file must hold the very key that all four printed. Otherwise a process could go on
    // signing with a key that has since been replaced on disk.
    assert.equal(loadSigningKey(race).publicKey, keys[0]);
  });

  test('the publish command signs with the same key and a running sandbox offers the bundle', async () => {
    const dir = tempDir();
    const s = await startSandbox({ dir });
    after(() => s.close());
    const exportDir = fakeExport('v2');
    // The command runs as its own process and meets the sandbox only through the folder of
    // `DB_FILE`. `-s` keeps npm's own lines out of the output, which is parsed as JSON below, and
    // `--` passes the remaining arguments on to the script.
    const { stdout } = await promisify(execFile)('npm', ['run', '-s', 'publish-update', '--', exportDir, '--label', '命令发布'], {
      cwd: SERVER_DIR,
      env: { ...process.env, DB_FILE: path.join(dir, 'sandbox.db') },
    });
    const printed = JSON.parse(stdout);
    // The sandbox has been running all along, so it must look for bundles when asked and not only
    // when it starts. No key was made before the command ran, so both sides end up with the one
    // the command needed.
    const { update } = await check(s);
    assert.equal(update.id, printed.id);
    assert.equal(update.label, '命令发布');
    assert.ok(await verify(await publicKey(s), update.manifest, update.signature));
  });
});

describe('sequences and roll-backs', () => {
  const sequenceOf = (offer: { manifest: string }) => JSON.parse(offer.manifest).sequence as number;
  const rollBack = (s: Sandbox, body: Record<string, unknown>) =>
    s.call('POST', SANDBOX.updatesRollBack, { body: { platform: 'web', ...body } });

  test('every manifest signs a number above all before it, also after the bundles are forgotten', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const a = expectOk(await publish(s, { dir: fakeExport('a') }));
    const first = sequenceOf((await check(s)).update);
    expectOk(await publish(s, { dir: fakeExport('b') }));
    const second = sequenceOf((await check(s)).update);
    // The clock is not advanced between the two publishes, so the time alone cannot give two
    // different numbers: the second has to be raised above the first.
    assert.ok(first >= s.clock.now && second > first, `${first} then ${second}`);
    // Several in the same millisecond still rise; a roll-back takes a number from the same count.
    assert.ok(expectOk(await rollBack(s, { target: a.id })).sequence > second);

    expectOk(await s.call('POST', SANDBOX.updatesClear, { body: {} }));
    // With the rows gone there is no last number left to count from, so only the time can keep the
    // next one higher. The second added here stands for the time that passes in real use, and is
    // far more than the few numbers used so far.
    s.clock.advance(1000);
    expectOk(await publish(s, { dir: fakeExport('c') }));
    assert.ok(sequenceOf((await check(s)).update) > second, 'the clock keeps the count rising without the old rows');
  });

  test('the panel is told what is in force per platform, and when a roll-back decides it', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const inForce = async () => expectOk(await s.call('GET', SANDBOX.updatesInForce));
    assert.deepEqual(await inForce(), []);
    const a = expectOk(await publish(s, { dir: fakeExport('a'), label: '甲' }));
    expectOk(await publish(s, { dir: fakeExport('b'), label: '乙' }));
    expectOk(await rollBack(s, { target: a.id }));
    // The older bundle is in force although a newer one exists, because the roll-back came after
    // both.
    assert.deepEqual(await inForce(), [{ platform: 'web', scope: '', id: a.id, label: '甲', rollBack: true }]);
    const c = expectOk(await publish(s, { dir: fakeExport('c'), label: '丙' }));
    const d = expectOk(await publish(s, { dir: fakeExport('d'), appKey: 'Other1', label: '丁' }));
    // A later publish ends the roll-back for its own scope, so `rollBack` is false again. The
    // bundle with an app key forms a scope of its own and leaves the entry without a key alone.
    assert.deepEqual(await inForce(), [
      { platform: 'web', scope: '', id: c.id, label: '丙', rollBack: false },
      { platform: 'web', scope: 'Other1', id: d.id, label: '丁', rollBack: false },
    ]);
    expectOk(await rollBack(s, { target: null }));
    // A null target means the bundle built into the page, which has no id or label here, yet the
    // entry stays because a roll-back is what decides.
    assert.deepEqual((await inForce())[0], { platform: 'web', scope: '', id: null, label: null, rollBack: true });
  });

  test('a roll-back names its target until something newer is published', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const a = expectOk(await publish(s, { dir: fakeExport('a') }));
    const b = expectOk(await publish(s, { dir: fakeExport('b') }));
    const { sequence } = expectOk(await rollBack(s, { target: a.id }));

    const answer = await check(s, { current: b.id });
    // The offer is cut down to its id for the comparison. The answer carries both the target and
    // the whole offer, so an app that no longer has the bundle can download it.
    assert.deepEqual({ ...answer, update: answer.update.id }, { kind: 'rollBack', sequence, target: a.id, update: a.id });
    // An app that accepts only rising numbers would turn this manifest down by itself, so it has
    // to go by the sequence of the signed roll-back, which is higher than that of any bundle
    // before it.
    assert.equal(sequenceOf(answer.update) < sequence, true, 'the target keeps its own, older number');
    assert.ok(await verify(await publicKey(s), answer.update.manifest, answer.update.signature));
    // An app on the target, or one that never ran anything, is where it should be or goes there.
    assert.deepEqual(await check(s, { current: a.id }), { kind: 'upToDate' });
    assert.equal((await check(s)).target, a.id);

    const c = expectOk(await publish(s, { dir: fakeExport('c') }));
    // The new bundle's number is above the roll-back's, so an app resting on the target is offered
    // an update again.
    assert.equal((await check(s, { current: a.id })).update.id, c.id);

    // Back to the page's own bundle: no offer to download.
    const toBuiltIn = expectOk(await rollBack(s, { target: null }));
    // `deepEqual` also requires that there is no `update` key, since the app already has its
    // built-in bundle and needs no download.
    assert.deepEqual(await check(s, { current: c.id }), { kind: 'rollBack', sequence: toBuiltIn.sequence, target: null });
    // An app that names no current bundle is already running the built-in one, so there is nothing
    // to roll back.
    assert.deepEqual(await check(s), { kind: 'upToDate' });
    // Another app key is not touched.
    assert.equal((await check(s, { appKey: 'Other1' })).kind, 'upToDate');
  });

  test('what a roll-back refuses', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const other = expectOk(await publish(s, { dir: fakeExport('a'), appKey: 'Other1' }));
    const targeted = expectOk(await publish(s, { dir: fakeExport('b'), packageVersion: '2.0.0' }));
    // The last but one case leaves the package version out, which asks for a roll-back of all
    // versions; a bundle made for 2.0.0 alone cannot serve as its target.
    for (const [name, body] of [
      ['an unknown bundle', { target: 'nope' }],
      ["another app key's bundle", { target: other.id }],
      ['a bundle of another package version', { target: targeted.id, packageVersion: '1.0.0' }],
      ['a bundle of every package version', { target: targeted.id }],
      ['a native platform', { target: null, platform: 'android' }],
    ] as const) {
      expectFail(await rollBack(s, body), undefined, /.+/);
      assert.equal(expectOk(await s.call('GET', SANDBOX.updates)).length, 2, name);
    }
    // Neither bundle fits the default app, one because of its key and the other because of its
    // version. Any answer but `upToDate` would mean that a refused roll-back was recorded after
    // all.
    assert.deepEqual(await check(s), { kind: 'upToDate' });
  });

  test('bundles of a database from before the numbers are kept but never offered', async () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, 'sandbox.db'));
    // This table has no column for the sequence, so starting a sandbox on the file has to cope
    // with the older layout and keep its row.
    old.exec(`CREATE TABLE update_bundles (id INTEGER PRIMARY KEY, bundle_id TEXT NOT NULL UNIQUE, platform TEXT NOT NULL,
      app_key TEXT NOT NULL, package_version TEXT, label TEXT NOT NULL, size INTEGER NOT NULL, manifest TEXT NOT NULL,
      signature TEXT NOT NULL, created_at INTEGER NOT NULL)`);
    // By platform, empty app key and open package version this row would fit the default app. What
    // rules it out is that it has no number, in the table or in its manifest.
    old.prepare(`INSERT INTO update_bundles VALUES (1, 'old', 'web', '', NULL, '旧包', 1, '{"format":1}', 'x', 0)`).run();
    // Closed before the sandbox opens the same file, so the two connections do not get in each
    // other's way.
    old.close();
    const s = await startSandbox({ dir });
    after(() => s.close());
    assert.deepEqual(await check(s), { kind: 'upToDate' });
    assert.equal(expectOk(await s.call('GET', SANDBOX.updates))[0].id, 'old');
    // Publishing has to work beside the old row, and the new bundle is the one offered.
    const fresh = expectOk(await publish(s, { dir: fakeExport('b') }));
    assert.equal((await check(s)).update.id, fresh.id);
  });
});
