// Publishes what `expo export --platform android --platform ios` built as a native update, signed
// with the sandbox's code-signing key:
//   npm --prefix server run publish-native-update -- <export dir> [--platform android|ios] [--label TEXT]
//     [--runtime-version V]
// The runtime version and the config the update reports come from the app's own config unless given.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDb } from '../lib/db.ts';
import { ApiError } from '../lib/envelope.ts';
import { NATIVE_PLATFORMS, NativeUpdateService, type NativePlatform } from '../updates/expoUpdates.ts';
import { defaultDbFile, SERVER_DIR, updateLocations } from '../updates/locations.ts';

/**
 * Checks the command line, reads the app's public config through the Expo CLI, works out a runtime
 * version, and hands these with the export folder to the update service on the sandbox's own
 * database. Wrong arguments end the run with exit code 2 before the config is read. A publish that
 * throws prints its message and gives exit code 1; a good one prints its result as one line of
 * JSON.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    platform: { type: 'string', multiple: true },
    label: { type: 'string' },
    'runtime-version': { type: 'string' },
  },
});

if (positionals.length !== 1) {
  console.error('usage: publish-native-update <export dir> [--platform android|ios] [--label TEXT] [--runtime-version V]');
  process.exit(2);
}
const platforms = values.platform as NativePlatform[] | undefined;
if (platforms?.some((p) => !(NATIVE_PLATFORMS as readonly string[]).includes(p))) {
  console.error(`--platform must be one of ${NATIVE_PLATFORMS.join(', ')}`);
  process.exit(2);
}

const appDir = path.join(SERVER_DIR, '..');
/**
 * Runs before the database is opened and outside the try, so a config the Expo CLI cannot read
 * stops the script with nothing opened.
 */
const expoClient = JSON.parse(
  execFileSync(path.join(appDir, 'node_modules', '.bin', 'expo'), ['config', '--json', '--type', 'public'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  }),
) as { version?: string; runtimeVersion?: string | { policy?: string } };

/**
 * The flag wins, then a plain string in the config, then the app's version under the appVersion
 * policy: version 1.2.0 gives runtime version 1.2.0. An empty flag counts as not given.
 */
function runtimeVersionOf(config: typeof expoClient): string {
  const given = values['runtime-version'];
  if (given) return given;
  if (typeof config.runtimeVersion === 'string') return config.runtimeVersion;
  if (config.runtimeVersion?.policy === 'appVersion' && config.version) return config.version;
  console.error('the app config has no runtime version this script can work out; pass --runtime-version');
  process.exit(2);
}

const dbFile = defaultDbFile();
const db = openDb(dbFile);
try {
  const published = new NativeUpdateService(db, updateLocations(dbFile), Date.now).publish({
    dir: path.resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]!),
    runtimeVersion: runtimeVersionOf(expoClient),
    platforms,
    label: values.label,
    expoClient: expoClient as Record<string, unknown>,
  });
  console.log(JSON.stringify(published));
} catch (error) {
  console.error(error instanceof ApiError ? error.message : error);
  // Sets the code without exiting, so that the finally block still closes the database.
  process.exitCode = 1;
} finally {
  db.close();
}
