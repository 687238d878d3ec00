import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = fs.readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL makes every acknowledged commit reach the disk before the answer goes out.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  keepStatements(db);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      if (version < 1) db.exec(RECOUNT);
      if (version < 2) db.exec(`INSERT INTO order_numbers (order_numbers) VALUES ('rebuild')`);
      if (version < 3) db.exec(`INSERT INTO waybill_numbers (waybill_numbers) VALUES ('rebuild')`);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
  }
  return db;
}

// Every request prepares the same few statements; compiling each once saves a good part of a
// cheap call. The statements are only ever run whole (get, all, run), so sharing them is safe.
function keepStatements(db: Db) {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      // Lists with IN (...) of varying length make new texts; a bound keeps the map small.
      if (kept.size >= 1000) kept.clear();
      statement = prepare(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

// A file from before the list counts (version 1) gets them counted once, and one from before
// the order-number index (version 2) or the waybill-number index (version 3) gets that filled.
const SCHEMA_VERSION = 3;
const RECOUNT = `
DELETE FROM list_counts;
INSERT INTO list_counts SELECT 'orders', company_id, kind, order_status, COUNT(*) FROM orders GROUP BY company_id, kind, order_status;
INSERT INTO list_counts SELECT 'pool', company_id, kind, '', COUNT(*) FROM orders WHERE is_demand_pool = 'yes' GROUP BY company_id, kind;
INSERT INTO list_counts SELECT 'waybills', company_id, kind, wb_status, COUNT(*) FROM waybills GROUP BY company_id, kind, wb_status;
INSERT INTO list_counts SELECT 'wallet', company_id, '', types, COUNT(*) FROM wallet_records GROUP BY company_id, types;
`;

// Runs fn in one write transaction; IMMEDIATE takes the write lock up front, so a
// check and the write that depends on it cannot interleave with another writer.
export function inTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
