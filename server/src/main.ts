/*
 * Starts the sandbox server: settings are read from the environment, the app is built from them,
 * and it then listens on the loopback address. A malformed number throws before anything listens.
 * Once up, it runs until a signal closes it.
 */
import path from 'node:path';

import { buildApp } from './app.ts';
import { defaultDbFile, SERVER_DIR, updateLocations } from './updates/locations.ts';

/**
 * Empty text counts as unset, because Number('') is 0 and would silently replace the fallback.
 * Zero is accepted; '-1', '1.5' and 'abc' throw.
 */
function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

const port = numberSetting('PORT', 8080);
const dbFile = defaultDbFile();
/**
 * Hours become milliseconds, so the default 168 gives 604,800,000, or seven days. The two maximums
 * turn a 0 into 1.
 */
const app = await buildApp({
  dbFile,
  // npm --prefix runs this from server/; a relative folder means one from where the command was typed.
  staticDir: process.env.STATIC_DIR
    ? path.resolve(process.env.INIT_CWD ?? process.cwd(), process.env.STATIC_DIR)
    : path.join(SERVER_DIR, '..', 'dist'),
  updates: updateLocations(dbFile),
  settings: {
    autoAdvanceMs: numberSetting('AUTO_ADVANCE_MS', 0),
    publicUrl: process.env.PUBLIC_URL || undefined,
    seedPassword: process.env.SEED_PASSWORD || 'abc12345',
    tokenTtlMs: numberSetting('TOKEN_TTL_HOURS', 168) * 3600_000,
    corsOrigins: (process.env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    authRatePerMinute: numberSetting('AUTH_RATE_PER_MINUTE', 60),
    maxSessionsPerUser: Math.max(1, numberSetting('MAX_SESSIONS_PER_ACCOUNT', 20)),
    maxConnectionsPerAddress: Math.max(1, numberSetting('MAX_CONNECTIONS_PER_ADDRESS', 64)),
  },
});

let address: string;
try {
  address = await app.listen({ host: '127.0.0.1', port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is taken (is another sandbox running?); choose another with PORT=${port + 1}`);
  // The app is already built at this point, so it is closed before exiting.
  await app.close();
  process.exit(1);
}
console.log(`listening on ${address}`);

// Each handler runs once, so repeating the same signal during a slow close ends the process at
// once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`${signal}: closing`);
    void app.close().then(() => process.exit(0));
  });
}
