import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { chooseUpdateKey, exportOptions, ExportRefused, trustLine, writeShellWorker } from './exportWeb';
import { sha256 } from '../src/test/signedBundle';

/**
 * Base64 of a DER SubjectPublicKeyInfo, the form checkKey parses. The curve is a parameter so that
 * a well-formed key on the wrong curve can be made too.
 */
const publicKeyOf = (curve: string) =>
  generateKeyPairSync('ec', { namedCurve: curve }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const P256 = publicKeyOf('prime256v1');
/**
 * On the same curve as P256 but a different key, so comparing values tells which source was used.
 * Both are new on every run.
 */
const SANDBOX = publicKeyOf('prime256v1');

describe('which key a build trusts', () => {
  it.each([
    ['--release without the key', ['--release', 'out'], {}],
    ['NODE_ENV=production without the key', ['out'], { NODE_ENV: 'production' }],
    ['--release with a blank key', ['out', '--release'], { EXPO_PUBLIC_UPDATE_PUBLIC_KEY: '  ' }],
  ])('%s is refused and never takes the sandbox key', (_name, args, env) => {
    // Returns a valid key, so a wrong fallback to the sandbox would succeed and fail the toThrow
    // below instead of being refused for another reason.
    const sandboxKey = jest.fn(() => SANDBOX);
    // The release decision goes through exportOptions, so the flag is tried in both positions and
    // NODE_ENV without it. In the blank row "  " trims to an empty string, which counts as no key
    // given.
    const { release } = exportOptions(args, env);
    expect(() => chooseUpdateKey(release, env, sandboxKey)).toThrow(ExportRefused);
    expect(() => chooseUpdateKey(release, env, sandboxKey)).toThrow(/release build needs EXPO_PUBLIC_UPDATE_PUBLIC_KEY/);
    expect(sandboxKey).not.toHaveBeenCalled();
  });

  it.each([
    ['a release', true],
    ['a development build', false],
  ])('%s with the key given trusts that key alone', (_name, release) => {
    const sandboxKey = jest.fn(() => SANDBOX);
    const update = chooseUpdateKey(release, { EXPO_PUBLIC_UPDATE_PUBLIC_KEY: P256 }, sandboxKey);
    expect(update).toEqual({ key: P256, from: 'setting' });
    expect(sandboxKey).not.toHaveBeenCalled();
  });

  it.each([
    ['not base64 of a key', 'hello'],
    ['a P-384 key', publicKeyOf('secp384r1')],
  ])('a given key that is %s is refused, since the loader could verify nothing with it', (_name, key) => {
    // "hello" fails to parse; the P-384 key parses, but its curve is secp384r1 and not prime256v1.
    // Both end in the same message, and even a development build does not fall back to the
    // sandbox's key.
    expect(() => chooseUpdateKey(false, { EXPO_PUBLIC_UPDATE_PUBLIC_KEY: key }, () => SANDBOX)).toThrow(/not an ECDSA P-256 public key/);
  });

  it("a development build without the key takes the sandbox's and says so in one line", () => {
    const update = chooseUpdateKey(false, {}, () => SANDBOX);
    expect(update).toEqual({ key: SANDBOX, from: 'sandbox' });
    const line = trustLine(false, update);
    expect(line).toMatch(
      /^exportWeb: development build trusts update bundles signed with the local sandbox's key \(SHA-256 [0-9a-f]{16}\)$/,
    );
    // Both calls say "sandbox", so only the fingerprint can differ: it must come from the key
    // itself.
    expect(line).not.toBe(trustLine(false, { key: P256, from: 'sandbox' }));
  });

  it('reads the output folder around the flag and refuses a missing one', () => {
    expect(exportOptions(['--release', 'dist'], {})).toEqual({ release: true, out: resolve('dist') });
    expect(exportOptions(['dist'], {})).toEqual({ release: false, out: resolve('dist') });
    expect(() => exportOptions(['--release'], {})).toThrow(/usage/);
  });
});

describe('the export script', () => {
  // Starting tsx takes a few seconds on a busy machine, hence the longer test timeout.
  it('stops a release without the key with the message alone, before exporting anything', () => {
    const work = mkdtempSync(join(tmpdir(), 'export-release-'));
    try {
      const out = join(work, 'dist');
      // Set to empty, not just left out, because process.env may carry a real key from the caller,
      // and the export would then go ahead.
      const env = { ...process.env, EXPO_PUBLIC_UPDATE_PUBLIC_KEY: '' };
      const run = spawnSync(join(__dirname, '../node_modules/.bin/tsx'), [join(__dirname, 'exportWeb.ts'), '--release', out], {
        env,
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toMatch(/^exportWeb: a release build needs EXPO_PUBLIC_UPDATE_PUBLIC_KEY/);
      // A stack frame here would mean the error was rethrown: main's caller prints the bare
      // message only for ExportRefused.
      expect(run.stderr).not.toMatch(/\n\s+at /);
      expect(existsSync(out)).toBe(false);
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('the service worker', () => {
  it('is written with every file of the export but itself, and fetches every file a screen shows as it installs', async () => {
    const out = mkdtempSync(join(tmpdir(), 'export-worker-'));
    try {
      // Six files, of which four are kept: metadata.json has a digest but is not fetched at
      // install, and the old sw.js is dropped before its replacement is written. The space in "a
      // b.png" exercises the URL encoding.
      const made = [
        'index.html',
        '_expo/static/js/web/index-1.js',
        'manifest.webmanifest',
        'assets/src/assets/a b.png',
        'metadata.json',
        'sw.js',
      ];
      for (const file of made) {
        mkdirSync(dirname(join(out, file)), { recursive: true });
        writeFileSync(join(out, file), `contents of ${file}`);
      }
      expect(writeShellWorker(out)).toEqual({ files: 4, bytes: expect.any(Number) });
      const listeners: Record<string, (event: object) => void> = {};
      const fetched: string[] = [];
      const self = {
        location: { origin: 'http://app.test' },
        addEventListener: (type: string, listener: (event: object) => void) => (listeners[type] = listener),
        // Answers with the text written to disk for that path, so the body matches its listed
        // digest: /assets/src/assets/a%20b.png is decoded, loses its leading slash and gives
        // "contents of assets/src/assets/a b.png".
        fetch: async (path: string) => {
          fetched.push(path);
          return new Response(`contents of ${decodeURI(path).slice(1)}`);
        },
        caches: { open: async () => ({ put: async () => {} }) },
        skipWaiting: async () => {},
      };
      // The script refers to self as a free name; making it the function's parameter binds it to
      // the fake scope and leaves Jest's globals alone.
      new Function('self', readFileSync(join(out, 'sw.js'), 'utf8'))(self);
      expect(Object.keys(listeners).sort()).toEqual(['activate', 'fetch', 'install']);
      const work: Promise<unknown>[] = [];
      // Install work runs on after the listener returns; the promises handed to waitUntil must be
      // awaited before fetched is complete.
      listeners.install!({ waitUntil: (p: Promise<unknown>) => work.push(p) });
      await Promise.all(work);
      expect(fetched.sort()).toEqual([
        '/_expo/static/js/web/index-1.js',
        '/assets/src/assets/a%20b.png',
        '/index.html',
        '/manifest.webmanifest',
      ]);
      // The worker never lists itself.
      const files = readFileSync(join(out, 'sw.js'), 'utf8');
      expect(files).toContain(`"/index.html":"${sha256('contents of index.html')}"`);
      expect(files).toContain(`"/assets/src/assets/a%20b.png":"${sha256('contents of assets/src/assets/a b.png')}"`);
      expect(files).not.toContain('"/sw.js"');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
