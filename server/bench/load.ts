// Load figures for the README: a scratch database with 1k, 10k and 100k road orders, a sandbox
// in its own process on loopback, and autocannon against a few typical calls, alone and with a
// flood of sign-ins, agreement or QR downloads, hostile bodies or held sockets beside them; then
// the lists at the largest size in rounds interleaved with page 1 at the smallest. About seven
// minutes in all.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HOSTILE_FLOODS, PASSWORD, PHONE, SECONDS, callsFrom, login, run, type Target } from './targets.ts';
import { buildApp } from '../src/app.ts';
import { PATHS } from '../src/lib/paths.ts';
import { startSandboxProcess } from '../src/test/sandboxProcess.ts';
import { SERVER_DIR } from '../src/updates/locations.ts';

/**
 * BENCH_SIZES replaces the sizes with a comma-separated list. Order matters: the hostile floods
 * run at the first entry only, while the cost comparison at the end takes the smallest and the
 * largest.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);

/**
 * The names come from the table itself, so a column added to the schema is copied too. `skip` must
 * hold each column the INSERT sets itself, or it would be named twice, and `id`, which SQLite
 * assigns.
 */
function columnsOf(db: import('better-sqlite3').Database, table: string, skip: string[]): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).filter((c) => !skip.includes(c));
}

// Copies of a seed order of company 1 (and a tenth as many waybills, one per order, each with a
// plate of its own), newest first.
async function fillDatabase(dbFile: string, orders: number) {
  const app = await buildApp({ dbFile, log: () => {} });
  const db = app.sandbox.ctx.db;
  const orderCols = columnsOf(db, 'orders', ['id', 'order_num', 'order_status', 'created_at', 'is_demand_pool']);
  const waybillCols = columnsOf(db, 'waybills', ['id', 'order_id', 'waybill_num', 'carrier_num', 'wb_status', 'created_at', 'updated_at']);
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
      `INSERT INTO waybills (${waybillCols.join(', ')}, order_id, waybill_num, carrier_num, wb_status, created_at, updated_at)
       SELECT ${waybillCols.map((c) => `t.${c}`).join(', ')}, o.id, 'BW' || substr(o.order_num, 6),
              '浙B' || printf('%05d', CAST(substr(o.order_num, 6) AS INTEGER) / 10), 'trans', o.created_at, o.created_at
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
  let child: ChildProcess | undefined;
  const started = startSandboxProcess(
    { DB_FILE: dbFile, STATIC_DIR: path.join(SERVER_DIR, '..', 'dist'), AUTH_RATE_PER_MINUTE: '100000000' },
    // Ended before it listened, or while measured: either way, say so with its last words.
    (error) => {
      if (!child || !stopping.has(child)) process.stderr.write(`${error.message}\n`);
    },
  );
  return started.then((s) => ((child = s.child), s));
}

// Starts a flood in another process; resolves once it is running, to its figures when it ends.
type Figures = Record<string, number>;
function startFlood(origin: string, what: string): Promise<{ ended: Promise<Figures> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/flood.ts', origin, String(SECONDS + 1), what], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((started, failed) => {
    const ended = new Promise<Figures>((resolve) => {
      child.once('exit', () => resolve(JSON.parse(out.split('\n').at(-2) ?? '{}')));
    });
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.startsWith('started')) started({ ended });
    });
    child.once('error', failed);
  });
}

async function signIn(origin: string): Promise<string> {
  const first = await fetch(origin + PATHS.apiLogin, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  });
  return ((await first.json()) as { result: { token: string } }).result.token;
}

async function totalOf(origin: string, token: string, path: string): Promise<number> {
  const answer = await fetch(`${origin}${path}?pageNum=1&pageSize=1`, { headers: { token } });
  return ((await answer.json()) as { result: { total: number } }).result.total;
}

// The calls measured. The searched waybill, plate and order exist at every size; "alone" ones
// are measured for their cost only, not beside the floods.
async function targetsOf(origin: string, token: string): Promise<Target[]> {
  const orders = await totalOf(origin, token, PATHS.apiMyOrder);
  const waybills = await totalOf(origin, token, PATHS.apiMyWaybill);
  const pool = await totalOf(origin, token, PATHS.apiCodeOrder);
  const middle = (total: number) => Math.ceil(total / 20);
  const waybillSearch = (query: string) => `${PATHS.apiMyWaybill}?pageNum=1&pageSize=10&${query}`;
  return [
    { name: 'config read', path: `${PATHS.apiGetBaseConfig}?type=goods` },
    { name: 'order page 1', path: `${PATHS.apiMyOrder}?pageNum=1&pageSize=10`, token: true },
    { name: 'order middle page', path: `${PATHS.apiMyOrder}?pageNum=${middle(orders)}&pageSize=10`, token: true },
    { name: 'order last page', path: `${PATHS.apiMyOrder}?pageNum=${Math.ceil(orders / 10)}&pageSize=10`, token: true },
    { name: 'order-number search', path: `${PATHS.apiMyOrder}?pageNum=1&pageSize=10&orderNum=0000123`, token: true },
    { name: 'waybill page of 100', path: `${PATHS.apiMyWaybill}?pageNum=1&pageSize=100`, token: true },
    login,
    { name: 'waybill page 1', path: `${PATHS.apiMyWaybill}?pageNum=1&pageSize=10`, token: true, alone: true },
    { name: 'waybill middle page', path: `${PATHS.apiMyWaybill}?pageNum=${middle(waybills)}&pageSize=10`, token: true, alone: true },
    { name: 'waybill search: waybill number', path: waybillSearch('carPlateNumOrWaybillNum=BW00000500'), token: true, alone: true },
    {
      name: 'waybill search: plate',
      path: waybillSearch(`carPlateNumOrWaybillNum=${encodeURIComponent('浙B00050')}`),
      token: true,
      alone: true,
    },
    { name: 'waybill search: order number', path: waybillSearch('orderNum=BENCH00000500'), token: true, alone: true },
    { name: 'QR-code pool middle page', path: `${PATHS.apiCodeOrder}?pageNum=${middle(pool)}&pageSize=10`, token: true, alone: true },
  ];
}

// Calls from 127.0.0.2 while one client holds sockets from 127.0.0.1.
const SOCKET_FLOODS: [string, string][] = [
  ['1,000 idle sockets from 127.0.0.1, each reopened 1 s after it closes', 'sockets:1000:idle'],
  ['1,200 slow-header sockets from 127.0.0.1, each reopened 1 s after it closes', 'sockets:1200:slow'],
];
const ROUNDS = 5;

const stopping = new WeakSet<ChildProcess>();
async function stop(child: ChildProcess) {
  stopping.add(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

// Each list at the largest size against order page 1 at the smallest, in rounds of 1 s that take
// turns, so a change in the machine's load meets both alike: the cost as a multiple, by time per request.
async function interleaved(dir: string): Promise<string[]> {
  const [least, most] = [Math.min(...SIZES), Math.max(...SIZES)];
  const small = await startServer(path.join(dir, `orders-${least}.db`));
  const big = await startServer(path.join(dir, `orders-${most}.db`));
  const lines: string[] = [];
  try {
    const [smallToken, bigToken] = [await signIn(small.origin), await signIn(big.origin)];
    const page1 = (await targetsOf(small.origin, smallToken)).find((t) => t.name === 'order page 1')!;
    const lists = (await targetsOf(big.origin, bigToken)).filter((t) => t.token && t.name !== 'waybill page of 100');
    for (const t of lists) {
      let [base, measured, refused] = [0, 0, 0];
      for (let round = 0; round < ROUNDS; round++) {
        base += (await run(small.origin, smallToken, page1, 1)).result.requests.total;
        const r = await run(big.origin, bigToken, t, 1);
        measured += r.result.requests.total;
        refused += r.refused + r.result.errors + r.result.non2xx;
      }
      lines.push(`| ${t.name} | ${(base / Math.max(1, measured)).toFixed(2)}× | ${refused} |`);
      process.stderr.write(`${lines.at(-1)}\n`);
    }
  } finally {
    await stop(small.child);
    await stop(big.child);
  }
  return lines;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bench-'));
  const rows: string[] = [];
  const ratios: string[] = [];
  try {
    for (const size of SIZES) {
      const dbFile = path.join(dir, `orders-${size}.db`);
      const orders = await fillDatabase(dbFile, size);
      const { child, origin } = await startServer(dbFile);
      try {
        const token = await signIn(origin);
        const targets = await targetsOf(origin, token);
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
            if (flood && t.alone) continue;
            // The document floods are measured against the two calls the goal names.
            if (flood && /^(agreements|qr):/.test(flood) && t.name !== 'config read' && t.name !== 'order page 1') continue;
            // A hostile flood is measured against the cheapest call, which it must not slow, at one size.
            if (flood !== undefined && flood in HOSTILE_FLOODS && (t.name !== 'config read' || size !== SIZES[0])) continue;
            const running = flood ? await startFlood(origin, flood) : undefined;
            const { result, refused } = await run(origin, token, t);
            const floodResult = await running?.ended;
            const failed = result.errors + result.timeouts + result.non2xx;
            const flooded = floodResult ? ` ${floodResult.rps} req/s, ${floodResult.refused} refused` : '';
            rows.push(
              `| ${size / 1000}k | ${t.name} | ${beside}${flooded} | ${Math.round(result.requests.average)} | ${result.latency.p99} | ${refused + failed} |`,
            );
            process.stderr.write(`${rows.at(-1)}\n`);
          }
        }
        if (size === SIZES[0]) {
          for (const [beside, what] of SOCKET_FLOODS) {
            const running = await startFlood(origin, what);
            const r = await callsFrom('127.0.0.2', origin, `${PATHS.apiGetBaseConfig}?type=goods`, SECONDS);
            const held = await running.ended;
            const share = `${r.failed} of ${r.calls} (${((100 * r.failed) / Math.max(1, r.calls)).toFixed(2)} %)`;
            rows.push(
              `| ${size / 1000}k | config read from 127.0.0.2 | ${beside}: ${held.opened} opened, ${held.closedAtOnce} closed at once | ${Math.round(r.rps)} | ${r.p99} | ${share} |`,
            );
            process.stderr.write(`${rows.at(-1)}\n`);
          }
        }
      } finally {
        await stop(child);
      }
    }
    if (SIZES.length > 1) ratios.push(...(await interleaved(dir)));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${SECONDS} s per figure, 10 connections (sign-in alone: 4), on ${os.cpus().length} cores\n`);
  console.log('| orders | call | beside it | req/s | p99 ms | not answered 1000 |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) console.log(r);
  if (ratios.length > 0) {
    const [least, most] = [Math.min(...SIZES), Math.max(...SIZES)];
    console.log(
      `\ncost at ${most / 1000}k orders, as a multiple of order page 1 at ${least / 1000}k (${ROUNDS} interleaved rounds of 1 s):\n`,
    );
    console.log(`| call at ${most / 1000}k | cost | not answered 1000 |`);
    console.log('|---|---|---|');
    for (const line of ratios) console.log(line);
  }
}

await main();
