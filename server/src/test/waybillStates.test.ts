/*
 * Forces one seeded waybill into each status in turn, tries every listed action on it, and
 * compares the moves that took effect with a hand-written table. Requests go through the sandbox's
 * HTTP calls, while the starting status is written and the result read straight in its database.
 * All attempts share that one row, so they must run one after another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectOk, findInList, signedInSandbox, type Answer } from './helpers.ts';
import { SANDBOX } from '../controls/index.ts';
import { WAYBILL_STATUSES, type WaybillStatus } from '../lib/kinds.ts';

const { s, token } = await signedInSandbox();

// Every move a waybill can make, by anyone: the carrier's steps, the shipper's receipt, and the
// re-dispatch that voids it. A transition added or removed anywhere shows here.
const TRANSITIONS: Record<WaybillStatus, WaybillStatus[]> = {
  waiting: ['fail', 'trans'],
  assigning: ['fail', 'trans'],
  trans: ['abnormal', 'finish'],
  abnormal: ['finish'],
  finish: ['complete'],
  complete: [],
  fail: [],
};

test('a waybill moves exactly along its from→to table, whatever is asked of it', async () => {
  // A delivered, reviewed waybill of the seed: it has the weights and freight every step needs.
  const fixture = await findInList(s, 'apiMyWaybill', token, (w) => w.isReview === 'yes', { status: 'finish' });
  const captain = expectOk(await s.api('apiGetCaptainCheck', { token, query: { plateNum: '', userPhone: '13700000001' } }));
  const db = s.app.sandbox.ctx.db;
  const statusNow = () =>
    (db.prepare('SELECT wb_status FROM waybills WHERE id = ?').get(fixture.id) as { wb_status: WaybillStatus }).wb_status;

  // Each action is a function, so nothing is sent until the loop calls it, and it can be repeated
  // from every status.
  const actions: [string, () => Promise<Answer>][] = [
    ['advance', () => s.call('POST', SANDBOX.advance, { body: { id: fixture.id } })],
    ...WAYBILL_STATUSES.map((to): [string, () => Promise<Answer>] => [
      `advance to ${to}`,
      () => s.call('POST', SANDBOX.advance, { body: { id: fixture.id, to } }),
    ]),
    ['receipt', () => s.api('apiWaybillLandReceive', { token, body: { id: fixture.id, isException: 'no', status: 'complete' } })],
    [
      're-dispatch',
      () => s.api('apiPostDriverWaybillReset', { token, body: { carCaptainId: captain.userId, dispatchCar: {}, id: fixture.id } }),
    ],
  ];

  // Every status starts with an empty set, so one that allows no move still yields the `[]` the
  // table expects.
  const seen = Object.fromEntries(WAYBILL_STATUSES.map((from) => [from, new Set<WaybillStatus>()])) as Record<
    WaybillStatus,
    Set<WaybillStatus>
  >;
  for (const from of WAYBILL_STATUSES) {
    for (const [what, act] of actions) {
      // Resets the row before each action, since the previous one may have moved it or set a
      // captain.
      db.prepare(`UPDATE waybills SET wb_status = ?, is_review = 'yes', captain_id = NULL WHERE id = ?`).run(from, fixture.id);
      const res = await act();
      assert.ok(res.http < 500, `${what} from ${from}: HTTP ${res.http}`);
      const to = statusNow();
      if (res.code === 1000) {
        // Code 1000 must mean a real move, so asking for the status already held has to be
        // refused.
        assert.notEqual(to, from, `${what} from ${from} answered 1000 and changed nothing`);
        seen[from].add(to);
      } else {
        assert.equal(to, from, `${what} from ${from} was refused (${res.message}) yet moved the waybill`);
      }
    }
  }
  // Sorted because deepEqual compares arrays by position: `['fail', 'trans']` matches, `['trans',
  // 'fail']` would not, so the table's lists stay alphabetical.
  const found = Object.fromEntries(WAYBILL_STATUSES.map((from) => [from, [...seen[from]].sort()]));
  assert.deepEqual(found, TRANSITIONS);
});
