// Exports the web app and puts the update loader in front of its bundle:
//   tsx scripts/exportWeb.ts <output dir>
// The loader (src/platform/webUpdateCore.ts, inlined into index.html) decides at each start
// whether a downloaded, signed bundle runs instead of the built-in one. Both it and the app check
// bundles against EXPO_PUBLIC_UPDATE_PUBLIC_KEY; when that is not set, the local sandbox's key is
// used (made on first use in its data folder), so `npm start` and the tests need no setup.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const CORE = join(ROOT, 'src/platform/webUpdateCore.ts');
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

export function loaderScript(): string {
  const { outputText } = ts.transpileModule(readFileSync(CORE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  if (/<\/script/i.test(outputText)) throw new Error('exportWeb: the loader must not contain "</script"');
  return `(function(exports){${outputText}\nexports.boot(JSON.parse(document.getElementById("update-config").textContent));})({});`;
}

/** Replaces the export's script tags with the loader and its configuration. */
export function injectLoader(html: string, publicKey: string): string {
  const entry = [...html.matchAll(ENTRY_TAG)].map((m) => m[1]);
  if (entry.length === 0) throw new Error('exportWeb: no bundle script tag found in index.html');
  const config = inlineJson({ entry, publicKey });
  const tags = `<script type="application/json" id="update-config">${config}</script><script>${loaderScript()}</script>`;
  return html.replace(ENTRY_TAG, '').replace('</body>', `${tags}</body>`);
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

function main() {
  if (!process.argv[2]) throw new Error('usage: tsx scripts/exportWeb.ts <output dir>');
  const out = resolve(process.argv[2]);
  const publicKey = process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY ?? sandboxPublicKey();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_UPDATE_PUBLIC_KEY: publicKey };
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, TMPDIR: cacheDirFor(env) },
  });
  const index = join(out, 'index.html');
  writeFileSync(index, injectLoader(readFileSync(index, 'utf8'), publicKey));
}

if (require.main === module) main();
