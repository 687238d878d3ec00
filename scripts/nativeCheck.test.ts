/*
 * Checks how a better-sqlite3 that does not load is turned into a one-line rebuild command. Header
 * folders are faked under one temp root that the tests share, and expected versions are relative
 * to the running Node, so the results hold on any major version. The last assertion loads the real
 * module, so the server's dependencies must be installed and built for this Node.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ciNodeDir, headerCandidates, headersMajor, rebuildAdvice, requireSandboxModules } from './nativeCheck';
import { UsageError } from './processes';

const MAJOR = Number(process.versions.node.split('.')[0]);
/**
 * Two version numbers on purpose: the advice must quote the first, 115, which the module was built
 * for.
 */
const WRONG_BUILD = new Error(
  "The module 'better_sqlite3.node' was compiled against a different Node.js version using NODE_MODULE_VERSION 115. This version of Node.js requires NODE_MODULE_VERSION 127.",
);

describe('the check of the sandbox native module', () => {
  let root: string;
  // Makes the one file headersMajor reads and returns the folder as nodedir would name it. Folders
  // stay until afterAll, so each call needs its own name.
  const headersOf = (name: string, major: number) => {
    const dir = join(root, name);
    mkdirSync(join(dir, 'include/node'), { recursive: true });
    writeFileSync(join(dir, 'include/node/node_version.h'), `#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION 1\n`);
    return dir;
  };
  beforeAll(() => (root = mkdtempSync(join(tmpdir(), 'native-check-'))));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reads the major version of a headers folder, and none where there are no headers', () => {
    expect(headersMajor(headersOf('twenty', 20))).toBe(20);
    expect(headersMajor(join(root, 'nothing'))).toBeUndefined();
  });

  it("rebuilds against the first candidate whose headers are this Node's, passing over another Node's", () => {
    // The wrong major comes first, so taking the first folder that merely has headers would fail.
    const advice = rebuildAdvice(WRONG_BUILD, {}, [headersOf('old', MAJOR - 2), headersOf('right', MAJOR)]);
    expect(advice).toBe(
      `better-sqlite3 (server/) cannot run: it was built for another Node (module version 115), not this Node ${MAJOR}. ` +
        `Rebuild it with: npm rebuild --prefix server better-sqlite3 --nodedir=${join(root, 'right')}`,
    );
    expect(advice).not.toContain('\n');
  });

  it("fetches this Node's headers from the registry first when no candidate has them", () => {
    // Only names a folder under the temp root; nothing is installed, as the advice is just text.
    const env = { XDG_CACHE_HOME: join(root, 'cache') };
    const advice = rebuildAdvice(WRONG_BUILD, env, [headersOf('older', MAJOR - 1)]);
    // Stops at the slash because the rest of the path depends on platform and architecture.
    expect(advice).toContain(
      `npm install --prefix ${ciNodeDir(env)} --no-save node@${MAJOR} && npm rebuild --prefix server better-sqlite3 --nodedir=${ciNodeDir(env)}/`,
    );
  });

  it("looks in npm's setting, the running Node's own folder and the CI script's cache", () => {
    const env = { npm_config_nodedir: '/usr', XDG_CACHE_HOME: '/cache' };
    // Two levels up from /opt/node/bin/node is /opt/node. These paths need not exist: candidates
    // are listed without looking at the disk.
    expect(headerCandidates(env, '/opt/node/bin/node')).toEqual([
      '/usr',
      '/opt/node',
      `${ciNodeDir(env)}/node_modules/node/node_modules/node-${process.platform}-${process.arch}`,
    ]);
  });

  it('says in one usage line when the module does not load, and nothing when it does', () => {
    expect(() =>
      requireSandboxModules(() => {
        throw WRONG_BUILD;
      }),
    ).toThrow(UsageError);
    expect(() =>
      requireSandboxModules(() => {
        // Without a NODE_MODULE_VERSION the reason is the error's own first line, so "at
        // somewhere" must not appear.
        throw new Error('libsqlite missing\nat somewhere');
      }),
    ).toThrow(/cannot run: it does not load \(libsqlite missing\)\. Rebuild it with: /);
    expect(() => requireSandboxModules()).not.toThrow();
  });
});
