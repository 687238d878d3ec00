// The sandbox's one native module, better-sqlite3, must be built for the Node that runs it. npm builds
// it against the headers of its `nodedir` setting, which may belong to another Node; then nothing
// fails until the sandbox starts, after the export. This check takes a few milliseconds and says
// in one line what to run instead.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

import { runMain, SERVER_DIR, UsageError } from './processes';

/** The major version of the Node whose headers are in `dir`, if it holds any. */
export function headersMajor(dir: string): number | undefined {
  try {
    const header = readFileSync(join(dir, 'include/node/node_version.h'), 'utf8');
    const major = /^#define NODE_MAJOR_VERSION (\d+)$/m.exec(header)?.[1];
    return major === undefined ? undefined : Number(major);
  } catch {
    return undefined;
  }
}

type Settings = Record<string, string | undefined>;

const MAJOR = Number(process.versions.node.split('.')[0]);

/** Where .ci/run keeps the registry's `node` package, whose binary package carries the headers. */
export function ciNodeDir(env: Settings = process.env): string {
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), `ci-node-${MAJOR}`);
}

const ciHeaders = (env: Settings) => join(ciNodeDir(env), `node_modules/node/node_modules/node-${process.platform}-${process.arch}`);

/** Folders that may hold this Node's headers: npm's setting, the Node install itself, the CI script's cache. */
export function headerCandidates(env: Settings = process.env, execPath = process.execPath): string[] {
  return [env.npm_config_nodedir, dirname(dirname(execPath)), ciHeaders(env)].filter((dir): dir is string => !!dir);
}

/** The one line that says how to rebuild better-sqlite3 for the running Node. */
export function rebuildAdvice(error: Error, env: Settings, candidates: string[]): string {
  const built = /NODE_MODULE_VERSION (\d+)/.exec(error.message)?.[1];
  const why = built
    ? `it was built for another Node (module version ${built}), not this Node ${MAJOR}`
    : `it does not load (${error.message.split('\n')[0]})`;
  const headers = candidates.find((dir) => headersMajor(dir) === MAJOR);
  const rebuild = (dir: string) => `npm rebuild --prefix server better-sqlite3 --nodedir=${dir}`;
  // Without this Node's headers node-gyp would download them, which fails offline; the registry's
  // `node` package carries them.
  const fix = headers ? rebuild(headers) : `npm install --prefix ${ciNodeDir(env)} --no-save node@${MAJOR} && ${rebuild(ciHeaders(env))}`;
  return `better-sqlite3 (server/) cannot run: ${why}. Rebuild it with: ${fix}`;
}

/** Loads better-sqlite3 as the sandbox would; throws a UsageError with the advice when it cannot. */
export function requireSandboxModules(load = defaultLoad): void {
  try {
    load();
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    throw new UsageError(rebuildAdvice(failure, process.env, headerCandidates()));
  }
}

function defaultLoad() {
  // The addon is opened by the first database, not by the import.
  const modulePath = join(SERVER_DIR, 'node_modules/better-sqlite3');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require(modulePath) as new (file: string) => { close(): void };
  new Database(':memory:').close();
}

if (require.main === module) runMain(async () => requireSandboxModules());
