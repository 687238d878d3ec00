/*
 * Works out where the server keeps its database, keys and published updates. A non-empty
 * environment variable wins for each file or folder; otherwise the defaults share one data folder.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { UpdateLocations } from './bundles.ts';
import type { NativeLocations } from './expoUpdates.ts';

/**
 * From src/updates, "../.." climbs to the server folder, whatever the working directory is.
 */
export const SERVER_DIR = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

export function defaultDbFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.DB_FILE || path.join(SERVER_DIR, 'data', 'sandbox.db');
}

// The signing key and the published bundles sit next to the database unless placed elsewhere.
export function updateLocations(dbFile: string, env: NodeJS.ProcessEnv = process.env): UpdateLocations & NativeLocations {
  // A relative dbFile is resolved against the working directory first.
  const dataDir = path.dirname(path.resolve(dbFile));
  return {
    keyFile: env.UPDATE_KEY_FILE || path.join(dataDir, 'update-signing-key.pem'),
    codeSigningKeyFile: env.CODE_SIGNING_KEY_FILE || path.join(dataDir, 'code-signing-key.pem'),
    codeSigningCertificateFile: env.CODE_SIGNING_CERTIFICATE_FILE || path.join(dataDir, 'code-signing-certificate.pem'),
    bundlesDir: env.UPDATES_DIR || path.join(dataDir, 'updates'),
  };
}
