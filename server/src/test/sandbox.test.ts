/*
 * Exercises a running sandbox through its app API and its control endpoints, and checks what both
 * answer. Most suites share one sandbox `s`, signed in once, and the mutable `token`, so they
 * depend on running in file order and on each test leaving no fault behind. A typical test sets
 * something up through a control, reads the effect back through the app API, then clears it. The
 * reset test signs the session out and puts a new token in place for the seed suite after it.
 * Auto-advance gets a sandbox of its own, because its timer would move waybills under the other
 * tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import { A, expectFail, expectOk, findInList, sampleDraft, signedInSandbox, startSandbox } from './helpers.ts';
import { CONTROLS, SANDBOX } from '../controls/index.ts';
import { PANEL } from '../controls/panel.ts';
import { PATHS } from '../lib/paths.ts';

const session = await signedInSandbox();
const s = session.s;
/**
 * Not a constant: the reset test ends this session and logs in again. Helpers and tests read the
 * variable when they call, so later ones pick up the new value.
 */
let token = session.token;

const home = () => s.api('apiHomeData', { token });
const fault = (body: Record<string, unknown>) => s.call('POST', SANDBOX.setFault, { body });
/**
 * Without a path the body is empty, which drops the faults whatever path or method they were set
 * for.
 */
const clearFaults = (path?: string) => s.call('POST', SANDBOX.faultsClear, { body: path ? { path } : {} });

describe('faults on the app paths', () => {
  test('each kind answers as asked, for the next K calls', async () => {
    // Each row pairs the fault to set with the check its answer must pass, so a new kind of fault
    // needs only a new row.
    const KINDS: [Record<string, unknown>, (r: Awaited<ReturnType<typeof home>>) => void][] = [
      [{ kind: 'http500' }, (r) => assert.equal(r.http, 500)],
      [
        { kind: 'notJson' },
        (r) => {
          assert.equal(r.http, 200);
          // The status stays 200, so a client that looks only at the status would miss this fault;
          // an undefined body is how the call shows text that is not JSON.
          assert.equal(r.body, undefined);
        },
      ],
      [
        { kind: 'errors' },
        (r) => {
          assert.equal(r.http, 200);
          assert.ok(Array.isArray(r.body.errors) && r.body.errors.length > 0);
          // Sorted because the order of keys in the answer is not part of what is promised, only
          // which keys there are.
          assert.deepEqual(Object.keys(r.body.errors[0]).sort(), ['code', 'detail', 'source', 'status']);
        },
      ],
      [
        { kind: 'code', code: 4321, message: '演练失败' },
        (r) => {
          assert.equal(r.code, 4321);
          assert.equal(r.message, '演练失败');
        },
      ],
    ];
    for (const [spec, check] of KINDS) {
      // With `times: 2` the first two calls use the fault up and the third gets the real answer.
      // That third call also proves the path is clean before the next kind is set on it.
      expectOk(await fault({ path: PATHS.apiHomeData, times: 2, ...spec }));
      check(await home());
      check(await home());
      expectOk(await home(), `after two ${spec.kind}`);
    }
  });

  test('a fault matches the path without its query, and lasts until cleared when no count is given', async () => {
    // The fault is set with `pageNum=9` while the calls below ask for page 1, so it can match only
    // if the query is ignored. Leaving out `times` makes it unlimited.
    expectOk(await fault({ path: `${PATHS.apiMyOrder}?pageNum=9`, kind: 'code', code: 2222, message: '无限' }));
    for (let i = 0; i < 3; i++) {
      const r = await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 3, status: 'dispatching' } });
      assert.equal(r.code, 2222);
    }
    const listed = expectOk(await s.call('GET', SANDBOX.faults));
    // Exactly one entry also shows that the counted faults of the test before have left the list
    // once used up.
    assert.equal(listed.length, 1);
    // Cleared by the bare path although it was set with a query, so the path must be stored or
    // compared without it.
    expectOk(await clearFaults(PATHS.apiMyOrder));
    expectOk(await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 3 } }));
  });

  test('a fault can name the method, so the read and the create of one path differ', async () => {
    // The method is given in lower case on purpose of the check below: a POST must still match it,
    // while the read of an order goes through untouched.
    expectOk(await fault({ path: PATHS.apiCreateLandOrder, method: 'post', kind: 'http500' }));
    const order = await findInList(s, 'apiMyOrder', token, () => true);
    expectOk(await s.api('apiMyOrderDetail', { token, query: { id: order.id } }));
    const created = await s.api('apiCreateLandOrder', { token, body: { order: sampleDraft('land') } });
    assert.equal(created.http, 500);
    expectOk(await clearFaults());
  });

  test('a fault applies before the sign-in check, and to the contract paths without their id', async () => {
    expectOk(await fault({ path: PATHS.apiGetContractLand, kind: 'notJson', times: 1 }));
    // Called without a token. The fault answers first, which shows it comes before the sign-in
    // check; the same call again, with the one fault used up, gets the 401.
    const r = await s.call('GET', `${PATHS.apiGetContractLand}?id=1`, { token: '' });
    assert.equal(r.body, undefined);
    expectFail(await s.call('GET', `${PATHS.apiGetContractLand}?id=1`, { token: '' }), 401);
  });

  test('a delay holds the real answer back', async () => {
    expectOk(await fault({ path: PATHS.apiHomeData, kind: 'delay', ms: 300, times: 1 }));
    const t = Date.now();
    expectOk(await home());
    // The bound is 10 ms under the 300 ms asked for, because a timer and `Date.now()` need not
    // agree to the millisecond.
    assert.ok(Date.now() - t >= 290);
  });
});

describe('the controls answer only this machine', () => {
  // Each case changes one thing about an otherwise accepted request, so a refusal can be put down
  // to that one thing.
  const CASES: [string, { remoteAddress?: string; headers?: Record<string, string> }][] = [
    ['another address', { remoteAddress: '10.1.2.3' }],
    ['a page of another origin', { headers: { origin: 'http://evil.example' } }],
    ['a host name other than loopback', { headers: { host: 'evil.example' } }],
  ];
  for (const [name, opts] of CASES) {
    test(`refused from ${name}`, async () => {
      // Reset makes a telling probe: if a refused call still took effect, the shared token would
      // be signed out and the tests below would fail.
      const r = await s.call('POST', SANDBOX.reset, { body: {}, ...opts });
      assert.equal(r.http, 403);
      assert.equal(r.code, 403);
      const sms = await s.call('GET', SANDBOX.smsLast, { query: { phone: A }, ...opts });
      assert.equal(sms.http, 403);
      // `PANEL` ends in a slash, so script names are appended directly. The page, its scripts and
      // the info it reads must be refused as well as the controls.
      for (const page of [PANEL, `${PANEL}panel.js`, `${PANEL}controls.js`, SANDBOX.info]) {
        assert.equal((await s.call('GET', page, opts)).http, 403, page);
      }
    });
  }

  test('the app itself, from the same origin, may use them', async () => {
    // Origin and host name the same loopback address, which is what a browser sends for a page the
    // sandbox served itself.
    const r = await s.call('GET', SANDBOX.waybills, { headers: { origin: 'http://localhost:80', host: 'localhost:80' } });
    expectOk(r);
  });
});

describe('the control panel', () => {
  test('is a page of this origin, with its script beside it and the companies to pick from', async () => {
    const page = await s.app.inject({ method: 'GET', url: PANEL });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    // This policy keeps a browser from running inline scripts, so the panel works only if its code
    // is a separate file, as the next check requires.
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    assert.match(page.body, /<script src="\/sandbox\/panel.js" defer>/);
    const script = await s.app.inject({ method: 'GET', url: `${PANEL}panel.js` });
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    const info = expectOk(await s.call('GET', SANDBOX.info));
    // The order of the companies is checked too, not just that all three are there.
    assert.deepEqual(
      info.companies.map((c: { phone: string }) => c.phone),
      ['13900000001', '13900000002', '13900000003'],
    );
  });

  test('calls the controls by their names in the table, whose addresses it is served', async () => {
    const page = await s.app.inject({ method: 'GET', url: PANEL });
    // Deferred scripts run in document order, so `controls.js` has to come first for `CONTROLS` to
    // exist when `panel.js` runs.
    assert.match(page.body, /<script src="\/sandbox\/controls.js" defer><\/script>\s*<script src="\/sandbox\/panel.js" defer>/);
    const served = (await s.app.inject({ method: 'GET', url: `${PANEL}controls.js` })).body;
    // Runs the served script as a function body and hands back its `CONTROLS`. The declaration
    // stays local to that function, so it does not clash with the imported table.
    const table = new Function(`${served}; return CONTROLS;`)() as Record<string, { method: string; path: string }>;
    // Only method and path may be served: a row that also carried its `fields` would fail the
    // comparison.
    assert.deepEqual(table, Object.fromEntries(Object.entries(CONTROLS).map(([name, c]) => [name, { method: c.method, path: c.path }])));
    const script = (await s.app.inject({ method: 'GET', url: `${PANEL}panel.js` })).body;
    // Picks the control name out of `call('reset'` as well as `button('some label', 'reset'`; both
    // give `reset`. Calls written another way, with double quotes for instance, are not found.
    const called = [...script.matchAll(/\b(?:call\(|button\('[^']*', )'([^']+)'/g)].map((m) => m[1]!);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching the way the panel is written.
    assert.ok(called.length > 5, 'the panel names the controls it calls');
    for (const name of called) assert.ok(name in CONTROLS, `the panel calls ${name}, which the table lacks`);
  });
});

describe('the control table', () => {
  // The rows of the control tables in server/README.md: `METHOD /sandbox/…` | what it is sent | …
  const README = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  // Takes method, path and the "sent" cell from each row. The cell loses its opening backtick and
  // everything from the closing one on, so a cell of `{ a, b? }` in backticks followed by words
  // becomes just `{ a, b? }`. A cell must not contain a `|`, which would end it early.
  const rows = [...README.matchAll(/^\| `(GET|POST) (\/sandbox\/[^`]*)` \|([^|]*)\|/gm)].map(([, method, path, sent]) => ({
    control: `${method} ${path}`,
    sent: sent!.trim().replace(/^`|`(.*)$/g, ''),
  }));

  // What a row says a control is sent: `{ a, b? }` for a body (? marks the optional), `?a=…&b=…` for a query.
  function fieldsOf(sent: string): string[] {
    if (sent === '') return [];
    // `URLSearchParams` skips the leading `?`, so `?a=…&b=…` gives `a?` and `b?`. Sorting comes
    // after the mark is added, as it does for the expected list.
    if (sent.startsWith('?')) return [...new URLSearchParams(sent).keys()].map((k) => `${k}?`).sort();
    const inner = /^\{(.*)\}$/.exec(sent);
    assert.ok(inner, `a body is written { … }: ${sent}`);
    // `{ id, to?: string }` becomes `id` and `to?`: the text is split at commas, then cut at the
    // colon. A type written with a comma in it would be split as if it were two fields. `{ }`
    // gives an empty list.
    return inner[1]!
      .split(',')
      .map((f) => f.replace(/:.*/, '').trim())
      .filter((f) => f !== '')
      .sort();
  }

  test('server/README.md has one row for each control, listing what it is sent', () => {
    // Comparing sorted lists catches a missing row, a surplus row and a duplicate. It also
    // guarantees that the lookup in the loop below finds a row for each control.
    assert.deepEqual(
      rows.map((r) => r.control).sort(),
      Object.values(CONTROLS)
        .map((c) => `${c.method} ${c.path}`)
        .sort(),
    );
    for (const [name, c] of Object.entries(CONTROLS)) {
      const row = rows.find((r) => r.control === `${c.method} ${c.path}`)!;
      // A control without `fields` takes nothing, so its cell in the table has to be empty.
      const properties = c.fields?.properties ?? {};
      const required = new Set(c.fields?.required ?? []);
      // A query's fields are all optional to the row, which says in words which are needed.
      const expected = Object.keys(properties).map((k) => (required.has(k) && c.method === 'POST' ? k : `${k}?`));
      assert.deepEqual(fieldsOf(row.sent), expected.sort(), name);
    }
  });
});

describe('the carrier side', () => {
  test('advance walks the status table and nothing else', async () => {
    const w = await findInList(s, 'apiMyWaybill', token, () => true, { status: 'complete' });
    expectFail(await s.sandbox('advance', { id: w.id }), 1002);
    expectFail(await s.sandbox('advance', { id: 99999 }), 1004);
    // The two refusals come before the allowed step on the same waybill: a jump from waiting to
    // finish, and a review too early. That the step to `fail` then succeeds shows they left it
    // waiting.
    const waiting = await findInList(s, 'apiMyWaybill', token, (x) => x.wbStatus === 'waiting', { status: 'waiting' });
    expectFail(await s.sandbox('advance', { id: waiting.id, to: 'finish' }), 1001);
    expectFail(await s.sandbox('review', { id: waiting.id }), 1002);
    expectOk(await s.sandbox('advance', { id: waiting.id, to: 'fail' }));
    const order = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: waiting.orderId } }));
    assert.equal(order.orderStatus, 'dispatching', 'a void waybill frees its place in the order');
  });

  test('a carrier takes an order from the demand pool', async () => {
    const pool = expectOk(await s.api('apiCodeOrder', { token, query: { pageNum: 1, pageSize: 50 } })).data;
    // The order needs a free place, with fewer cars ordered than wanted. Its count from this list
    // is the base for the plus one below.
    const open = pool.find((o: any) => o.orderStatus === 'dispatching' && o.totalCars > o.orderedCars);
    const taken = expectOk(await s.sandbox('takeFromPool', { orderId: open.id, plateNum: '浙A12345', userPhone: '13800000001' }));
    assert.equal(taken.wbStatus, 'waiting');
    const after = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: open.id } }));
    assert.equal(after.orderedCars, open.orderedCars + 1);
  });

  test('a recharge adds to the deposit and its records', async () => {
    const before = expectOk(await s.api('apiGetMyWallet', { token }));
    // The amount goes in as a string and comes back as a number, both in the deposit and in the
    // newest record, which is listed first.
    expectOk(await s.sandbox('recharge', { phone: A, money: '500.5' }));
    assert.equal(expectOk(await s.api('apiGetMyWallet', { token })), before + 500.5);
    const first = expectOk(await s.api('apiGetMyWalletList', { token, query: { pageNum: 1, pageSize: 6, types: 'add' } })).data[0];
    assert.equal(first.money, 500.5);
  });

  test('no code sent yet answers a failure', async () => {
    // The phone is the third argument because this control is a read that takes a query, not a
    // body.
    expectFail(await s.sandbox('smsLast', undefined, { phone: '13900000002' }), 1004);
  });

  test('reset brings the seed back and signs everyone out', async () => {
    expectOk(await s.api('apiCreateLandOrder', { token, body: { order: sampleDraft('land', { goodsName: '重置前' }) } }));
    // Set without a count, so only the reset can end it. The 401 below then proves two things:
    // with the fault still there it would be a 500, and with the session still valid it would
    // succeed.
    expectOk(await fault({ path: PATHS.apiHomeData, kind: 'http500' }));
    expectOk(await s.sandbox('reset'));
    expectFail(await home(), 401);
    token = await s.login();
    const figures = expectOk(await home());
    // The deposit is the round seed figure again although an earlier test added 500.5, and the
    // order counts leave out the order created above.
    assert.deepEqual(figures, { landOrderCount: 26, waterOrderCount: 13, walletMoney: 100000 });
    assert.equal(await findInList(s, 'apiMyOrder', token, (o) => o.goodsName === '重置前'), undefined);
  });
});

describe('the seed', () => {
  test('company A has orders in every status, paged lists over several pages, and receipts waiting', async () => {
    // The two lists take the status under different query names, so each list is paired with its
    // own key.
    for (const [list, key] of [
      ['apiMyOrder', 'status'],
      ['apiMyWaterOrder', 'orderStatus'],
    ] as const) {
      for (const status of ['dispatching', 'waiting', 'transporting', 'complete', 'abnormal']) {
        const page = expectOk(await s.api(list, { token, query: { pageNum: 1, pageSize: 6, [key]: status } }));
        assert.ok(page.data.length > 0, `${list} ${status}`);
        assert.ok(page.data.every((o: any) => o.orderStatus === status));
      }
    }
    const road = expectOk(await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 6 } }));
    // Twenty rows at six a page need at least four pages; the wallet's more than twelve need at
    // least three, and the pool's more than three at three a page at least two.
    assert.ok(road.total >= 20);
    const wallet = expectOk(await s.api('apiGetMyWalletList', { token, query: { pageNum: 1, pageSize: 6 } }));
    assert.ok(wallet.total > 12);
    const pool = expectOk(await s.api('apiCodeOrder', { token, query: { pageNum: 1, pageSize: 3 } }));
    assert.ok(pool.total > 3);
    for (const status of ['waiting', 'trans', 'finish', 'complete', 'abnormal', 'fail', 'assigning']) {
      const page = expectOk(await s.api('apiMyWaybill', { token, query: { pageNum: 1, pageSize: 5, status } }));
      assert.ok(page.data.length > 0, `waybills ${status}`);
    }
    assert.ok(await findInList(s, 'apiMyWaterWaybill', token, (w) => w.isReview === 'yes', { wbStatus: 'finish' }));
  });

  test('the seed money adds up: top-ups minus payments is the deposit', () => {
    const db = s.app.sandbox.ctx.db;
    // A company without records still yields a row through the left join, but its sum is NULL,
    // hence the `?? 0` below. The amounts are whole cents, so they can be compared exactly.
    const rows = db
      .prepare(
        `SELECT c.deposit_cents AS d, SUM(CASE WHEN w.types = 'add' THEN w.money_cents ELSE -w.money_cents END) AS net
         FROM companies c LEFT JOIN wallet_records w ON w.company_id = c.id GROUP BY c.id`,
      )
      .all() as { d: number; net: number | null }[];
    for (const r of rows) assert.equal(r.net ?? 0, r.d);
  });
});

describe('auto-advance', () => {
  test('new waybills move on by themselves, one step per period, and get reviewed', async () => {
    const auto = await startSandbox({ settings: { autoAdvanceMs: 50 } });
    try {
      const t = await auto.login();
      expectOk(
        await auto.api('apiCreateLandOrder', {
          token: t,
          body: {
            carCaptainId: '',
            dispatchCars: [{ plateNum: '浙A12345', userPhone: '' }],
            order: sampleDraft('land', { totalCars: '1', goodsName: '自动' }),
          },
        }),
      );
      const seen: string[] = [];
      // Each round moves both the sandbox's clock and real time past the 50 ms period, then reads
      // the newest waybill. The loop stops at the last state or after 40 rounds, so a stuck
      // waybill fails the comparison below instead of hanging.
      for (let i = 0; i < 40 && seen.at(-1) !== 'finish/yes'; i++) {
        auto.clock.advance(100);
        await new Promise((r) => setTimeout(r, 60));
        const w = expectOk(await auto.api('apiMyWaybill', { token: t, query: { pageNum: 1, pageSize: 1 } })).data[0];
        const state = `${w.wbStatus}/${w.isReview}`;
        // Records a state only when it changes, so several reads of one state count once and a
        // skipped state shows up as a gap.
        if (seen.at(-1) !== state) seen.push(state);
      }
      // Whether `waiting/no` is seen depends on whether the first step comes before the first
      // read, so it is left out of the comparison.
      assert.deepEqual(
        seen.filter((x) => x !== 'waiting/no'),
        ['trans/no', 'finish/no', 'finish/yes'],
      );
      // Seeded waybills are left alone.
      const seeded = await findInList(auto, 'apiMyWaybill', t, () => true, { status: 'trans' });
      assert.ok(seeded);
    } finally {
      // Closed even when an assertion fails, so that its timer and database do not outlive the
      // test.
      await auto.close();
    }
  });
});
