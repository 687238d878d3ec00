// Load figures for the README: a scratch database with 1k, 10k and 100k road orders, a sandbox
// in its own process on loopback, and autocannon against a few typical calls, alone and with a
// flood of sign-ins or document downloads beside them. About two minutes in all.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { buildApp } from '../src/app.ts';
import { PATHS } from '../src/paths.ts';
import { SERVER_DIR } from '../src/updates/locations.ts';

const SIZES = (process.env.BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
// The calls measured are made as company A; the sign-ins measured are company C's, so that A's
// session is not among the oldest that new sign-ins end.
const PHONE = '13900000001';
const SIGN_IN_PHONE = '13900000003';
const PASSWORD = 'abc12345';

function columnsOf(db: import('better-sqlite3').Database, table: string, skip: string[]): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).filter((c) => !skip.includes(c));
}

// Copies of a seed order of company 1 (and a tenth as many waybills, one per order), newest first.
async function fillDatabase(dbFile: string, orders: number) {
  const app = await buildApp({ dbFile, log: () => {} });
  const db = app.sandbox.ctx.db;
  const orderCols = columnsOf(db, 'orders', ['id', 'order_num', 'order_status', 'created_at', 'is_demand_pool']);
  const waybillCols = columnsOf(db, 'waybills', ['id', 'order_id', 'waybill_num', 'wb_status', 'created_at', 'updated_at']);
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < ?)
       INSERT INTO orders (${orderCols.join(', ')}, order_num, order_status, created_at, is_demand_pool)
       SELECT ${orderCols.map((c) => `t.${c}`).join(', ')}, printf('BENCH%08d', i),
              CASE i % 4 WHEN 0 THEN 'dispatching' WHEN 1 THEN 'waiting' WHEN 2 THEN 'transporting' ELSE 'complete' END,
              ? - i * 1000, CASE WHEN i % 10 = 0 THEN 'yes' ELSE 'no' END
       FROM seq, (SELECT * FROM orders WHERE company_id = 1 AND kind = 'land' ORDER BY id LIMIT 1) t`,
    ).run(orders, now);
    db.prepare(
      `INSERT INTO waybills (${waybillCols.join(', ')}, order_id, waybill_num, wb_status, created_at, updated_at)
       SELECT ${waybillCols.map((c) => `t.${c}`).join(', ')}, o.id, 'BW' || substr(o.order_num, 6), 'trans', o.created_at, o.created_at
       FROM orders o, (SELECT * FROM waybills WHERE company_id = 1 AND kind = 'land' ORDER BY id LIMIT 1) t
       WHERE o.order_num LIKE 'BENCH%' AND CAST(substr(o.order_num, 6) AS INTEGER) % 10 = 0`,
    ).run();
  }).immediate();
  const order = db.prepare(`SELECT id, contract_key FROM orders WHERE order_num = 'BENCH00000001'`).get() as {
    id: number;
    contract_key: string;
  };
  await app.close();
  return order;
}

function startServer(dbFile: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', DB_FILE: dbFile, STATIC_DIR: path.join(SERVER_DIR, '..', 'dist'), AUTH_RATE_PER_MINUTE: '100000000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, origin: m[1]! });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)));
  });
}

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
  /** A new body for each request. */
  bodies?: () => string;
  token?: boolean;
  connections?: number;
}

// Answers that are not a success: an envelope with another code counts as refused.
async function run(origin: string, token: string, t: Target, connections = t.connections ?? 10) {
  let refused = 0;
  const result = await autocannon({
    url: origin + t.path,
    connections,
    duration: SECONDS,
    requests: [
      {
        method: t.method ?? 'GET',
        headers: { 'content-type': 'application/json', ...(t.token ? { token } : {}) },
        ...(t.body ? { body: t.body } : {}),
        ...(t.bodies ? { setupRequest: (req: autocannon.Request) => ({ ...req, body: t.bodies!() }) } : {}),
        onResponse: (status: number, body: string) => {
          if (status !== 200) return;
          if (body.startsWith('{') && !body.startsWith('{"status":{"code":1000')) {
            refused += 1;
            if (process.env.BENCH_DEBUG && refused === 1) process.stderr.write(`${t.name}: ${body.slice(0, 160)}\n`);
          }
        },
      },
    ],
  });
  return { result, refused };
}

const login: Target = {
  name: 'sign-in',
  path: PATHS.apiLogin,
  method: 'POST',
  body: JSON.stringify({ phone: SIGN_IN_PHONE, password: PASSWORD }),
  connections: 4,
};
// Guesses spread over many phones, as an attacker spraying passwords would send them: every one
// is checked, so the flood keeps the password hashing busy.
let sprayed = 0;
const signInFlood: Target = {
  name: 'sign-in flood',
  path: PATHS.apiLogin,
  method: 'POST',
  bodies: () => JSON.stringify({ phone: `137${String((sprayed += 1)).padStart(8, '0')}`, password: 'guess123' }),
  connections: 50,
};

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bench-'));
  const rows: string[] = [];
  try {
    for (const size of SIZES) {
      const dbFile = path.join(dir, `orders-${size}.db`);
      const order = await fillDatabase(dbFile, size);
      const { child, origin } = await startServer(dbFile);
      try {
        const first = await fetch(origin + PATHS.apiLogin, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
        });
        const token = ((await first.json()) as { result: { token: string } }).result.token;
        const total = size + 26; // the seed's own road orders of company 1 come on top
        const targets: Target[] = [
          { name: 'config read', path: `${PATHS.apiGetBaseConfig}?type=goods` },
          { name: 'order page 1', path: `${PATHS.apiMyOrder}?pageNum=1&pageSize=10`, token: true },
          { name: 'order last page', path: `${PATHS.apiMyOrder}?pageNum=${Math.ceil(total / 10)}&pageSize=10`, token: true },
          { name: 'order-number search', path: `${PATHS.apiMyOrder}?pageNum=1&pageSize=10&orderNum=0000123`, token: true },
          { name: 'waybill page of 100', path: `${PATHS.apiMyWaybill}?pageNum=1&pageSize=100`, token: true },
          login,
        ];
        const documents: Target = {
          name: 'PDF downloads',
          path: `/files/contract/order-${order.id}-${order.contract_key}.pdf`,
          connections: 50,
        };
        const floods: [string, Target | undefined][] = [
          ['alone', undefined],
          ['sign-in flood (50)', signInFlood],
          ['PDF flood (50)', documents],
        ];
        for (const [beside, flood] of floods) {
          for (const t of targets) {
            // The document flood is measured against the two calls the goal names.
            if (flood === documents && t.name !== 'config read' && t.name !== 'order page 1') continue;
            const [{ result, refused }, flood_] = await Promise.all([run(origin, token, t), flood ? run(origin, token, flood) : undefined]);
            const failed = result.errors + result.timeouts + result.non2xx;
            const flooded = flood_ ? ` ${Math.round(flood_.result.requests.average)} req/s, ${flood_.refused} refused` : '';
            rows.push(
              `| ${size / 1000}k | ${t.name} | ${beside}${flooded} | ${Math.round(result.requests.average)} | ${result.latency.p99} | ${refused + failed} |`,
            );
            process.stderr.write(`${rows.at(-1)}\n`);
          }
        }
      } finally {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${SECONDS} s per figure, 10 connections (sign-in alone: 4), on ${os.cpus().length} cores\n`);
  console.log('| orders | call | beside it | req/s | p99 ms | not answered 1000 |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) console.log(r);
}

await main();
