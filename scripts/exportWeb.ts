// Exports the web app and puts the update loader in front of its bundle:
//   tsx scripts/exportWeb.ts [--release] <output dir>
// The loader (src/platform/webUpdateCore.ts, inlined into index.html) decides at each start
// whether a downloaded, signed bundle runs instead of the built-in one. Both it and the app check
// bundles against EXPO_PUBLIC_UPDATE_PUBLIC_KEY. A development build without it takes the local
// sandbox's key (made on first use in its data folder), so `npm start` and the tests need no setup;
// a release build (--release or NODE_ENV=production) refuses to, since whoever holds that key on
// any machine could sign bundles the release would run.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

import { inputsDigest, recordExport } from './webExportInputs';
import { SPLASH_PICTURE } from '../src/assets/splashPicture';
import { pdfWorkerPath } from '../src/platform/pdfViewerTypes';
import { isSharedChunk } from '../src/platform/webUpdateCore';

const ROOT = resolve(__dirname, '..');
// The loader's modules by the name they import each other by, each after what it imports.
const LOADER_MODULES = {
  '@/platform/webUpdateState': join(ROOT, 'src/platform/webUpdateState.ts'),
  '@/platform/webUpdateCore': join(ROOT, 'src/platform/webUpdateCore.ts'),
};
const SHELL_WORKER = { '@/platform/shellWorker': join(ROOT, 'src/platform/shellWorker.ts') };
const WORKER_PATH = '/sw.js';
const ENTRY_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

function sandboxPublicKey(): string {
  const tsx = join(ROOT, 'server/node_modules/.bin/tsx');
  if (!existsSync(tsx)) {
    process.stderr.write('exportWeb: server/node_modules missing, building without an update key\n');
    return '';
  }
  return execFileSync(tsx, ['src/cli/updateKey.ts'], { cwd: join(ROOT, 'server'), encoding: 'utf8' }).trim();
}

// JSON that is safe inside an inline <script>: "<" only ever occurs in its strings.
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const commonJs = (file: string) =>
  ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS, removeComments: true },
  }).outputText;

/**
 * Modules as one script with no bundler: each runs in its own function, and its imports of the
 * others are answered from what ran before it. Yields the script's statements; `m` holds the modules.
 */
function inlineModules(modules: Record<string, string>): string {
  const run = Object.entries(modules).map(
    ([name, file]) => `m[${JSON.stringify(name)}]={};(function(exports,require){${commonJs(file)}\n})(m[${JSON.stringify(name)}],r);`,
  );
  return `var m={};function r(n){if(!(n in m))throw new Error("loader: no module "+n);return m[n];}${run.join('')}`;
}

export function loaderScript(): string {
  const script = `(function(){${inlineModules(LOADER_MODULES)}m["@/platform/webUpdateCore"].boot(JSON.parse(document.getElementById("update-config").textContent));})();`;
  if (/<\/script/i.test(script)) throw new Error('exportWeb: the loader must not contain "</script"');
  return script;
}

/** Every file of an export with its SHA-256, by the path it is served under. */
export function exportDigests(out: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) files[encodeURI(`/${relative(out, full)}`)] = createHash('sha256').update(readFileSync(full)).digest('hex');
    }
  };
  walk(out);
  return files;
}

// Files of the export that no screen shows: Expo's build notes.
const NOT_SHOWN = new Set(['/metadata.json']);

/** What the offline shell keeps at install: every file a screen can show. */
export const shellFiles = (files: Record<string, string>) =>
  Object.keys(files)
    .sort()
    .filter((p) => !NOT_SHOWN.has(p));

/**
 * The service worker (src/platform/shellWorker.ts, with the loader's core for its digests) and
 * what it keeps: every file of the export by its digest, all fetched as it installs.
 */
export function shellWorkerScript(files: Record<string, string>): string {
  const paths = Object.keys(files).sort();
  const version = createHash('sha256')
    .update(JSON.stringify(paths.map((p) => [p, files[p]])))
    .digest('hex')
    .slice(0, 16);
  const precache = shellFiles(files);
  const config = JSON.stringify({ version, files, precache });
  return `(function(){${inlineModules({ ...LOADER_MODULES, ...SHELL_WORKER })}m["@/platform/shellWorker"].serve(self,${config});})();`;
}

/** Writes the worker; yields what it keeps at install, in files and bytes. */
export function writeShellWorker(out: string): { files: number; bytes: number } {
  const { [WORKER_PATH]: _itself, ...files } = exportDigests(out);
  writeFileSync(join(out, WORKER_PATH.slice(1)), shellWorkerScript(files));
  const kept = shellFiles(files);
  return { files: kept.length, bytes: kept.reduce((n, p) => n + statSync(join(out, decodeURI(p))).size, 0) };
}

/**
 * Replaces the export's script tags with the loader and its configuration. `sequence` orders the
 * page's own bundle among published ones: the build's time in ms, the unit the update service
 * numbers its bundles in, so a site deployed after a publish runs its own code.
 */
export function injectLoader(html: string, publicKey: string, sequence: number): string {
  const scripts = [...html.matchAll(ENTRY_TAG)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('exportWeb: no bundle script tag found in index.html');
  const entry = scripts.filter((s) => !isSharedChunk(s));
  const later = scripts.filter(isSharedChunk);
  const config = inlineJson({ entry, later, publicKey, sequence });
  const tags = `<script type="application/json" id="update-config">${config}</script><script>${loaderScript()}</script>`;
  return html.replace(ENTRY_TAG, '').replace('</body>', `${tags}</body>`);
}

/**
 * The splash picture, drawn by the page itself (public/index.html says when) so it shows before the
 * script has loaded: the vector source, a few KB, instead of a large PNG fetched by the app.
 */
export function injectSplash(html: string, svg: string): string {
  const rule = `#root:empty,#root:has([data-testid="splash"]){background-image:url("data:image/svg+xml,${encodeURIComponent(svg)}")}`;
  return html.replace('</head>', `<style id="page-splash">${rule}</style></head>`);
}

/**
 * Metro caches each file's transform without the EXPO_PUBLIC_* values that Babel inlined into it,
 * so an export with other values would reuse stale ones. Each set of values gets its own cache
 * (Metro keeps it under the temp folder), which also keeps parallel exports apart.
 */
function cacheDirFor(env: NodeJS.ProcessEnv): string {
  const values = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  const dir = join(ROOT, 'node_modules/.cache/export-web', createHash('sha256').update(values).digest('hex').slice(0, 16));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A build that cannot go ahead, with the message that says why. */
export class ExportRefused extends Error {}

type Settings = Record<string, string | undefined>;

export interface ExportOptions {
  release: boolean;
  out: string;
}

export function exportOptions(args: string[], env: Settings): ExportOptions {
  const release = args.includes('--release') || env.NODE_ENV === 'production';
  const rest = args.filter((arg) => arg !== '--release');
  if (rest.length !== 1 || rest[0].startsWith('-')) throw new ExportRefused('usage: tsx scripts/exportWeb.ts [--release] <output dir>');
  return { release, out: resolve(rest[0]) };
}

export interface UpdateKey {
  key: string;
  from: 'setting' | 'sandbox';
}

/** Base64 of a DER SubjectPublicKeyInfo of an ECDSA P-256 key, as the loader imports it. */
function checkKey(key: string): void {
  let curve: string | undefined;
  try {
    curve = createPublicKey({ key: Buffer.from(key, 'base64'), format: 'der', type: 'spki' }).asymmetricKeyDetails?.namedCurve;
  } catch {
    curve = undefined;
  }
  if (curve !== 'prime256v1') {
    throw new ExportRefused(
      'exportWeb: EXPO_PUBLIC_UPDATE_PUBLIC_KEY is not an ECDSA P-256 public key (base64 of its DER SubjectPublicKeyInfo)',
    );
  }
}

/** The key that downloaded bundles must be signed with: the setting, or in development the sandbox's. */
export function chooseUpdateKey(release: boolean, env: Settings, sandboxKey: () => string): UpdateKey {
  const given = env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY?.trim();
  if (given) {
    checkKey(given);
    return { key: given, from: 'setting' };
  }
  if (release) {
    throw new ExportRefused(
      "exportWeb: a release build needs EXPO_PUBLIC_UPDATE_PUBLIC_KEY, the public key whose private half signs your update bundles; the local sandbox's key is for development only",
    );
  }
  return { key: sandboxKey(), from: 'sandbox' };
}

/** The one line that says which key the build trusts. */
export function trustLine(release: boolean, { key, from }: UpdateKey): string {
  const build = release ? 'release build' : 'development build';
  if (!key) return `exportWeb: ${build} without an update key: no downloaded bundle will be accepted and every update check fails`;
  const fingerprint = createHash('sha256').update(Buffer.from(key, 'base64')).digest('hex').slice(0, 16);
  const whose = from === 'sandbox' ? "the local sandbox's key" : 'the key of EXPO_PUBLIC_UPDATE_PUBLIC_KEY';
  return `exportWeb: ${build} trusts update bundles signed with ${whose} (SHA-256 ${fingerprint})`;
}

/**
 * pdf.js draws in a worker that must be a file of its own, of the library's exact version; the
 * viewer asks for it by that version, so an update that brings another pdf.js never meets an old
 * worker.
 */
export function copyPdfWorker(out: string): void {
  const library = join(ROOT, 'node_modules/pdfjs-dist');
  const { version } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')) as { version: string };
  const target = join(out, pdfWorkerPath(version));
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(join(library, 'legacy/build/pdf.worker.min.mjs'), target);
}

function main() {
  const { release, out } = exportOptions(process.argv.slice(2), process.env);
  const digest = inputsDigest(process.env);
  const built = Date.now();
  const update = chooseUpdateKey(release, process.env, sandboxPublicKey);
  process.stdout.write(`${trustLine(release, update)}\n`);
  const publicKey = update.key;
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_UPDATE_PUBLIC_KEY: publicKey };
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, TMPDIR: cacheDirFor(env) },
  });
  const index = join(out, 'index.html');
  const page = injectSplash(readFileSync(index, 'utf8'), SPLASH_PICTURE);
  writeFileSync(index, injectLoader(page, publicKey, built));
  copyPdfWorker(out);
  const shell = writeShellWorker(out);
  process.stdout.write(
    `exportWeb: the offline shell keeps ${shell.files} files, ${(shell.bytes / 1024 / 1024).toFixed(1)} MB, as it installs\n`,
  );
  recordExport(out, digest);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    if (!(error instanceof ExportRefused)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
