// What the benches set this app against: the export of bench/ref-app, the smallest app on the same
// stack, built from this repo's own node_modules so its versions are always the app's; and the
// gzip size of the scripts a web export loads up front.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './processes';

const REF_APP = join(ROOT, 'bench/ref-app');

/** The reference app's web export, made once per version of its files and of the lockfile. */
export function referenceWebExport(): string {
  const hash = createHash('sha256').update(readFileSync(join(ROOT, 'package-lock.json')));
  for (const entry of readdirSync(REF_APP, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.isFile()) hash.update(entry.name).update(readFileSync(join(REF_APP, entry.name)));
  }
  const out = join(ROOT, 'node_modules/.cache/bench-ref', hash.digest('hex').slice(0, 16));
  if (!existsSync(join(out, 'index.html'))) {
    console.log('building the reference app (bench/ref-app) once, about 15 s');
    execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', out], {
      cwd: REF_APP,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  return out;
}

/** The scripts an exported page loads up front: its script tags and the update loader's entry list. */
export function startupScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const config = /id="update-config">(.*?)<\/script>/s.exec(html);
  const entry: string[] = config ? ((JSON.parse(config[1]!) as { entry?: string[] }).entry ?? []) : [];
  return [...new Set([...tags, ...entry])];
}

export function startupGzip(dir: string): number {
  const scripts = startupScripts(dir).map((src) => readFileSync(join(dir, src.replace(/^\//, ''))));
  return gzipSync(Buffer.concat(scripts), { level: 9 }).length;
}

/** One figure of this app beside the reference's, with their ratio. */
export function sideBySide(label: string, app: number, reference: number, unit: string): string {
  return `${label}: app ${app} ${unit}, reference ${reference} ${unit}, ratio ${(app / reference).toFixed(2)}`;
}
