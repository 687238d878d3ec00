// Generates the Android and iOS projects the way a store build does and reads what came out: the
// link scheme, the permissions, and the update settings phones will trust.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';

const ROOT = path.resolve(__dirname, '..');
const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const UPDATE_URL = 'https://updates.example.com/gateway';

// What the app itself uses; anything more comes from a library or template and must be blocked.
// Saving the QR code only adds to the album: Android 12 and older need the storage write for it.
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const IOS_USAGE_TEXTS: Record<string, string> = { NSPhotoLibraryAddUsageDescription: '保存二维码图片到相册' };

const expo = (args: string[], cwd: string, env: Record<string, string> = {}) =>
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

let dir: string;
let manifest: string;
let info: Record<string, any>;
let expoPlist: Record<string, any>;
let strings: string;

before(() => {
  // A copy of the project, so that prebuild touches neither the tree nor its package.json.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const f of ['app.json', 'app.config.ts', 'package.json']) fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
  fs.cpSync(path.join(ROOT, 'src', 'assets'), path.join(dir, 'src', 'assets'), { recursive: true });
  for (const linked of ['node_modules', 'server']) fs.symlinkSync(path.join(ROOT, linked), path.join(dir, linked));
  expo(['prebuild', '--clean', '--no-install', '--platform', 'all'], dir, { EXPO_PUBLIC_UPDATE_URL: `${UPDATE_URL}/` });
  manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const iosApp = path.join(
    dir,
    'ios',
    fs.readdirSync(path.join(dir, 'ios')).find((d) => fs.existsSync(path.join(dir, 'ios', d, 'Info.plist')))!,
  );
  info = plist.parse(fs.readFileSync(path.join(iosApp, 'Info.plist'), 'utf8'));
  expoPlist = plist.parse(fs.readFileSync(path.join(iosApp, 'Supporting', 'Expo.plist'), 'utf8'));
});
after(() => dir && fs.rmSync(dir, { recursive: true, force: true }));

const metaData = (name: string) =>
  new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`).exec(manifest)?.[1];
const unescapeXml = (s: string) =>
  s
    .replace(/&#xD;/g, '\r')
    .replace(/&#xA;/g, '\n')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
const sameCertificate = (a: string, b: string) =>
  new crypto.X509Certificate(a).fingerprint256 === new crypto.X509Certificate(b).fingerprint256;

describe('generated native projects', () => {
  test('links with the app scheme open the app', () => {
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]!);
    const link = filters.find((f) => f.includes(`android:scheme="${app.scheme}"`));
    assert.ok(link, 'an intent filter for the scheme');
    assert.match(link, /android\.intent\.action\.VIEW/);
    assert.match(link, /android\.intent\.category\.BROWSABLE/);
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    assert.ok(schemes.includes(app.scheme), `iOS URL types: ${schemes.join(', ')}`);
  });

  test('only the permissions the app uses', () => {
    // Blocked ones stay in the file marked for removal when the manifests are merged.
    const android = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
      .filter((m) => !m[2]!.includes('tools:node="remove"'))
      .map((m) => m[1])
      .sort();
    assert.deepEqual(android, [...ANDROID_PERMISSIONS].sort());
    assert.match(manifest, /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
    const usage = Object.fromEntries(Object.entries(info).filter(([k]) => /^NS.*UsageDescription$/.test(k)));
    assert.deepEqual(usage, IOS_USAGE_TEXTS);
  });

  test('updates: runtime version, manifest address and the certificate of the key that signs updates', () => {
    assert.equal(metaData('expo.modules.updates.ENABLED'), 'true');
    assert.match(strings, new RegExp(`name="expo_runtime_version">${app.version.replace(/\./g, '\\.')}<`));
    assert.equal(expoPlist.EXUpdatesRuntimeVersion, app.version);
    assert.equal(metaData('expo.modules.updates.EXPO_UPDATE_URL'), `${UPDATE_URL}/updates/manifest`);
    assert.equal(expoPlist.EXUpdatesURL, `${UPDATE_URL}/updates/manifest`);

    assert.deepEqual(JSON.parse(unescapeXml(metaData('expo.modules.updates.CODE_SIGNING_METADATA') ?? '{}')), {
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });
    assert.deepEqual({ ...expoPlist.EXUpdatesCodeSigningMetadata }, { keyid: 'main', alg: 'rsa-v1_5-sha256' });

    // Both projects embed the sandbox's certificate, and it belongs to the key in its data folder.
    const androidCertificate = unescapeXml(metaData('expo.modules.updates.CODE_SIGNING_CERTIFICATE') ?? '');
    const sandboxCertificate = fs.readFileSync(path.join(dir, 'certs', 'certificate.pem'), 'utf8');
    assert.ok(sameCertificate(androidCertificate, sandboxCertificate), 'Android embeds certs/certificate.pem');
    assert.ok(sameCertificate(expoPlist.EXUpdatesCodeSigningCertificate, sandboxCertificate), 'iOS embeds certs/certificate.pem');
    const dataDir = path.dirname(path.resolve(ROOT, 'server', process.env.DB_FILE ?? 'data/sandbox.db'));
    const key = crypto.createPrivateKey(fs.readFileSync(path.join(dataDir, 'code-signing-key.pem'), 'utf8'));
    assert.ok(new crypto.X509Certificate(sandboxCertificate).checkPrivateKey(key), "the certificate is the sandbox key's");
  });
});

test('every Expo package is at the version the SDK expects', () => {
  // Throws with the list of mismatches when one is off.
  expo(['install', '--check'], ROOT);
});
