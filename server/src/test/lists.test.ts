import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import type { EndpointName } from '../paths.ts';
import { expectOk, findInList, sampleDraft, signedInSandbox, startSandbox } from './helpers.ts';

const { s, token } = await signedInSandbox();
const db = s.app.sandbox.ctx.db;

// What the list counts would be if counted from scratch.
const RECOUNT = `
  SELECT 'orders' AS list, company_id, kind, order_status AS status, COUNT(*) AS n FROM orders GROUP BY 2, 3, 4
  UNION ALL SELECT 'pool', company_id, kind, '', COUNT(*) FROM orders WHERE is_demand_pool = 'yes' GROUP BY 2, 3
  UNION ALL SELECT 'waybills', company_id, kind, wb_status, COUNT(*) FROM waybills GROUP BY 2, 3, 4
  UNION ALL SELECT 'wallet', company_id, '', types, COUNT(*) FROM wallet_records GROUP BY 2, 4
  ORDER BY 1, 2, 3, 4`;
const kept = () => db.prepare('SELECT list, company_id, kind, status, n FROM list_counts WHERE n <> 0 ORDER BY 1, 2, 3, 4').all();

// Every statement a call prepares, to look at the plans of the list queries.
async function statementsOf(call: () => Promise<unknown>): Promise<string[]> {
  const prepare = db.prepare;
  const seen: string[] = [];
  db.prepare = ((sql: string) => {
    seen.push(sql);
    return prepare.call(db, sql);
  }) as typeof db.prepare;
  try {
    await call();
  } finally {
    db.prepare = prepare;
  }
  return seen;
}

const LISTS: [EndpointName, Record<string, string | number>][] = [
  ['apiMyOrder', {}],
  ['apiMyOrder', { status: 'complete' }],
  ['apiMyOrder', { status: 'dispatchingAndTransporting' }],
  ['apiMyWaterOrder', { orderStatus: 'waiting' }],
  ['apiMyWaybill', {}],
  ['apiMyWaybill', { status: 'waiting' }],
  ['apiMyWaterWaybill', { wbStatus: 'finish' }],
  ['apiGetMyWalletList', {}],
  ['apiGetMyWalletList', { types: 'sub' }],
  ['apiCodeOrder', {}],
];

describe('paged lists', () => {
  for (const [name, filter] of LISTS) {
    test(`${name} ${JSON.stringify(filter)}: the page is read in index order, its total not counted row by row`, async () => {
      const sql = await statementsOf(() => s.api(name, { token, query: { pageNum: 1, pageSize: 10, ...filter } }));
      const page = sql.filter((q) => /\bLIMIT \? OFFSET \?/.test(q));
      assert.equal(page.length, 1);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${page[0]}`).all(...new Array(page[0]!.split('?').length - 1).fill(1)) as {
        detail: string;
      }[]).map((r) => r.detail);
      assert.ok(!plan.some((d) => /TEMP B-TREE/.test(d)), plan.join('\n'));
      assert.ok(!sql.some((q) => /COUNT\(\*\)/.test(q) && /FROM (orders|waybills|wallet_records)\b/.test(q) && !/WHERE w\.order_id/.test(q)), sql.join('\n'));
    });
  }

  test('a page of 100 waybills reads their orders in one query', async () => {
    const sql = await statementsOf(() => s.api('apiMyWaybill', { token, query: { pageNum: 1, pageSize: 100 } }));
    assert.ok(sql.length < 10, `${sql.length} statements`);
  });

  test('the kept counts match a recount after orders, dispatches, carriage, payment and the pool move', async () => {
    expectOk(await s.api('apiCreateLandOrder', { token, body: { order: sampleDraft('land', { goodsName: '计数' }) } }));
    const order = await findInList(s, 'apiMyOrder', token, (o) => o.goodsName === '计数');
    expectOk(await s.api('apiAddToCodeOrder', { token, query: { id: order.id } }));
    expectOk(
      await s.api('apiPostDriverOrder', {
        token,
        body: { carCaptainId: '', dispatchCars: [{ plateNum: '浙A12345', userPhone: '' }], id: order.id },
      }),
    );
    const waybill = await findInList(s, 'apiMyWaybill', token, (w) => w.orderId === order.id);
    for (const body of [{ id: waybill.id }, { id: waybill.id, weight: '10', realWeight: '10' }]) {
      expectOk(await s.sandbox('advance', body));
    }
    expectOk(await s.sandbox('review', { id: waybill.id }));
    expectOk(await s.api('apiWaybillLandReceive', { token, body: { id: waybill.id, isException: 'no', status: 'complete' } }));
    assert.deepEqual(kept(), db.prepare(RECOUNT).all());
    const home = expectOk(await s.api('apiHomeData', { token }));
    const all = expectOk(await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 1 } }));
    assert.equal(home.landOrderCount, all.total);
    // A company's rows going with it are uncounted too.
    db.prepare('DELETE FROM companies WHERE id = 2').run();
    assert.deepEqual(kept(), db.prepare(RECOUNT).all());
    expectOk(await s.sandbox('reset', {}));
    assert.deepEqual(kept(), db.prepare(RECOUNT).all());
  });

  test('a database file from before the counts gets them counted when opened', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-counts-'));
    try {
      const old = await startSandbox({ dir });
      const expected = old.app.sandbox.ctx.db.prepare(RECOUNT).all();
      await old.close();
      const raw = new Database(old.dbFile);
      raw.exec('DELETE FROM list_counts');
      raw.pragma('user_version = 0');
      raw.close();
      const reopened = await startSandbox({ dir });
      const counts = reopened.app.sandbox.ctx.db
        .prepare('SELECT list, company_id, kind, status, n FROM list_counts WHERE n <> 0 ORDER BY 1, 2, 3, 4')
        .all();
      await reopened.close();
      assert.deepEqual(counts, expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
