// `npm run dev`: the sandbox, and Expo's dev server for the web with live reload against it.
// Both ports are checked first; Ctrl-C or a kill stops both.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { Children, portSetting, requireFreePort, ROOT, runMain, SERVER_DIR, SERVER_TSX } from './processes';

runMain(async () => {
  const port = portSetting('PORT', 8080);
  const webPort = portSetting('WEB_PORT', 8081);
  await requireFreePort('PORT', port, 'npm run dev');
  await requireFreePort('WEB_PORT', webPort, 'npm run dev');
  const sandbox = `http://127.0.0.1:${port}`;
  // The app checks downloaded bundles against the key of the sandbox it talks to.
  const updateKey =
    process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY ||
    execFileSync(SERVER_TSX, ['src/cli/updateKey.ts'], { cwd: SERVER_DIR, encoding: 'utf8' }).trim();

  const children = new Children();
  children.serve(SERVER_TSX, ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  });
  children.serve(join(ROOT, 'node_modules/.bin/expo'), ['start', '--web', '--port', String(webPort)], {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_PUBLIC_DOMAIN: process.env.EXPO_PUBLIC_DOMAIN || sandbox,
      EXPO_PUBLIC_UPDATE_PUBLIC_KEY: updateKey,
    },
  });
  console.log(
    [
      `dev: the app at http://localhost:${webPort} reloads on every save and talks to the sandbox at ${sandbox}`,
      '     (sign in with 13900000001 / abc12345; the carrier side is at /sandbox/ of the sandbox).',
      '     On a phone or emulator: install a development build once (npx expo run:android or npx expo run:ios),',
      `     then press a or i here; an Android device reaches both servers after adb reverse tcp:${port} tcp:${port}`,
      `     and adb reverse tcp:${webPort} tcp:${webPort}.`,
    ].join('\n'),
  );
});
