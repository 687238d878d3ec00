// Publishes a built web export as a new script bundle, signed with the sandbox's key:
//   npm --prefix server run publish-update -- <export dir> [--app-key KEY] [--label TEXT]
//     [--package-version 1.0.0] [--tamper file|manifest|signature]
// Works on the sandbox's database directly, so a running sandbox answers with it at once.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDb } from '../lib/db.ts';
import { ApiError } from '../lib/envelope.ts';
import { TAMPERS, UpdateService, type Tamper } from '../updates/bundles.ts';
import { defaultDbFile, updateLocations } from '../updates/locations.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'app-key': { type: 'string', default: '' },
    label: { type: 'string' },
    'package-version': { type: 'string' },
    tamper: { type: 'string' },
  },
});

if (positionals.length !== 1) {
  console.error('usage: publish-update <export dir> [--app-key KEY] [--label TEXT] [--package-version V] [--tamper KIND]');
  process.exit(2);
}
if (values.tamper !== undefined && !(TAMPERS as readonly string[]).includes(values.tamper)) {
  console.error(`--tamper must be one of ${TAMPERS.join(', ')}`);
  process.exit(2);
}

const dbFile = defaultDbFile();
const db = openDb(dbFile);
try {
  const row = new UpdateService(db, updateLocations(dbFile), Date.now).publish({
    // npm runs the script inside server/; the folder is meant from where the command was typed.
    dir: path.resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]!),
    appKey: values['app-key'],
    label: values.label,
    packageVersion: values['package-version'] ?? null,
    tamper: values.tamper as Tamper | undefined,
  });
  console.log(JSON.stringify({ id: row.bundle_id, label: row.label, appKey: row.app_key, size: row.size }));
} catch (error) {
  console.error(error instanceof ApiError ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
