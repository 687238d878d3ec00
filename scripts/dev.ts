// `npm run dev`: the sandbox, and Expo's dev server for the web with live reload against it.
// Both ports are checked first; Ctrl-C or a kill stops both. Both listen on loopback only, unless
// DEV_HOST=lan opens Expo's to the local network (the sandbox stays on loopback).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { requireSandboxModules } from './nativeCheck';
import { Children, portSetting, requireFreePort, ROOT, runMain, sandboxScript, SERVER_DIR, UsageError } from './processes';

// Expo's dev server asks the network for dependency versions (npm test checks them with
// `expo install --check`) and for a DevTools download (the browser's own tools serve the web); offline,
// each says so in a line that needs no action. Any of these set by the caller wins.
const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_WEB_SETUP: '0' };

function devHost(): 'localhost' | 'lan' {
  const host = process.env.DEV_HOST || 'localhost';
  if (host !== 'localhost' && host !== 'lan') throw new UsageError(`DEV_HOST must be localhost or lan, got "${host}"`);
  return host;
}

runMain(async () => {
  requireSandboxModules();
  const port = portSetting('PORT', 8080);
  const webPort = portSetting('WEB_PORT', 8081);
  await requireFreePort('PORT', port, 'npm run dev');
  await requireFreePort('WEB_PORT', webPort, 'npm run dev');
  const sandbox = `http://127.0.0.1:${port}`;
  // The app checks downloaded bundles against the key of the sandbox it talks to.
  const updateKey =
    process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY ||
    execFileSync(...sandboxScript('src/cli/updateKey.ts'), { cwd: SERVER_DIR, encoding: 'utf8' }).trim();

  const children = new Children();
  children.serve(...sandboxScript('src/main.ts'), {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  });
  const lan = devHost() === 'lan';
  children.serve(
    join(ROOT, 'node_modules/.bin/expo'),
    ['start', '--web', '--port', String(webPort), ...(lan ? ['--lan'] : ['--localhost'])],
    {
      cwd: ROOT,
      env: {
        ...QUIET_EXPO,
        ...process.env,
        EXPO_PUBLIC_DOMAIN: process.env.EXPO_PUBLIC_DOMAIN || sandbox,
        EXPO_PUBLIC_UPDATE_PUBLIC_KEY: updateKey,
      },
    },
  );
  console.log(
    [
      `dev: the app at http://localhost:${webPort} reloads on every save and talks to the sandbox at ${sandbox}`,
      '     (sign in with 13900000001 / abc12345; the carrier side is at /sandbox/ of the sandbox).',
      '     On a phone or emulator: install a development build once (npx expo run:android or npx expo run:ios),',
      `     then press a or i here; an Android device reaches both servers after adb reverse tcp:${port} tcp:${port}`,
      `     and adb reverse tcp:${webPort} tcp:${webPort}. Hot updates are off here: the dev server's page has no update loader.`,
    ].join('\n'),
  );
});
