// What the benches set this app against: the exports of bench/ref-app, the smallest app on the same
// stack, built from this repo's own node_modules so its versions are always the app's; the gzip size
// of the scripts a web export loads up front; and the Android payload of a native export.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './processes';
import { inputsDigest } from './webExportInputs';

const REF_APP = join(ROOT, 'bench/ref-app');
const EXPO = join(ROOT, 'node_modules/.bin/expo');

function refDigest(): string {
  const hash = createHash('sha256').update(readFileSync(join(ROOT, 'package-lock.json')));
  for (const entry of readdirSync(REF_APP, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.isFile()) hash.update(entry.name).update(readFileSync(join(REF_APP, entry.name)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Runs `expo export` in `cwd` into a cache folder named by `digest`, once per digest. */
function cachedExport(cwd: string, kind: string, digest: string, args: string[], marker: string): string {
  const out = join(ROOT, 'node_modules/.cache', kind, digest);
  if (!existsSync(join(out, marker))) {
    console.log(`exporting ${kind} once (expo export ${args.join(' ')})`);
    execFileSync(EXPO, ['export', ...args, '--output-dir', out], {
      cwd,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  return out;
}

/** The reference app's web export, made once per version of its files and of the lockfile. */
export function referenceWebExport(): string {
  return cachedExport(REF_APP, 'bench-ref', refDigest(), ['--platform', 'web'], 'index.html');
}

// The same flags as `npm run build:native`, Android only: the bytecode without line tables.
const NATIVE_ARGS = ['--clear', '--source-maps', '--platform', 'android'];

export function referenceAndroidExport(): string {
  return cachedExport(REF_APP, 'bench-ref-android', refDigest(), NATIVE_ARGS, 'metadata.json');
}

/** The app's Android export, made once per digest of its inputs (those of the web export). */
export function appAndroidExport(): string {
  return cachedExport(ROOT, 'bench-app-android', inputsDigest(process.env).slice(0, 16), NATIVE_ARGS, 'metadata.json');
}

/** The Hermes bytecode of an Android export and its update total (bundle plus every asset). */
export function androidPayload(dir: string): { bytecode: number; total: number } {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string }[] } };
  };
  const { bundle, assets } = meta.fileMetadata.android;
  const size = (path: string) => statSync(join(dir, path)).size;
  const bytecode = size(bundle);
  return { bytecode, total: assets.reduce((sum, asset) => sum + size(asset.path), bytecode) };
}

/** The scripts an exported page loads up front: its script tags and the update loader's entry list. */
export function startupScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const config = /id="update-config">(.*?)<\/script>/s.exec(html);
  const entry: string[] = config ? ((JSON.parse(config[1]!) as { entry?: string[] }).entry ?? []) : [];
  return [...new Set([...tags, ...entry])];
}

/** The gzip size of the export's scripts at `paths` (paths from the site root), taken together. */
export function scriptsGzip(dir: string, paths: string[]): number {
  const scripts = paths.map((src) => readFileSync(join(dir, src.replace(/^\//, ''))));
  return gzipSync(Buffer.concat(scripts), { level: 9 }).length;
}

export function startupGzip(dir: string): number {
  return scriptsGzip(dir, startupScripts(dir));
}

/** One figure of this app beside the reference's, with their ratio. */
export function sideBySide(label: string, app: number, reference: number, unit: string): string {
  return `${label}: app ${app} ${unit}, reference ${reference} ${unit}, ratio ${(app / reference).toFixed(2)}`;
}
