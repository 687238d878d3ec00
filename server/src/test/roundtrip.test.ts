/*
 * Follows orders through the whole business flow over the API, using one signed-in sandbox for the
 * file. The same tests run for land and for water, with a table supplying the endpoint and field
 * names that differ. Within a kind the tests build on one another: the first publishes the order,
 * the second creates its waybills, and the later ones carry those to completion. The closing
 * groups cover publishing together with dispatch, and the demand pool. Balances and counts are
 * compared with a reading taken just before, since earlier tests change them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectFail, expectOk, findInList, sampleDraft, signedInSandbox } from './helpers.ts';
import type { EndpointName } from '../lib/paths.ts';

const { s, token } = await signedInSandbox();

/**
 * The literal types from "as const" let the endpoint names be passed to the API helper. For water,
 * the check query and the dispatch body name the same number differently, so checkKey and numKey
 * are separate entries.
 */
const KINDS = [
  {
    kind: 'land' as const,
    create: 'apiCreateLandOrder',
    bodyKey: 'order',
    list: 'apiMyOrder',
    detail: 'apiMyOrderDetail',
    check: 'apiGetCarCheck',
    checkKey: 'plateNum',
    captainCheck: 'apiGetCaptainCheck',
    dispatch: 'apiPostDriverOrder',
    listKey: 'dispatchCars',
    numKey: 'plateNum',
    vehicles: [
      { num: '浙A12345', phone: '13800000001' },
      { num: '浙A23456', phone: '' },
    ],
    captainPhone: '13700000001',
    waybills: 'apiMyWaybill',
    waybillDetail: 'apiWaybillDetail',
    receive: 'apiWaybillLandReceive',
    reset: 'apiPostDriverWaybillReset',
    captainKey: 'carCaptainId',
    oneKey: 'dispatchCar',
    countKey: 'totalCars',
    orderedKey: 'orderedCars',
    recordNum: 'carPlateNum',
  },
  {
    kind: 'water' as const,
    create: 'apiCreateWaterOrder',
    bodyKey: 'waterOrder',
    list: 'apiMyWaterOrder',
    detail: 'apiMyWaterOrderDetail',
    check: 'apiGetBoatCheck',
    checkKey: 'shipNum',
    captainCheck: 'apiGetBoatCaptainCheck',
    dispatch: 'apiPostBoatOrder',
    listKey: 'dispatchShips',
    numKey: 'shipIdentificationNum',
    vehicles: [
      { num: 'CN20190000001', phone: '13600000001' },
      { num: 'CN20190000002', phone: '' },
    ],
    captainPhone: '13500000001',
    waybills: 'apiMyWaterWaybill',
    waybillDetail: 'apiWaybillWaterDetail',
    receive: 'apiWaybillWaterReceive',
    reset: 'apiPostBoatWaybillReset',
    captainKey: 'shipCaptainId',
    oneKey: 'dispatchShip',
    countKey: 'totalShips',
    orderedKey: 'orderedShips',
    recordNum: 'shipIdentificationNum',
  },
] as const;

async function deposit(): Promise<number> {
  return expectOk(await s.api('apiGetMyWallet', { token }));
}

// The variables order and waybills are filled by one test and read by the next, so these tests
// cannot be reordered or run singly.
for (const k of KINDS) {
  describe(`${k.kind}: publish, dispatch, carry, confirm, pay`, () => {
    const goodsName = `往返测试-${k.kind}`;
    let order: any;
    let waybills: any[];

    test('publish: the order appears first in the list and in the home count', async () => {
      const before = expectOk(await s.api('apiHomeData', { token }));
      expectOk(await s.api(k.create, { token, body: { [k.bodyKey]: sampleDraft(k.kind, { goodsName }) } }));
      const list = expectOk(await s.api(k.list, { token, query: { pageNum: 1, pageSize: 6 } }));
      // The newest order must come first, so the first row of page one is taken and its name
      // checked.
      order = list.data[0];
      assert.equal(order.goodsName, goodsName);
      assert.equal(order.orderStatus, 'dispatching');
      // The draft asks for two vehicles, as many as the table lists, so the dispatch below fills
      // the order exactly.
      assert.equal(order[k.countKey], 2);
      assert.equal(order[k.orderedKey], 0);
      assert.equal(order.freightRateWithTax, 100);
      // The rate without tax is the taxed rate less 6 percent of it: 100 × (1 − 0.06) = 94, not
      // 100 / 1.06.
      assert.equal(order.freightRate, 94);
      const after = expectOk(await s.api('apiHomeData', { token }));
      const countKey = k.kind === 'land' ? 'landOrderCount' : 'waterOrderCount';
      assert.equal(after[countKey], before[countKey] + 1);
    });

    test('dispatch to two vetted vehicles makes two waybills and fills the order', async () => {
      // The same pairs of number and phone are checked here and then sent in the dispatch body.
      for (const v of k.vehicles) {
        expectOk(await s.api(k.check, { token, query: { [k.checkKey]: v.num, userPhone: v.phone } }));
      }
      // An empty captain id with a list of vehicles dispatches straight to those vehicles. The
      // captain test below does the reverse.
      const body = {
        [k.captainKey]: '',
        [k.listKey]: k.vehicles.map((v) => ({ [k.numKey]: v.num, userPhone: v.phone })),
        id: order.id,
      };
      expectOk(await s.api(k.dispatch, { token, body }));
      const detail = expectOk(await s.api(k.detail, { token, query: { id: order.id } }));
      assert.equal(detail[k.orderedKey], 2);
      // With two of two vehicles ordered, the status moves from dispatching to waiting.
      assert.equal(detail.orderStatus, 'waiting');
      const list = expectOk(await s.api(k.waybills, { token, query: { pageNum: 1, pageSize: 5, orderId: order.id } }));
      waybills = list.data;
      assert.equal(waybills.length, 2);
      assert.deepEqual(
        waybills.map((w) => w.wbStatus),
        ['waiting', 'waiting'],
      );
      // Sets are compared because the order of the waybills in the list does not matter here.
      assert.deepEqual(new Set(waybills.map((w) => w[k.recordNum])), new Set(k.vehicles.map((v) => v.num)));
      // The order is full: one more vehicle is refused.
      expectFail(await s.api(k.dispatch, { token, body: { ...body, [k.listKey]: [body[k.listKey][0]] } }), 1002);
    });

    test('advance, review and confirm with damage: the deposit pays the rest once', async () => {
      const w = waybills.find((x) => x[k.recordNum] === k.vehicles[0].num);
      expectOk(await s.sandbox('advance', { id: w.id }));
      // One waybill on the road is enough to make the whole order transporting, although the other
      // is still waiting.
      assert.equal(expectOk(await s.api(k.detail, { token, query: { id: order.id } })).orderStatus, 'transporting');
      // Weights are sent as strings and must come back as the numbers 30 and 29.5.
      expectOk(await s.sandbox('advance', { id: w.id, weight: '30', realWeight: '29.5' }));
      const receipt = { id: w.id, isException: 'no', status: 'complete', cargoDamageReason: '货物损坏', cargoDamage: '50' };
      // The same receipt is sent three times: refused before the review, accepted after it, and
      // refused again once the waybill is complete.
      expectFail(await s.api(k.receive, { token, body: receipt }), 1002, '管理员未审核无法确认收货');
      expectOk(await s.sandbox('review', { id: w.id }));
      const detail = expectOk(await s.api(k.waybillDetail, { token, query: { id: w.id } }));
      assert.equal(detail.wbStatus, 'finish');
      assert.equal(detail.isReview, 'yes');
      assert.equal(detail.weight, 30);
      assert.equal(detail.realWeight, 29.5);
      // Settled on the weight at receipt: 29.5 t at 100 yuan (tax included).
      assert.equal(detail.totalFreightWithTax, 2950);
      assert.match(detail.dispatch, /^http:\/\/.+\.png$/);
      assert.equal(expectOk(await s.api('apiGetRate', { token })), 0.06);

      const before = await deposit();
      const done = expectOk(await s.api(k.receive, { token, body: receipt }));
      assert.equal(done.wbStatus, 'complete');
      assert.equal(done.cargoDamage, 50);
      // Damage is taken off the taxed freight: 2950 − 50 = 2900. The amount without tax follows
      // from that, 2900 × 0.94 = 2726, and the deposit falls by the taxed amount.
      assert.equal(done.realTotalFreightWithTax, 2900);
      assert.equal(done.realTotalFreight, 2726);
      assert.equal(await deposit(), before - 2900);
      // Filtering on "sub" and taking the first row gives the newest deduction, which must be this
      // payment and must mention the waybill number.
      const record = expectOk(await s.api('apiGetMyWalletList', { token, query: { pageNum: 1, pageSize: 6, types: 'sub' } })).data[0];
      assert.equal(record.money, 2900);
      assert.equal(record.types, 'sub');
      assert.ok(record.remark.includes(detail.waybillNum));
      expectFail(await s.api(k.receive, { token, body: receipt }), 1002, /请勿重复/);
      // The balance is read again after the refused repeat, because an error code alone would not
      // prove that no money moved.
      assert.equal(await deposit(), before - 2900);
    });

    test('re-dispatch the other waybill to a captain, who carries it to the end', async () => {
      const w = waybills.find((x) => x[k.recordNum] === k.vehicles[1].num);
      // The captain is looked up by phone with an empty vehicle number, and the returned userId is
      // what the re-dispatch needs.
      const captain = expectOk(await s.api(k.captainCheck, { token, query: { [k.checkKey]: '', userPhone: k.captainPhone } }));
      assert.ok(captain.userId && captain.userName);
      // A captain id with an empty vehicle object hands the waybill over without naming a vehicle.
      // Repeating the request is refused, as this waybill has by then been replaced.
      expectOk(await s.api(k.reset, { token, body: { [k.captainKey]: captain.userId, [k.oneKey]: {}, id: w.id } }));
      expectFail(await s.api(k.reset, { token, body: { [k.captainKey]: captain.userId, [k.oneKey]: {}, id: w.id } }), 1002);
      const list = expectOk(await s.api(k.waybills, { token, query: { pageNum: 1, pageSize: 5, orderId: order.id } }));
      // Re-dispatching does not alter the waybill in place. The old one stays in the list as
      // failed and a new one with its own id appears as assigning, so the later steps must use the
      // new id.
      const old = list.data.find((x: any) => x.id === w.id);
      const fresh = list.data.find((x: any) => x.wbStatus === 'assigning');
      assert.equal(old.wbStatus, 'fail');
      assert.ok(fresh);
      assert.equal(fresh.fleetName !== '', true);
      // "waiting" on the status tab also lists the captain's unassigned waybill.
      const waiting = expectOk(
        await s.api(k.waybills, {
          token,
          query: { pageNum: 1, pageSize: 5, orderId: order.id, [k.kind === 'land' ? 'status' : 'wbStatus']: 'waiting' },
        }),
      );
      // Just the new waybill may match: the first vehicle's is complete and the replaced one has
      // failed. The filter is called status for land and wbStatus for water.
      assert.deepEqual(
        waiting.data.map((x: any) => x.id),
        [fresh.id],
      );

      // One advance takes the waybill from assigning to trans, and a vehicle must have been put on
      // it along the way.
      const moved = expectOk(await s.sandbox('advance', { id: fresh.id }));
      assert.equal(moved.wbStatus, 'trans');
      assert.notEqual(moved.carrierNum, '', 'the captain put one of the fleet on it');
      expectOk(await s.sandbox('advance', { id: fresh.id }));
      expectOk(await s.sandbox('review', { id: fresh.id }));
      expectOk(await s.api(k.receive, { token, body: { id: fresh.id, isException: 'no', status: 'complete' } }));
      const detail = expectOk(await s.api(k.detail, { token, query: { id: order.id } }));
      // The failed waybill does not keep the order from completing, nor does it count as a
      // vehicle: two are complete, one has failed, and the ordered count is still 2.
      assert.equal(detail.orderStatus, 'complete');
      assert.equal(detail[k.orderedKey], 2);
    });
  });
}

describe('publish with dispatch', () => {
  test('one request publishes and dispatches; a refused dispatch publishes nothing', async () => {
    const count = async () => expectOk(await s.api('apiHomeData', { token })).landOrderCount as number;
    const n = await count();
    const refused = await s.api('apiCreateLandOrder', {
      token,
      body: { carCaptainId: '', dispatchCars: [{ plateNum: '浙C89012', userPhone: '' }], order: sampleDraft('land') },
    });
    expectFail(refused, 1002, /审核/);
    // The unchanged count shows that publishing and dispatching succeed or fail together; a
    // refused vehicle must not leave an undispatched order behind.
    assert.equal(await count(), n);
    expectOk(
      await s.api('apiCreateLandOrder', {
        token,
        body: {
          carCaptainId: '',
          dispatchCars: [{ plateNum: '浙B34567', userPhone: '13800000003' }],
          order: sampleDraft('land', { goodsName: '发布并派单' }),
        },
      }),
    );
    assert.equal(await count(), n + 1);
    const order = await findInList(s, 'apiMyOrder' as EndpointName, token, (o) => o.goodsName === '发布并派单');
    // One of the two wanted vehicles is ordered, so the order stays in dispatching instead of
    // moving to waiting.
    assert.equal(order.orderedCars, 1);
    assert.equal(order.orderStatus, 'dispatching');
  });
});

describe('demand pool', () => {
  test('the same request puts a road order in and takes it out; the pool list follows', async () => {
    // A page size of 100 is meant to hold the pool on one page, so that a missing id means the
    // order is not in it.
    const poolIds = async () =>
      new Set(expectOk(await s.api('apiCodeOrder', { token, query: { pageNum: 1, pageSize: 100 } })).data.map((o: any) => o.id));
    // The order must start outside the pool, because the request is a toggle: from "no", the first
    // call adds it and the second removes it.
    const order = await findInList(s, 'apiMyOrder', token, (o) => o.isDemandPool === 'no' && o.orderStatus === 'dispatching');
    expectOk(await s.api('apiAddToCodeOrder', { token, query: { id: order.id } }));
    assert.ok((await poolIds()).has(order.id));
    expectOk(await s.api('apiAddToCodeOrder', { token, query: { id: order.id } }));
    assert.ok(!(await poolIds()).has(order.id));
    // A completed order that is not in the pool is chosen, so the refusal concerns adding it and
    // not taking it out.
    const complete = await findInList(s, 'apiMyOrder', token, (o) => o.isDemandPool === 'no', { status: 'complete' });
    expectFail(await s.api('apiAddToCodeOrder', { token, query: { id: complete.id } }), 1002);
  });
});
