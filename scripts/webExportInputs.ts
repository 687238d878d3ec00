// What a web export is made from, as one digest, so `npm run test:e2e` can tell whether dist/ is
// older than the code it tests: exportWeb records the digest of each export it writes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const INPUTS = [
  'src',
  'endpoints',
  'public',
  'assets-src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'scripts/exportWeb.ts',
];
const STAMPS = join(ROOT, '.expo/web-exports.json');

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** The digest of every input file and of the EXPO_PUBLIC_* settings, which are baked in. */
export function inputsDigest(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => filesUnder(join(ROOT, input)))) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  for (const name of Object.keys(env)
    .filter((n) => n.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex');
}

function stamps(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(STAMPS, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

export function recordExport(out: string, digest: string): void {
  mkdirSync(dirname(STAMPS), { recursive: true });
  writeFileSync(STAMPS, `${JSON.stringify({ ...stamps(), [resolve(out)]: digest }, null, 2)}\n`);
}

export function exportIsCurrent(out: string, env: NodeJS.ProcessEnv): boolean {
  return existsSync(join(out, 'index.html')) && stamps()[resolve(out)] === inputsDigest(env);
}
