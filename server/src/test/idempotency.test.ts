/*
 * Tests that a request sent with an idempotency key takes effect once and that a repeat is given
 * the stored answer. Most tests share one sandbox and token and judge effects by counting land
 * orders before and after, so a test takes its own baseline and leaves its orders behind. One
 * group calls IdempotencyKeys directly to hold two requests in flight together, and another uses a
 * real socket so that an answer can be lost. The last group starts sandboxes of its own with
 * lowered caps, which keeps the shared one from filling up.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { A, B, expectFail, expectOk, sampleDraft, signedInSandbox, startSandbox } from './helpers.ts';
import { IdempotencyKeys, KEYS_FULL, Preparing, KEY_MISMATCH, KEY_TTL_MS, REPLAYED_HEADER } from '../lib/idempotency.ts';
import { IDEMPOTENCY_HEADER, PATHS } from '../lib/paths.ts';
import { sweepExpired } from '../lib/session.ts';

const { s, token } = await signedInSandbox();
const db = s.app.sandbox.ctx.db;

/**
 * Counts land orders of all companies, so an order made by company B also raises it by one.
 */
const orderCount = () => (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE kind = 'land'`).get() as { n: number }).n;
const keyed = (key: string) => ({ [IDEMPOTENCY_HEADER]: key });
let serial = 0;
/**
 * The serial keeps keys distinct even when two are made in the same millisecond. A reused key
 * would get an earlier test's answer instead of doing work.
 */
const newKey = () => `test-key-${++serial}-${Date.now()}`;
/**
 * Repeats under one key rely on equal arguments giving equal bodies. An undefined key sends no
 * idempotency header at all.
 */
const publish = (key: string | undefined, goodsName = '钢卷', who = token) =>
  s.api('apiCreateLandOrder', { token: who, body: { order: sampleDraft('land', { goodsName }) }, headers: key ? keyed(key) : {} });

describe('a commitment sent with an idempotency key happens once', () => {
  test('the same key with the same body answers the first answer and does nothing again', async () => {
    const key = newKey();
    const before = orderCount();
    const first = await publish(key);
    expectOk(first);
    const again = await publish(key);
    // Counted after both calls, so a second order made by the repeat would show here as before +
    // 2.
    assert.equal(orderCount(), before + 1);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.http, 200);
  });

  test('twenty parallel requests with one key make one order and all get its answer', async () => {
    const key = newKey();
    const before = orderCount();
    // Array.from starts all twenty calls before Promise.all waits for the first, so later ones can
    // arrive while the first is still unanswered.
    const answers = await Promise.all(Array.from({ length: 20 }, () => publish(key)));
    assert.equal(orderCount(), before + 1);
    assert.ok(answers.every((a) => a.code === 1000));
  });

  test('the same key with another body is refused with 1001 and changes nothing', async () => {
    const key = newKey();
    expectOk(await publish(key, '钢卷'));
    // The baseline is taken after the first order was made, so the refused request must leave the
    // count exactly as it is.
    const before = orderCount();
    expectFail(await publish(key, '水泥'), 1001, KEY_MISMATCH);
    assert.equal(orderCount(), before);
  });

  test('without a key every request works as before', async () => {
    const before = orderCount();
    // Both requests carry the same goods name, which shows that equal bodies alone are not taken
    // for a repeat.
    expectOk(await publish(undefined));
    expectOk(await publish(undefined));
    assert.equal(orderCount(), before + 2);
  });

  test('a refusal is kept too, and a key is the company own', async () => {
    const key = newKey();
    // The id matches no waybill, so the work itself ends in a refusal with 1004, and that refusal
    // is what the key has to give back.
    const receipt = { id: 999999, isException: 'no', status: 'complete' };
    const send = (who: string) => s.api('apiWaybillLandReceive', { token: who, body: receipt, headers: keyed(key) });
    const refused = await send(token);
    expectFail(refused, 1004);
    assert.deepEqual((await send(token)).body, refused.body);
    // Another company's request under the same key is its own.
    const other = await s.login(B);
    const before = orderCount();
    // This reuses a key that already holds company A's refusal for another endpoint. Were keys
    // shared between companies, B would get that refusal or a mismatch instead of a new order.
    expectOk(await publish(key, '钢卷', other));
    assert.equal(orderCount(), before + 1);
  });

  test('a malformed key is refused before anything is done', async () => {
    const before = orderCount();
    expectFail(await publish('has space'), 1001);
    assert.equal(orderCount(), before);
  });

  test('a kept answer lasts a day, then the key is free and swept', async () => {
    const key = newKey();
    const before = orderCount();
    expectOk(await publish(key));
    // One second before the end of the key's life the answer must still be replayed. The next step
    // of 2000 ms lands one second past the end, counted from the first request, so a replay must
    // not extend the life.
    s.clock.advance(KEY_TTL_MS - 1000);
    expectOk(await publish(key));
    assert.equal(orderCount(), before + 1, 'within the day');
    s.clock.advance(2000);
    // The sweep is called by hand, so the row can be checked as gone before the key is used again.
    sweepExpired(s.app.sandbox.ctx);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE key = ?').get(key) as { n: number }).n, 0);
    expectOk(await publish(key));
    assert.equal(orderCount(), before + 2, 'after the day');
  });

  test('the demand-pool switch, a GET, is kept by its query', async () => {
    const order = expectOk(await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 1 } })).data[0];
    // Reads the flag from the table itself, so the result does not depend on what a replayed
    // answer says.
    const pool = () =>
      (db.prepare('SELECT is_demand_pool FROM orders WHERE id = ?').get(order.id) as { is_demand_pool: string }).is_demand_pool;
    const was = pool();
    const key = newKey();
    for (let i = 0; i < 3; i++) expectOk(await s.api('apiAddToCodeOrder', { token, query: { id: order.id }, headers: keyed(key) }));
    assert.notEqual(pool(), was, 'switched once, not three times');
  });
});

// The handmade request writes its header name in lower case because Node delivers incoming header
// names that way, and no HTTP parser stands in between here.
describe('the key of a commitment still running', () => {
  // Straight on the book, with work that takes a while, so the second request comes while the first runs.
  const request = (key: string, body: unknown) =>
    ({ headers: { [IDEMPOTENCY_HEADER.toLowerCase()]: key }, body }) as unknown as FastifyRequest;
  // Only header() is stubbed, so the code under test can use nothing else of the reply.
  const reply = () => ({ header: () => undefined }) as unknown as FastifyReply;

  // Company A sends the first body and B the second. Without a separate space per company, equal
  // bodies would give B the answer of A, and different ones would be refused as a mismatch.
  for (const [what, bodies] of [
    ['the same body', [{ n: 1 }, { n: 1 }]],
    ['another body', [{ n: 1 }, { n: 2 }]],
  ] as const) {
    test(`is never shared with another company, with ${what}`, async () => {
      const book = new IdempotencyKeys(s.app.sandbox.ctx);
      const key = newKey();
      // Both runs start before either is awaited. The preparation sleeps 30 ms and then yields a
      // function that returns the company, so an answer handed across would show the wrong letter.
      // Promise.all keeps the order A, B.
      const answers = await Promise.all(
        (['A', 'B'] as const).map((company, i) =>
          // Work that prepares off the transaction (as a password hash does) is running when the other comes.
          book.run(
            request(key, bodies[i]),
            reply(),
            'apiCreateLandOrder',
            company,
            () => new Preparing(async () => (await sleep(30), () => company)),
          ),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.result),
        ['A', 'B'],
      );
    });
  }
});

describe('the drop-after fault', () => {
  test('does the work, then closes the connection; the retry under the key gets the kept answer', async () => {
    // A connection can only be cut on a real socket. Port 0 lets the system pick a free port,
    // which is read back for the origin.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    // With times set to 1 the fault is used up by the first send, so the retry can get its answer.
    expectOk(await s.sandbox('setFault', { path: PATHS.apiCreateLandOrder, method: 'POST', kind: 'drop-after', times: 1 }));
    const key = newKey();
    const send = () =>
      fetch(`${origin}${PATHS.apiCreateLandOrder}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token, ...keyed(key) },
        body: JSON.stringify({ order: sampleDraft('land', { goodsName: '丢失的回答' }) }),
      });
    const before = orderCount();
    // Reading the body is part of the promise, so the test holds whether the connection breaks
    // before the headers or after them.
    await assert.rejects(send().then((answer) => answer.text()));
    assert.equal(orderCount(), before + 1, 'the order was made');
    const retry = await send();
    // The header tells a kept answer from a fresh one, which the code 1000 alone could not do.
    assert.equal(retry.headers.get(REPLAYED_HEADER), 'true');
    assert.equal(((await retry.json()) as { status: { code: number } }).status.code, 1000);
    assert.equal(orderCount(), before + 1);
  });
});

describe('kept keys are bounded per company, never forgotten early', () => {
  test('past the cap a new key is refused with 1003 and does nothing; kept keys still answer', async () => {
    const small = await startSandbox({ settings: { keysPerCompany: 3 } });
    try {
      const who = await small.login();
      // The question defaults to the key, so repeating a key repeats its body too and counts as a
      // replay, not a mismatch.
      const feedback = (key: string, question = key) =>
        small.api('apiPostFeedback', { token: who, body: { objectType: 'other', question }, headers: keyed(key) });
      const count = () => (small.app.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
      const first = await feedback('k1');
      expectOk(first);
      expectOk(await feedback('k2'));
      // A refusal takes room too: it is an answer the key must give again.
      expectFail(await feedback('k3', ' '), 1001);
      // The cap of 3 is now reached: k1 and k2 hold successes and k3 holds a refusal. The next new
      // key, k4, has no room.
      const before = count();
      expectFail(await feedback('k4'), 1003, KEYS_FULL);
      assert.equal(count(), before, 'the refused key did no work');
      const replay = await feedback('k1');
      assert.deepEqual(replay.body, first.body);
      // Another company has its own room, and a day later the oldest keys have made room.
      expectOk(
        await small.api('apiPostFeedback', {
          token: await small.login(B),
          body: { objectType: 'other', question: 'b' },
          headers: keyed('k4'),
        }),
      );
      // One millisecond past their life the three old keys no longer count against the cap. The
      // same token is used again, so the session has to outlive the keys.
      small.clock.advance(KEY_TTL_MS + 1);
      expectOk(await feedback('k4'));
    } finally {
      await small.close();
    }
  });

  test('a password change without a session keeps its keys per phone', async () => {
    // With room for one key per phone, the 1002 refusal under p1 fills phone A, so p2 meets the
    // cap before its code is judged.
    const small = await startSandbox({ settings: { keysPerPhone: 1 } });
    try {
      const change = (phone: string, key: string) =>
        small.api('apiChangePass', { body: { phone, code: '000000', password: 'newpass1' }, headers: keyed(key) });
      expectFail(await change(A, 'p1'), 1002);
      expectFail(await change(A, 'p2'), 1003, KEYS_FULL);
      // The same key for another phone is that phone's own.
      expectFail(await change(B, 'p1'), 1002);
    } finally {
      await small.close();
    }
  });
});
