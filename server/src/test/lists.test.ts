/*
 * Tests the paged lists: how their queries are planned, the kept counts behind their totals, the
 * number searches, and the bookmarks that deep pages start from. The first group works in one
 * shared sandbox and captures SQL by wrapping the database's prepare. The second signs in to
 * another sandbox, adds made-up orders, and compares the pages with ids read by one plain query.
 * Both groups change rows as they go, so expected values are computed from the database at that
 * moment. Tests on older files close a sandbox, wind its database back by hand and reopen it from
 * the same directory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { expectOk, findInList, sampleDraft, signedInSandbox, startSandbox } from './helpers.ts';
import { STRIDE } from '../lib/bookmarks.ts';
import { inTransaction } from '../lib/db.ts';
import { likeContains } from '../lib/format.ts';
import type { EndpointName } from '../lib/paths.ts';

/**
 * Shared by the first group only. The counts test there deletes a company and ends with a reset,
 * so a test added after it can't count on the data or the token from before.
 */
const { s, token } = await signedInSandbox();
const db = s.app.sandbox.ctx.db;

// What the list counts would be if counted from scratch.
const RECOUNT = `
  SELECT 'orders' AS list, company_id, kind, order_status AS status, COUNT(*) AS n FROM orders GROUP BY 2, 3, 4
  UNION ALL SELECT 'pool', company_id, kind, '', COUNT(*) FROM orders WHERE is_demand_pool = 'yes' GROUP BY 2, 3
  UNION ALL SELECT 'waybills', company_id, kind, wb_status, COUNT(*) FROM waybills GROUP BY 2, 3, 4
  UNION ALL SELECT 'wallet', company_id, '', types, COUNT(*) FROM wallet_records GROUP BY 2, 4
  ORDER BY 1, 2, 3, 4`;
/**
 * Rows at zero are left out because a GROUP BY yields no row for an empty group. Columns and order
 * match the recount, so the two results can be compared directly.
 */
const kept = () => db.prepare('SELECT list, company_id, kind, status, n FROM list_counts WHERE n <> 0 ORDER BY 1, 2, 3, 4').all();

// Every statement a call prepares, to look at the plans of the list queries.
async function statementsOf(call: () => Promise<unknown>, on = db): Promise<string[]> {
  // Calls are recorded when they are prepared, not when they run, so a statement kept from an
  // earlier call would go unseen. Other work on the same database during the call would be
  // recorded too, so nothing should run beside it.
  const prepare = on.prepare;
  const seen: string[] = [];
  on.prepare = ((sql: string) => {
    seen.push(sql);
    // The original is called with the database as its receiver, since a method taken off its
    // object loses it.
    return prepare.call(on, sql);
  }) as typeof on.prepare;
  try {
    await call();
  } finally {
    // Restored even when the call throws; otherwise later tests would go on through the wrapper.
    on.prepare = prepare;
  }
  return seen;
}

/**
 * The endpoints name their status filter differently: status, orderStatus, wbStatus or types. The
 * value dispatchingAndTransporting covers two statuses at once, which makes reading in index order
 * harder than with one.
 */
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
      // The page query is recognised by its LIMIT and OFFSET placeholders. Exactly one must match,
      // or the plan checked below might belong to another statement.
      const page = sql.filter((q) => /\bLIMIT \? OFFSET \?/.test(q));
      assert.equal(page.length, 1);
      // Each placeholder needs a value before the plan can be read. Splitting at the question
      // marks gives one part more than there are marks, so 6 parts mean 5 values. The value 1 is a
      // filler, as the plan is read and the query itself is not run.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${page[0]}`).all(...new Array(page[0]!.split('?').length - 1).fill(1)) as {
        id: number;
        parent: number;
        detail: string;
      }[];
      // The ids of the page come from a covering index in its order; only the page's own rows are sorted.
      const pick = plan.find((r) => /^LIST SUBQUERY/.test(r.detail))!;
      // Only the direct children of the subquery are looked at. A temporary B-tree there would
      // mean that the whole list is sorted to find one page, while one elsewhere in the plan is
      // allowed.
      const inside = plan.filter((r) => r.parent === pick.id).map((r) => r.detail);
      assert.ok(inside.some((d) => /COVERING INDEX/.test(d)) && !inside.some((d) => /TEMP B-TREE/.test(d)), inside.join('\n'));
      // No statement may count a whole list. Counts restricted by w.order_id are let through,
      // since they cover the waybills of an order and not the list.
      assert.ok(
        !sql.some((q) => /COUNT\(\*\)/.test(q) && /FROM (orders|waybills|wallet_records)\b/.test(q) && !/WHERE w\.order_id/.test(q)),
        sql.join('\n'),
      );
    });
  }

  test('a page of 100 waybills reads their orders in one query', async () => {
    const sql = await statementsOf(() => s.api('apiMyWaybill', { token, query: { pageNum: 1, pageSize: 100 } }));
    // One order query per waybill would go past this limit as soon as the page held ten rows.
    assert.ok(sql.length < 10, `${sql.length} statements`);
  });

  test('the kept counts match a recount after orders, dispatches, carriage, payment and the pool move', async () => {
    // The goods name serves as a marker by which the new order is found again in the list.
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
    // The two steps carry the waybill onward, the second one with its weights. Together with the
    // dispatch, review and receipt, they make rows leave one status and enter another, so the kept
    // counts have to go down as well as up.
    for (const body of [{ id: waybill.id }, { id: waybill.id, weight: '10', realWeight: '10' }]) {
      expectOk(await s.sandbox('advance', body));
    }
    expectOk(await s.sandbox('review', { id: waybill.id }));
    expectOk(await s.api('apiWaybillLandReceive', { token, body: { id: waybill.id, isException: 'no', status: 'complete' } }));
    assert.deepEqual(kept(), db.prepare(RECOUNT).all());
    const home = expectOk(await s.api('apiHomeData', { token }));
    const all = expectOk(await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 1 } }));
    // The home page and the list must agree on the number of land orders, though the list was
    // asked for just one row.
    assert.equal(home.landOrderCount, all.total);
    // A company's rows going with it are uncounted too.
    db.prepare('DELETE FROM companies WHERE id = 2').run();
    assert.deepEqual(kept(), db.prepare(RECOUNT).all());
    // A reset replaces the rows in bulk, and the counts have to follow that too.
    expectOk(await s.sandbox('reset', {}));
    assert.deepEqual(kept(), db.prepare(RECOUNT).all());
  });

  test('a database file from before the counts gets them counted when opened', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-counts-'));
    try {
      const old = await startSandbox({ dir });
      // Counted before closing, from the rows themselves, so the expected value does not depend on
      // the table that is emptied below.
      const expected = old.app.sandbox.ctx.db.prepare(RECOUNT).all();
      await old.close();
      const raw = new Database(old.dbFile);
      raw.exec('DELETE FROM list_counts');
      // Emptying the table is not enough. The version is set back as well, so that opening the
      // file takes it for an older one and fills the counts again.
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

// Orders of company A with numbers that test the search: cases, LIKE's own characters, quotes,
// letters whose case LIKE does not fold, and ties in time that only the id orders.
const FIXTURE: [string, string, number][] = [
  ['LY20260101000123', 'dispatching', 5],
  ['ly20260101000124', 'waiting', 5],
  ['LY20260101000125', 'transporting', 5],
  ['AB%CD_123', 'dispatching', 4],
  ['AB_CD%123', 'complete', 4],
  ['AB\\CD123', 'dispatching', 4],
  ['X"Y"Z001', 'transporting', 3],
  ['ÄBC0012', 'dispatching', 3],
  ['äbc0013', 'waiting', 2],
  ['KELVIN7', 'dispatching', 2],
  ...Array.from({ length: 30 }, (_, i): [string, string, number] => [
    `LY2025${String(i).padStart(6, '0')}`,
    i % 3 ? 'dispatching' : 'complete',
    1,
  ]),
];

// The suite body is async: the sandbox is up and the extra orders are in before the tests below
// are registered. Those tests share the rows, so bulk rows added by one are removed at its end.
describe('pages and searches answer as a plain query would', async () => {
  const { s: f, token: t } = await signedInSandbox();
  const fdb = f.app.sandbox.ctx.db;
  // The column names come from the table itself, so the copies stay valid when a column is added.
  // The id is left to the database, and the other three are set per row.
  const cols = (fdb.pragma('table_info(orders)') as { name: string }[])
    .map((c) => c.name)
    .filter((c) => !['id', 'order_num', 'order_status', 'created_at'].includes(c));
  // Copies company 1's first land order with a new number, status and time, so the remaining
  // columns hold values the application can read.
  const insert = fdb.prepare(
    `INSERT INTO orders (${cols.join(', ')}, order_num, order_status, created_at)
     SELECT ${cols.join(', ')}, ?, ?, ? FROM orders WHERE company_id = 1 AND kind = 'land' ORDER BY id LIMIT 1`,
  );
  const base = Date.now();
  // A larger hour means an older order. The three rows with 5 all get base minus 18,000,000 ms, so
  // only their ids decide their order.
  for (const [num, status, hours] of FIXTURE) insert.run(num, status, base - hours * 3600_000);

  // Every page of a list, one past the end too, against the same rows read in one query.
  async function walk(name: EndpointName, query: Record<string, string>, expected: number[], pageSize: number) {
    // One page past the end is read on purpose. With 40 rows and a page size of 7 there are 6
    // pages, and the seventh must be empty while its total still says 40.
    const pages = Math.ceil(expected.length / pageSize) + 1;
    for (let pageNum = 1; pageNum <= pages; pageNum++) {
      const page = expectOk(await f.api(name, { token: t, query: { ...query, pageNum, pageSize } }));
      const what = `${name} ${JSON.stringify(query)} page ${pageNum} of ${pageSize}`;
      // The order of the ids counts, not just the set, so a row repeated or skipped at a page
      // boundary fails here.
      assert.deepEqual(
        page.data.map((r: { id: number }) => r.id),
        expected.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        what,
      );
      assert.equal(page.total, expected.length, what);
    }
  }
  // The query has to name its column id, which is why the joined queries further down alias it.
  const ids = (sql: string, ...args: unknown[]) => (fdb.prepare(sql).all(...args) as { id: number }[]).map((r) => r.id);

  // Covers no search, text shorter than three characters, the wildcards % and _ taken literally, a
  // backslash, quotes, letters outside ASCII in both cases, spaces to be trimmed, and a number
  // that does not exist.
  const SEARCHES = [
    '',
    '123',
    '0001',
    'ly2026',
    'LY2026',
    '%',
    '_',
    '%CD',
    'D_1',
    '\\',
    '"Y"',
    'X"Y',
    'äbc',
    'ÄBC',
    'Ä',
    '12',
    '1',
    'K',
    ' 0013 ',
    '不存在的单号',
  ];
  // Pairs the value sent to the endpoint with the statuses it stands for in the table; undefined
  // means no filter.
  const STATUSES: [string, string[] | undefined][] = [
    ['', undefined],
    ['dispatching', ['dispatching']],
    ['dispatchingAndTransporting', ['dispatching', 'transporting']],
  ];
  test('the order tab, for each search and filter', async () => {
    for (const search of SEARCHES) {
      for (const [status, statuses] of STATUSES) {
        // A search that is blank after trimming adds no condition, so the whole list is expected.
        const like = search.trim() ? ` AND order_num LIKE ? ESCAPE '\\'` : '';
        const only = statuses ? ` AND order_status IN (${statuses.map(() => '?').join(', ')})` : '';
        // The statuses come first because their condition stands before the LIKE in the query. For
        // LY2026 with the double filter the values are dispatching, transporting and then the
        // pattern.
        const args: unknown[] = [...(statuses ?? []), ...(like ? [likeContains(search.trim())] : [])];
        const expected = ids(
          `SELECT id FROM orders WHERE company_id = 1 AND kind = 'land'${only}${like} ORDER BY created_at DESC, id DESC`,
          ...args,
        );
        // Two page sizes put the boundaries in different places, also within runs of orders that
        // share one time.
        for (const pageSize of [3, 7]) await walk('apiMyOrder', { orderNum: search, status }, expected, pageSize);
      }
    }
  });

  test('a search whose trigrams most orders share', async () => {
    // Makes BULK000001 to BULK001500, one millisecond apart. The search K0012 then matches 001200
    // to 001299, which is exactly one page of 100, so the page after it must be empty.
    const bulk = fdb.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1500)
       INSERT INTO orders (${cols.join(', ')}, order_num, order_status, created_at)
       SELECT ${cols.map((c) => `t.${c}`).join(', ')}, printf('BULK%06d', i), 'waiting', ? - i
       FROM n, (SELECT * FROM orders WHERE company_id = 1 AND kind = 'land' ORDER BY id LIMIT 1) t`,
    );
    inTransaction(fdb, () => bulk.run(base));
    for (const search of ['BULK00', 'bulk0014', 'K0012', '000']) {
      const expected = ids(
        `SELECT id FROM orders WHERE company_id = 1 AND kind = 'land' AND order_num LIKE ? ORDER BY created_at DESC, id DESC`,
        likeContains(search),
      );
      await walk('apiMyOrder', { orderNum: search }, expected, 100);
    }
    // Without this the later tests would walk 1500 more orders for each filter and page size.
    fdb.prepare("DELETE FROM orders WHERE order_num LIKE 'BULK%'").run();
  });

  test('the other lists', async () => {
    // Moves 20 of the 30 LY2025 orders into the pool by writing to the table directly. The totals
    // are checked as well, so the kept counts must follow changes that do not come through the
    // API.
    fdb.prepare("UPDATE orders SET is_demand_pool = 'yes' WHERE order_num LIKE 'LY2025%' AND order_status = 'dispatching'").run();
    // The order with the most waybills is chosen because the list below has to have more than one
    // row.
    const [busiest] = ids(
      "SELECT order_id AS id FROM waybills WHERE company_id = 1 AND kind = 'land' GROUP BY order_id ORDER BY COUNT(*) DESC LIMIT 1",
    );
    // The time is given a name in the result because the ORDER BY added later says just
    // created_at, and both joined tables have such a column.
    const searched =
      "SELECT w.id AS id, w.created_at AS created_at FROM waybills w JOIN orders o ON o.id = w.order_id WHERE w.company_id = 1 AND w.kind = 'land'";
    const searchedWater =
      "SELECT w.id AS id, w.created_at AS created_at FROM waybills w WHERE w.company_id = 1 AND w.kind = 'water' AND w.carrier_num LIKE '%CN2019%'";
    // Each entry holds the endpoint, its query, the plain SQL for the same rows, and a number that
    // the row count must exceed.
    const lists: [EndpointName, Record<string, string>, string, number][] = [
      ['apiCodeOrder', {}, "SELECT id FROM orders WHERE company_id = 1 AND kind = 'land' AND is_demand_pool = 'yes'", 8],
      ['apiMyWaterOrder', {}, "SELECT id FROM orders WHERE company_id = 1 AND kind = 'water'", 8],
      ['apiMyWaybill', {}, "SELECT id FROM waybills WHERE company_id = 1 AND kind = 'land'", 8],
      ['apiMyWaybill', { orderId: String(busiest) }, `SELECT id FROM waybills WHERE order_id = ${busiest}`, 1],
      ['apiMyWaybill', { carPlateNumOrWaybillNum: '浙a' }, `${searched} AND (w.carrier_num LIKE '%浙A%' OR o.order_num LIKE '%浙a%')`, 3],
      ['apiMyWaybill', { orderNum: 'ly2' }, `${searched} AND (w.waybill_num LIKE '%LY2%' OR o.order_num LIKE '%ly2%')`, 8],
      // Plates in another case, waybill and order numbers in part, and searches that most share.
      ...['浙a678', 'A5678', 'd1000', 'LYD', 'yd2', '000', 'LY20', '0002'].map(
        (words): [EndpointName, Record<string, string>, string, number] => {
          // These entries carry finished SQL without parameters, so the pattern is written into
          // the text and its single quotes are doubled.
          const like = (t: string) => `'${likeContains(t).replaceAll("'", "''")}' ESCAPE '\\'`;
          // The waybill number and plate are compared with the words in upper case, the order
          // number with them as typed. SQLite's LIKE ignores case for ASCII letters, so a
          // lower-case d1000 can match in all three columns.
          const any = `(w.waybill_num LIKE ${like(words.toUpperCase())} OR w.carrier_num LIKE ${like(words.toUpperCase())} OR o.order_num LIKE ${like(words)})`;
          return ['apiMyWaybill', { carPlateNumOrWaybillNum: words }, `${searched} AND ${any}`, 0];
        },
      ),
      ['apiMyWaterWaybill', { shipNumOrWaybillNum: 'CN2019' }, searchedWater, 0],
      ['apiGetMyWalletList', {}, 'SELECT id FROM wallet_records WHERE company_id = 1', 8],
    ];
    for (const [name, query, sql, least] of lists) {
      const expected = ids(`${sql} ORDER BY created_at DESC, id DESC`);
      // Guards against a comparison of two empty lists, which would pass without testing the
      // search.
      assert.ok(expected.length > least, `${name} ${JSON.stringify(query)}: ${expected.length} rows`);
      for (const pageSize of [3, 4]) await walk(name, query, expected, pageSize);
    }
  });

  test('an order renumbered or removed is found by its new number only', async () => {
    const [id] = ids("SELECT id FROM orders WHERE order_num = 'KELVIN7'");
    // The number is changed directly in the table, so the search index has to follow the row
    // itself and not a call of the API.
    fdb.prepare("UPDATE orders SET order_num = 'RENAMED77' WHERE id = ?").run(id);
    const found = (orderNum: string) => f.api('apiMyOrder', { token: t, query: { orderNum, pageNum: 1, pageSize: 10 } });
    assert.deepEqual(
      expectOk(await found('RENAMED')).data.map((o: { id: number }) => o.id),
      [id],
    );
    // Finding the new number is only half of it: an entry left behind in the index would still
    // turn up under the old one.
    assert.equal(expectOk(await found('KELVIN')).total, 0);
    fdb.prepare('DELETE FROM orders WHERE id = ?').run(id);
    assert.equal(expectOk(await found('RENAMED')).total, 0);
  });

  test('a waybill given a plate later is found by it, and by its old one no more', async () => {
    const [id] = ids("SELECT id FROM waybills WHERE company_id = 1 AND kind = 'land' AND carrier_num <> '' ORDER BY id LIMIT 1");
    // The plate is stored with a capital Z and searched with a small one, so the test also covers
    // case folding in the plate search.
    fdb.prepare("UPDATE waybills SET carrier_num = '浙Z98765' WHERE id = ?").run(id);
    const found = async (words: string) =>
      expectOk(await f.api('apiMyWaybill', { token: t, query: { carPlateNumOrWaybillNum: words, pageNum: 1, pageSize: 10 } })).data.map(
        (w: { id: number }) => w.id,
      );
    assert.deepEqual(await found('z98765'), [id]);
    fdb.prepare('DELETE FROM waybills WHERE id = ?').run(id);
    assert.deepEqual(await found('z98765'), []);
  });

  test('deep pages start from bookmarks and answer as a plain query, also after the list changes', async () => {
    // The integer division gives neighbours the same time: i = 2 and i = 3 both get base minus
    // 1000 ms, so the id has to break the tie. The remainder by 3 spreads the rows almost evenly
    // over three statuses, which keeps the filtered lists long as well.
    const bulk = fdb.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
       INSERT INTO orders (${cols.join(', ')}, order_num, order_status, created_at)
       SELECT ${cols.map((c) => `t.${c}`).join(', ')}, printf('DEEP%06d', i),
              CASE i % 3 WHEN 0 THEN 'dispatching' WHEN 1 THEN 'transporting' ELSE 'complete' END, ? - (i / 2) * 1000
       FROM n, (SELECT * FROM orders WHERE company_id = 1 AND kind = 'land' ORDER BY id LIMIT 1) t`,
    );
    inTransaction(fdb, () => bulk.run(base));
    // Reads the expected ids anew on each run, so the same check serves before and after the list
    // changes.
    const check = async () => {
      for (const [status, statuses] of STATUSES) {
        const only = statuses ? ` AND order_status IN (${statuses.map(() => '?').join(', ')})` : '';
        const expected = ids(
          `SELECT id FROM orders WHERE company_id = 1 AND kind = 'land'${only} ORDER BY created_at DESC, id DESC`,
          ...(statuses ?? []),
        );
        // A bookmark matters only for pages far from both ends. A list longer than two strides and
        // one page of 9 is sure to have such pages under each filter.
        assert.ok(expected.length > 2 * STRIDE + 9, 'some pages are a stride from both ends');
        await walk('apiMyOrder', { status }, expected, 9);
      }
    };
    // This is the first page read since the bulk insert, so the bookmark has to be found within
    // this one call. Page 60 at 10 rows would otherwise skip 590 rows.
    const sql = await statementsOf(() => f.api('apiMyOrder', { token: t, query: { pageNum: 60, pageSize: 10 } }), fdb);
    // Time and id are compared as a pair, because a start by time alone would repeat or lose rows
    // that share the same second.
    assert.ok(
      sql.some((q) => /\(o\.created_at, o\.id\) < \(\?, \?\)/.test(q)),
      'a middle page starts from a bookmark',
    );
    await check();
    // A new order at the head and a change of status move every row after them.
    insert.run('DEEPNEW', 'dispatching', base + 1000);
    // Order 700 leaves a remainder of 1 and so was transporting. As waiting it drops out of the
    // combined filter but stays in the unfiltered list, so bookmarks from before the change would
    // be off by different amounts.
    fdb.prepare("UPDATE orders SET order_status = 'waiting' WHERE order_num = 'DEEP000700'").run();
    await check();
    // The pattern also covers DEEPNEW, so no row of this test remains.
    fdb.prepare("DELETE FROM orders WHERE order_num LIKE 'DEEP%'").run();
  });

  // Each index with the version of a file from before it.
  const INDEXES: [string, number, EndpointName, Record<string, string>][] = [
    ['order_numbers', 1, 'apiMyOrder', { orderNum: 'LY2' }],
    ['waybill_numbers', 2, 'apiMyWaybill', { carPlateNumOrWaybillNum: 'LYD' }],
  ];
  // The version differs per index, so opening the file has to take up the upgrade at the step that
  // fills this one.
  for (const [index, version, name, search] of INDEXES) {
    test(`a database file from before ${index} gets it filled when opened`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-numbers-'));
      try {
        const old = await startSandbox({ dir });
        await old.close();
        const raw = new Database(old.dbFile);
        // The FTS5 command delete-all empties the index while the orders and waybills stay, which
        // leaves rows that the search cannot find until the index is filled again.
        raw.exec(`INSERT INTO ${index} (${index}) VALUES ('delete-all')`);
        raw.pragma(`user_version = ${version}`);
        raw.close();
        const reopened = await startSandbox({ dir });
        const token = await reopened.login();
        // One row per page is enough, since only the totals are compared.
        const found = expectOk(await reopened.api(name, { token, query: { ...search, pageNum: 1, pageSize: 1 } }));
        const all = expectOk(await reopened.api(name, { token, query: { pageNum: 1, pageSize: 1 } }));
        await reopened.close();
        assert.ok(found.total > 0);
        // The search text is one that the number of every seeded record in the list contains, so a
        // completely filled index finds as many as the list holds. A partly filled one would fall
        // short.
        assert.equal(found.total, all.total);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
