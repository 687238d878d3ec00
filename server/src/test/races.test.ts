/*
 * Fires competing requests at one signed-in sandbox and checks that money and vehicle places come
 * out as if the requests had been handled one by one. The payment tests compare the deposit, the
 * waybill and the wallet rows, and the dispatch tests compare the order's own count with the
 * waybills listed for it. The tests share one database, so they either pick a waybill that still
 * awaits receipt or create an order under a goods name of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectOk, findInList, sampleDraft, signedInSandbox } from './helpers.ts';

const { s, token } = await signedInSandbox();

const deposit = async () => expectOk(await s.api('apiGetMyWallet', { token })) as number;
/**
 * An answer without a code counts as failed, so ok and failed together equal the number of
 * requests.
 */
const tally = (codes: (number | undefined)[]) => ({
  ok: codes.filter((c) => c === 1000).length,
  failed: codes.filter((c) => c !== 1000).length,
});

describe('money moves exactly once', () => {
  for (const kind of ['land', 'water'] as const) {
    test(`${kind}: twenty confirmations of one waybill at once pay once`, async () => {
      const list = kind === 'land' ? 'apiMyWaybill' : 'apiMyWaterWaybill';
      // The two waybill lists take their status filter under different query names.
      const statusKey = kind === 'land' ? 'status' : 'wbStatus';
      const ready = await findInList(s, list, token, (w) => w.isReview === 'yes', { [statusKey]: 'finish' });
      const detail = kind === 'land' ? 'apiWaybillDetail' : 'apiWaybillWaterDetail';
      const before = await deposit();
      const receive = kind === 'land' ? 'apiWaybillLandReceive' : 'apiWaybillWaterReceive';
      // Array.from starts all twenty calls before any of them is awaited, so they overlap.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => s.api(receive, { token, body: { id: ready.id, isException: 'no', status: 'complete' } })),
      );
      // Which request wins does not matter. The losers still answer HTTP 200, so the refusal shows
      // only in the code of the body.
      assert.deepEqual(tally(answers.map((a) => a.code)), { ok: 1, failed: 19 });
      assert.ok(answers.every((a) => a.http === 200));
      const after = await deposit();
      const done = expectOk(await s.api(detail, { token, query: { id: ready.id } }));
      assert.ok(done.realTotalFreightWithTax > 0);
      // Both sides become whole cents first, because subtracting decimals can leave a remainder:
      // 0.3 - 0.1 gives 0.19999999999999998, which still rounds to 20 cents.
      assert.equal(Math.round((before - after) * 100), Math.round(done.realTotalFreightWithTax * 100));
      const records = s.app.sandbox.ctx.db.prepare('SELECT money_cents FROM wallet_records WHERE waybill_id = ?').all(ready.id) as {
        money_cents: number;
      }[];
      // Comparing the whole array catches a second payment row as well as a wrong amount.
      assert.deepEqual(records, [{ money_cents: Math.round(done.realTotalFreightWithTax * 100) }]);
    });
  }

  test('a deposit never goes below zero', async () => {
    const ready = await findInList(s, 'apiMyWaybill', token, (w) => w.isReview === 'yes', { status: 'finish' });
    const db = s.app.sandbox.ctx.db;
    // 100 cents reads as 1 through the API. That is less than the freight, so the receipt must be
    // refused and the deposit must read 1 again afterwards.
    db.prepare('UPDATE companies SET deposit_cents = 100 WHERE id = 1').run();
    const res = await s.api('apiWaybillLandReceive', { token, body: { id: ready.id, isException: 'no', status: 'complete' } });
    assert.equal(res.code, 1002);
    assert.match(res.message, /余额不足/);
    assert.equal(await deposit(), 1);
    const w = expectOk(await s.api('apiWaybillDetail', { token, query: { id: ready.id } }));
    assert.equal(w.wbStatus, 'finish', 'the waybill stays delivered');
    // This goes past the API: the table's own CHECK constraint has to reject a negative deposit.
    assert.throws(() => db.prepare('UPDATE companies SET deposit_cents = -1 WHERE id = 1').run(), /CHECK/);
    // The shared deposit is set to a fixed amount, 100000 in API units, so that it does not stay
    // at 1.
    db.prepare('UPDATE companies SET deposit_cents = 10000000 WHERE id = 1').run();
  });
});

describe('an order is never over-assigned', () => {
  const PLATES = ['浙A12345', '浙A23456', '浙B34567', '浙A90123', '浙A99901', '浙A99902', '浙A99903', '浙A99904', '浙A99905', '浙A99906'];

  // The order is found again by its goods name, so each caller needs a name that no other order
  // has.
  async function newOrder(totalCars: string, goodsName: string) {
    expectOk(await s.api('apiCreateLandOrder', { token, body: { order: sampleDraft('land', { totalCars, goodsName }) } }));
    return findInList(s, 'apiMyOrder', token, (o) => o.goodsName === goodsName);
  }

  test('ten dispatches of one vehicle each, at once, to an order of two: two win', async () => {
    const order = await newOrder('2', '并发派单');
    const answers = await Promise.all(
      PLATES.map((plateNum) =>
        s.api('apiPostDriverOrder', {
          token,
          body: { carCaptainId: '', dispatchCars: [{ plateNum, userPhone: '' }], id: order.id },
        }),
      ),
    );
    // Two places and ten requests for one vehicle each leave 2 accepted and 8 refused. A full
    // order is no longer dispatching but waiting.
    assert.deepEqual(tally(answers.map((a) => a.code)), { ok: 2, failed: 8 });
    const detail = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: order.id } }));
    assert.equal(detail.orderedCars, 2);
    assert.equal(detail.orderStatus, 'waiting');
    // A page of 20 has room for all ten waybills, so an overrun would show here.
    const waybills = expectOk(await s.api('apiMyWaybill', { token, query: { pageNum: 1, pageSize: 20, orderId: order.id } }));
    assert.equal(waybills.data.length, 2);
  });

  test('a captain and several vehicles racing for one order of three never exceed three', async () => {
    const order = await newOrder('3', '队长与司机并发');
    const captain = expectOk(await s.api('apiGetCaptainCheck', { token, query: { plateNum: '', userPhone: '13700000001' } }));
    // The captain's request names no vehicle and the six others name one plate each. Which of them
    // succeed depends on the order in which they are served, so the answers are not tallied; only
    // the end state of exactly three places and three waybills is fixed.
    const requests = [
      s.api('apiPostDriverOrder', { token, body: { carCaptainId: captain.userId, dispatchCars: [], id: order.id } }),
      ...PLATES.slice(0, 6).map((plateNum) =>
        s.api('apiPostDriverOrder', {
          token,
          body: { carCaptainId: '', dispatchCars: [{ plateNum, userPhone: '' }], id: order.id },
        }),
      ),
    ];
    await Promise.all(requests);
    const detail = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: order.id } }));
    assert.equal(detail.orderedCars, 3);
    const waybills = expectOk(await s.api('apiMyWaybill', { token, query: { pageNum: 1, pageSize: 20, orderId: order.id } }));
    assert.equal(waybills.data.length, 3);
  });
});
