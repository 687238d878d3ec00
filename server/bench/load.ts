// Load figures for the README: a scratch database with 1k, 10k and 100k road orders, a sandbox
// in its own process on loopback, and autocannon against a few typical calls, alone and with a
// flood of sign-ins, agreement or QR downloads, or hostile bodies beside them. About five minutes in all.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HOSTILE_FLOODS, PASSWORD, PHONE, SECONDS, login, run, type Target } from './targets.ts';
import { buildApp } from '../src/app.ts';
import { PATHS } from '../src/lib/paths.ts';
import { SERVER_DIR } from '../src/updates/locations.ts';

const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);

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
  // The copies share the seed order's contract key; their ids run without a gap.
  const copies = db
    .prepare(`SELECT MIN(id) AS first, MAX(id) AS last, MIN(contract_key) AS key FROM orders WHERE order_num LIKE 'BENCH%'`)
    .get() as { first: number; last: number; key: string };
  await app.close();
  return copies;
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

// Starts a flood in another process; resolves once it is running, to its figures when it ends.
function startFlood(origin: string, what: string): Promise<{ ended: Promise<{ rps: number; refused: number }> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/flood.ts', origin, String(SECONDS + 1), what], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((started, failed) => {
    const ended = new Promise<{ rps: number; refused: number }>((resolve) => {
      child.once('exit', () => resolve(JSON.parse(out.split('\n').at(-2) ?? '{}')));
    });
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.startsWith('started')) started({ ended });
    });
    child.once('error', failed);
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bench-'));
  const rows: string[] = [];
  const rates = new Map<string, number>();
  try {
    for (const size of SIZES) {
      const dbFile = path.join(dir, `orders-${size}.db`);
      const orders = await fillDatabase(dbFile, size);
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
          { name: 'order middle page', path: `${PATHS.apiMyOrder}?pageNum=${Math.ceil(total / 20)}&pageSize=10`, token: true },
          { name: 'order last page', path: `${PATHS.apiMyOrder}?pageNum=${Math.ceil(total / 10)}&pageSize=10`, token: true },
          { name: 'order-number search', path: `${PATHS.apiMyOrder}?pageNum=1&pageSize=10&orderNum=0000123`, token: true },
          { name: 'waybill page of 100', path: `${PATHS.apiMyWaybill}?pageNum=1&pageSize=100`, token: true },
          login,
        ];
        const code = await fetch(origin + PATHS.apiCompanyCode, { headers: { token } });
        const qr = new URL(((await code.json()) as { result: { qrCode: string } }).result.qrCode).pathname;
        const floods: [string, string | undefined][] = [
          ['alone', undefined],
          ['sign-in flood (50)', 'sign-in'],
          ['PDF flood (50)', `agreements:${orders.key}:${orders.first}:${orders.last}`],
          ['QR flood, changing Host (50)', `qr:${qr}`],
          ...Object.entries(HOSTILE_FLOODS).map(([what, f]): [string, string] => [f.label, what]),
        ];
        for (const [beside, flood] of floods) {
          for (const t of targets) {
            // The document floods are measured against the two calls the goal names.
            if (flood && /^(agreements|qr):/.test(flood) && t.name !== 'config read' && t.name !== 'order page 1') continue;
            // A hostile flood is measured against the cheapest call, which it must not slow, at one size.
            if (flood !== undefined && flood in HOSTILE_FLOODS && (t.name !== 'config read' || size !== SIZES[0])) continue;
            const running = flood ? await startFlood(origin, flood) : undefined;
            const { result, refused } = await run(origin, token, t);
            const floodResult = await running?.ended;
            const failed = result.errors + result.timeouts + result.non2xx;
            const flooded = floodResult ? ` ${floodResult.rps} req/s, ${floodResult.refused} refused` : '';
            if (!flood) rates.set(`${size} ${t.name}`, result.requests.average);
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
  // Cost as time per request, against order page 1 at the smallest size.
  const [least, most] = [Math.min(...SIZES), Math.max(...SIZES)];
  const page1 = rates.get(`${least} order page 1`);
  if (page1 && least !== most) {
    console.log(`\ncost at ${most / 1000}k orders, as a multiple of order page 1 at ${least / 1000}k:`);
    for (const name of ['order-number search', 'order middle page', 'order last page']) {
      const rate = rates.get(`${most} ${name}`);
      if (rate) console.log(`- ${name}: ${(page1 / rate).toFixed(2)}×`);
    }
  }
}

await main();
