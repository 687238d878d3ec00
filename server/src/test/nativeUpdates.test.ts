/*
 * Exercises the native update endpoints through requests injected into an in-process sandbox. A
 * small export is built in a temporary folder and published through a control call, then the
 * manifest address is asked with the headers a phone would send. The multipart answer is split by
 * hand into parts, because the signature covers a part's exact body and has to be checked against
 * the sandbox's certificate. The manifest tests share one sandbox and the updates published to it,
 * so the roll-back test changes iOS state and leaves Android as it was. The publishing tests start
 * sandboxes of their own, since they depend on nothing having been published before.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { expectFail, expectOk, startSandbox, type Sandbox } from './helpers.ts';
import { SANDBOX } from '../controls/index.ts';
import { UPDATES } from '../lib/paths.ts';
import { NOT_A_NATIVE_EXPORT } from '../updates/expoUpdates.ts';
import { SERVER_DIR } from '../updates/locations.ts';

/**
 * Folders are collected here as they are made and removed by the file-level hook below, so a
 * failing assertion does not leave them behind.
 */
const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(d);
  return d;
};
// With force set, a folder that has already gone is not an error here.
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

const RUNTIME = '1.0.0';

// What `expo export --platform android --platform ios` lays out: metadata.json, a bytecode bundle
// per platform and the assets each one lists (one shared by both).
function fakeNativeExport(version: string, metadata?: unknown): string {
  // The version text goes into the contents while the paths stay the same, so v2 and v3 exports
  // differ in bytes but not in layout.
  const dir = tempDir('native-export-');
  const write = (rel: string, data: string | Buffer) => {
    // The listed paths are nested and writeFileSync does not create parents, so the folder has to
    // be made first.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  // Four fixed bytes come before the text. The bundle check in the first test cuts off exactly
  // these four before it compares the rest with "android v2".
  write('_expo/static/js/android/index-a.hbc', Buffer.from([0xc6, 0x1f, 0xbc, 0x03, ...Buffer.from(`android ${version}`)]));
  write('_expo/static/js/ios/index-i.hbc', Buffer.from([0xc6, 0x1f, 0xbc, 0x03, ...Buffer.from(`ios ${version}`)]));
  write('assets/aaa', Buffer.from(`png ${version}`));
  write('assets/fff', Buffer.from(`font ${version}`));
  const fileMetadata = {
    android: {
      bundle: '_expo/static/js/android/index-a.hbc',
      assets: [
        { path: 'assets/aaa', ext: 'png' },
        { path: 'assets/fff', ext: 'ttf' },
      ],
    },
    ios: { bundle: '_expo/static/js/ios/index-i.hbc', assets: [{ path: 'assets/aaa', ext: 'png' }] },
  };
  // A caller's metadata replaces the whole default object, while the files above are written in
  // any case. That lets a test list a path that is missing or lies outside the folder and keep
  // everything else valid.
  write('metadata.json', JSON.stringify(metadata ?? { version: 0, bundler: 'metro', fileMetadata }));
  return dir;
}

interface Part {
  name: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Expects an unquoted boundary parameter. A body with one part splits into the text before the
 * first delimiter, the part, and the closing "--"; slice(1, -1) keeps the middle one.
 */
function parseMultipart(contentType: string, text: string): Part[] {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  assert.ok(boundary, `multipart boundary in ${contentType}`);
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Only the first blank line separates headers from body. Later ones belong to the body, so
      // they are joined back in below, and just the final CRLF is cut because it belongs to the
      // next delimiter. One byte more or less here would make the signature check fail.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // Each line is cut at its first colon, so a value that contains colons stays whole. Names
      // are lower-cased because the lookups use lower-case keys.
      const headers = Object.fromEntries(
        head!.split('\r\n').map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      const name = /name="([^"]+)"/.exec(headers['content-disposition'] ?? '')?.[1] ?? '';
      return { name, headers, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

// What expo-updates does with the expo-signature header: rsa-v1_5-sha256 over the part's bytes,
// checked against the certificate built into the app.
function verifiedBy(certificatePem: string, part: Part): boolean {
  // A missing header becomes an empty string, finds no sig and ends in false instead of throwing.
  // The patterns anchor each key to the start or to a comma, so a longer key that merely ends in
  // "sig" does not match.
  const header = part.headers['expo-signature'] ?? '';
  const sig = /(?:^|,\s*)sig="([^"]+)"/.exec(header)?.[1];
  const keyid = /(?:^|,\s*)keyid="([^"]+)"/.exec(header)?.[1];
  if (!sig || keyid !== 'main') return false;
  const publicKey = new crypto.X509Certificate(certificatePem).publicKey;
  // The body was decoded to a string earlier, so it is encoded as UTF-8 again to get back the
  // signed bytes. This holds for valid UTF-8 text such as the JSON in these parts.
  return crypto.verify(
    'sha256',
    Buffer.from(part.body, 'utf8'),
    { key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING },
    Buffer.from(sig, 'base64'),
  );
}

const certificateOf = (s: Sandbox) => fs.readFileSync(path.join(s.dir, 'code-signing-certificate.pem'), 'utf8');

/**
 * The caller's headers are spread last and can override a default, as the protocol case in the
 * refused requests does. The host is fixed so that the origin of asset addresses can be asserted.
 * For a status other than 200 the parts are empty, because an error answer is not multipart.
 */
async function ask(s: Sandbox, headers: Record<string, string>) {
  const res = await s.app.inject({
    method: 'GET',
    url: UPDATES.manifest,
    headers: { host: '127.0.0.1:8080', accept: 'multipart/mixed', 'expo-protocol-version': '1', ...headers },
  });
  return { res, parts: res.statusCode === 200 ? parseMultipart(String(res.headers['content-type']), res.body) : [] };
}

describe('the Expo Updates manifest', async () => {
  const s = await startSandbox();
  after(() => s.close());
  // Publishing happens in the suite body and not in a test, because the directives table further
  // down needs androidId while the tests are being defined. The request names no platforms, so
  // both in the export are published and two entries come back.
  const published = expectOk(
    await s.call('POST', SANDBOX.nativeUpdatesPublish, { body: { dir: fakeNativeExport('v2'), runtimeVersion: RUNTIME } }),
  );
  const androidId = published.find((u: { platform: string }) => u.platform === 'android').id as string;
  assert.equal(published.length, 2);

  test('an update: a signed manifest whose assets are served with the bytes their hashes name', async () => {
    const { res, parts } = await ask(s, { 'expo-platform': 'android', 'expo-runtime-version': RUNTIME });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['expo-protocol-version'], '1');
    assert.equal(res.headers['expo-sfv-version'], '0');
    const manifestPart = parts.find((p) => p.name === 'manifest');
    assert.ok(manifestPart, 'a manifest part');
    // Verification comes before the JSON is parsed and works on the untouched body text; parsing
    // and serialising again could change the bytes.
    assert.ok(verifiedBy(certificateOf(s), manifestPart), 'signature verifies with the certificate');
    const manifest = JSON.parse(manifestPart.body);
    assert.equal(manifest.id, androidId);
    assert.equal(manifest.runtimeVersion, RUNTIME);
    assert.equal(manifest.launchAsset.contentType, 'application/javascript');
    // The export lists "png" and the manifest must answer ".png" along with a content type.
    // Comparing arrays also fixes the order to that of the metadata.
    assert.deepEqual(
      manifest.assets.map((a: { fileExtension: string; contentType: string }) => [a.fileExtension, a.contentType]),
      [
        ['.png', 'image/png'],
        ['.ttf', 'font/ttf'],
      ],
    );
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      // Addresses on the host the phone asked.
      const url = new URL(asset.url);
      assert.equal(url.origin, 'http://127.0.0.1:8080');
      // Injected requests do not go over the network, so just the path is used; the origin has
      // been checked separately above.
      const got = await s.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(got.statusCode, 200, url.pathname);
      assert.equal(got.headers['content-type'], asset.contentType);
      // The hash is taken over the raw payload, since decoding it to a string could alter binary
      // bytes. It must equal the manifest's value as SHA-256 in base64url.
      assert.equal(crypto.createHash('sha256').update(got.rawPayload).digest('base64url'), asset.hash, url.pathname);
    }
    const bundle = await s.app.inject({ method: 'GET', url: new URL(manifest.launchAsset.url).pathname });
    assert.equal(bundle.rawPayload.subarray(4).toString(), 'android v2');

    // Signed by another key, the same manifest would not verify: the check is not vacuous.
    const other = path.join(tempDir('other-key-'), 'k');
    // Neither file exists in the fresh folder, so the certificate returned is not the sandbox's.
    // The part still carries the keyid "main", which means false comes from the signature itself
    // and not from the early return in verifiedBy.
    const { loadCodeSigningKey } = await import('../updates/codeSigning.ts');
    assert.equal(verifiedBy(loadCodeSigningKey(`${other}.pem`, `${other}.crt`).certificatePem, manifestPart), false);
  });

  // Each row holds a title, headers laid over the default runtime version, and the expected type.
  // The first row keeps 1.0.0 and names the current update; the second replaces it with 2.0.0, for
  // which nothing was published.
  const directives: [string, Record<string, string>, string][] = [
    ['the phone runs the newest update', { 'expo-platform': 'android', 'expo-current-update-id': androidId }, 'noUpdateAvailable'],
    [
      'another runtime version: the update was not built for it',
      { 'expo-platform': 'android', 'expo-runtime-version': '2.0.0' },
      'noUpdateAvailable',
    ],
  ];
  for (const [what, headers, type] of directives) {
    test(`no update: ${what}`, async () => {
      const { res, parts } = await ask(s, { 'expo-runtime-version': RUNTIME, ...headers });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(
        parts.map((p) => p.name),
        ['directive'],
      );
      // The comparison is exact, so this directive may carry no field besides its type. It must be
      // signed just as a manifest is.
      assert.deepEqual(JSON.parse(parts[0]!.body), { type });
      assert.ok(verifiedBy(certificateOf(s), parts[0]!));
    });
  }

  test('refused requests', async () => {
    // Each case departs from a valid iOS request in one header, so a refusal can be put down to
    // that header. The value undefined means the header is left out altogether.
    const cases: [string, Record<string, string | undefined>][] = [
      ['unknown platform', { 'expo-platform': 'web' }],
      ['no platform', { 'expo-platform': undefined }],
      ['no runtime version', { 'expo-runtime-version': undefined }],
      ['another protocol', { 'expo-protocol-version': '0' }],
    ];
    for (const [what, change] of cases) {
      const headers: Record<string, string> = { 'expo-platform': 'ios', 'expo-runtime-version': RUNTIME };
      for (const [k, v] of Object.entries(change)) {
        if (v === undefined) delete headers[k];
        else headers[k] = v;
      }
      const { res } = await ask(s, headers);
      assert.equal(res.statusCode, 400, what);
      // The refusal shows twice: as HTTP status 400 and as code 1001 in the JSON body.
      assert.equal(res.json().status.code, 1001, what);
    }
  });

  test('roll back to embedded, until a newer update is published', async () => {
    // A roll-back applies to one platform and one runtime version, which is why Android still gets
    // a manifest further down.
    expectOk(await s.call('POST', SANDBOX.nativeUpdatesRollBack, { body: { platform: 'ios', runtimeVersion: RUNTIME } }));
    const { parts } = await ask(s, { 'expo-platform': 'ios', 'expo-runtime-version': RUNTIME });
    assert.deepEqual(
      parts.map((p) => p.name),
      ['directive'],
    );
    const directive = JSON.parse(parts[0]!.body);
    assert.equal(directive.type, 'rollBackToEmbedded');
    const inForce = expectOk(await s.call('GET', SANDBOX.updatesInForce));
    // While a roll-back is in force the entry for iOS stays in the list, with null for id and
    // label and rollBack set to true.
    assert.deepEqual(
      inForce.find((f: { platform: string }) => f.platform === 'ios'),
      { platform: 'ios', scope: RUNTIME, id: null, label: null, rollBack: true },
    );
    // Date.parse gives NaN for text that is not a date, so this checks that commitTime is readable
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(directive.parameters.commitTime)));
    assert.ok(verifiedBy(certificateOf(s), parts[0]!));
    // Android is not affected.
    assert.equal((await ask(s, { 'expo-platform': 'android', 'expo-runtime-version': RUNTIME })).parts[0]!.name, 'manifest');

    // Publishing to iOS alone ends the roll-back there: the next request gets a manifest part
    // again instead of a directive.
    expectOk(
      await s.call('POST', SANDBOX.nativeUpdatesPublish, {
        body: { dir: fakeNativeExport('v3'), runtimeVersion: RUNTIME, platforms: ['ios'] },
      }),
    );
    const again = await ask(s, { 'expo-platform': 'ios', 'expo-runtime-version': RUNTIME });
    assert.equal(again.parts[0]!.name, 'manifest');
  });
});

describe('publishing a native export', () => {
  test('refuses what is not an export and anything outside it', async () => {
    const s = await startSandbox();
    after(() => s.close());
    const outside = tempDir('outside-');
    fs.writeFileSync(path.join(outside, 'secret'), 'secret');
    const linked = fakeNativeExport('v1');
    // The link's own path lies inside the export and its target outside, so looking at the path
    // text alone would not reveal it.
    fs.symlinkSync(path.join(outside, 'secret'), path.join(linked, 'assets', 'link'));
    // The bundle named here exists in the fake export, so the asset path is the one thing that can
    // cause the refusal.
    const withAsset = (p: string) => ({
      fileMetadata: { android: { bundle: '_expo/static/js/android/index-a.hbc', assets: [{ path: p, ext: 'png' }] } },
    });
    // Both temporary folders sit side by side, so "../outside-…/secret" leads to a file that
    // really exists. The refusal therefore cannot come from a missing file; the last case covers
    // that.
    const cases: [string, string][] = [
      ['an empty folder', tempDir('empty-')],
      ['a listed path that leaves the export', fakeNativeExport('v1', withAsset(`../${path.basename(outside)}/secret`))],
      [
        'a listed link to a file elsewhere',
        (() => {
          fs.writeFileSync(path.join(linked, 'metadata.json'), JSON.stringify(withAsset('assets/link')));
          return linked;
        })(),
      ],
      ['a listed file that is missing', fakeNativeExport('v1', withAsset('assets/none'))],
    ];
    for (const [what, dir] of cases) {
      expectFail(await s.call('POST', SANDBOX.nativeUpdatesPublish, { body: { dir, runtimeVersion: RUNTIME } }), 1001, NOT_A_NATIVE_EXPORT);
      // The list must still be empty after each refusal, so a rejected export leaves no partial
      // record behind.
      assert.deepEqual(expectOk(await s.call('GET', SANDBOX.nativeUpdates)), [], what);
    }
    const { parts } = await ask(s, { 'expo-platform': 'android', 'expo-runtime-version': RUNTIME });
    assert.deepEqual(JSON.parse(parts[0]!.body), { type: 'noUpdateAvailable' });
  });

  // `npm run build:native` makes it; without it there is nothing real to publish.
  const realExport = process.env.NATIVE_EXPORT_DIR || path.join(SERVER_DIR, '..', 'dist-native');
  const hasExport = fs.existsSync(path.join(realExport, 'metadata.json'));
  // The skip option is false when the export exists, which runs the test, and otherwise the text
  // that is reported as the reason.
  test(
    'a real Android export: its Hermes launch bundle is served byte for byte',
    { skip: !hasExport && 'no native export in dist-native' },
    async () => {
      const s = await startSandbox();
      after(() => s.close());
      expectOk(
        await s.call('POST', SANDBOX.nativeUpdatesPublish, { body: { dir: realExport, runtimeVersion: RUNTIME, platforms: ['android'] } }),
      );
      const { parts } = await ask(s, { 'expo-platform': 'android', 'expo-runtime-version': RUNTIME });
      const manifest = JSON.parse(parts.find((p) => p.name === 'manifest')!.body);
      const metadata = JSON.parse(fs.readFileSync(path.join(realExport, 'metadata.json'), 'utf8'));
      // Bundle paths in the metadata are relative to the export's root, so they are joined to it
      // before reading.
      const onDisk = fs.readFileSync(path.join(realExport, metadata.fileMetadata.android.bundle));
      const served = await s.app.inject({ method: 'GET', url: new URL(manifest.launchAsset.url).pathname });
      // Buffers are compared, not strings, because bytecode would not survive decoding as text.
      assert.ok(served.rawPayload.equals(onDisk), 'launch bundle byte for byte');
      assert.equal(manifest.assets.length, metadata.fileMetadata.android.assets.length);
    },
  );
});
