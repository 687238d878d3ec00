/*
 * Checks that one company can't read, change or even detect another's records. The setup looks up
 * records through company A's own lists and stores their ids by name; a table of endpoints then
 * has company B send each id and one that matches nothing, and both answers must agree. After that
 * A's token confirms that the records kept their state, a check that means something only because
 * it runs after the attempts. The remaining tests compare the lists, wallets and home data of the
 * two companies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { A, B, expectFail, expectOk, findInList, startSandbox, type Answer, type Sandbox } from './helpers.ts';
import { PATHS, type EndpointName } from '../lib/paths.ts';

let s: Sandbox;
let tokenA: string;
let tokenB: string;
/**
 * Filled by the setup hook, while the table of cases is built when the module loads. That is why
 * the cases name a key of this record and do not hold the id itself.
 */
const ids: Record<string, number> = {};
/**
 * Must stay an id that no record has, because it gives the answer the foreign ids are compared
 * with.
 */
const MISSING = 987654;

before(async () => {
  s = await startSandbox();
  tokenA = await s.login(A);
  tokenB = await s.login(B);
  // Looks up a record with A's token and fails at once when the seed has none. Otherwise an
  // undefined id would be sent and the refusal would prove nothing.
  const find = async (name: EndpointName, match: (r: any) => boolean, query = {}) => {
    const hit = await findInList(s, name, tokenA, match, query);
    assert.ok(hit, `seed has a record for ${name}`);
    return hit.id as number;
  };
  // The states are chosen to suit the later calls: orders still being dispatched, waybills still
  // waiting, and finished ones already reviewed. A refusal then points to ownership and not to the
  // state of the record.
  ids.landOrder = await find('apiMyOrder', (o) => o.orderStatus === 'dispatching');
  ids.waterOrder = await find('apiMyWaterOrder', (o) => o.orderStatus === 'dispatching');
  ids.landWaiting = await find('apiMyWaybill', () => true, { status: 'waiting' });
  ids.waterWaiting = await find('apiMyWaterWaybill', () => true, { wbStatus: 'waiting' });
  ids.landReady = await find('apiMyWaybill', (w) => w.isReview === 'yes', { status: 'finish' });
  ids.waterReady = await find('apiMyWaterWaybill', (w) => w.isReview === 'yes', { wbStatus: 'finish' });
});
after(() => s.close());

const receipt = { isException: 'no', status: 'complete' };

// Each endpoint that takes an id, with how to send it.
const CASES: [EndpointName, string, (id: number) => { query?: any; body?: any; url?: string }][] = [
  ['apiMyOrderDetail', 'landOrder', (id) => ({ query: { id } })],
  ['apiMyWaterOrderDetail', 'waterOrder', (id) => ({ query: { id } })],
  ['apiAddToCodeOrder', 'landOrder', (id) => ({ query: { id } })],
  [
    'apiPostDriverOrder',
    'landOrder',
    (id) => ({ body: { carCaptainId: '', dispatchCars: [{ plateNum: '浙A12345', userPhone: '' }], id } }),
  ],
  [
    'apiPostBoatOrder',
    'waterOrder',
    (id) => ({ body: { shipCaptainId: '', dispatchShips: [{ shipIdentificationNum: 'CN20190000001', userPhone: '' }], id } }),
  ],
  ['apiWaybillDetail', 'landWaiting', (id) => ({ query: { id } })],
  ['apiWaybillWaterDetail', 'waterWaiting', (id) => ({ query: { id } })],
  [
    'apiPostDriverWaybillReset',
    'landWaiting',
    (id) => ({ body: { carCaptainId: '', dispatchCar: { plateNum: '浙A12345', userPhone: '' }, id } }),
  ],
  [
    'apiPostBoatWaybillReset',
    'waterWaiting',
    (id) => ({ body: { shipCaptainId: '', dispatchShip: { shipIdentificationNum: 'CN20190000001', userPhone: '' }, id } }),
  ],
  ['apiWaybillLandReceive', 'landReady', (id) => ({ body: { id, ...receipt } })],
  ['apiWaybillWaterReceive', 'waterReady', (id) => ({ body: { id, ...receipt } })],
  ['apiGetContractLand', 'landOrder', (id) => ({ url: `${PATHS.apiGetContractLand}?id=${id}` })],
  ['apiGetContractWater', 'waterOrder', (id) => ({ url: `${PATHS.apiGetContractWater}?id=${id}` })],
];

/**
 * The contract cases bring a ready URL with the id in it and go out as a plain GET. The others go
 * by endpoint name with their query or body.
 */
async function ask(name: EndpointName, token: string, req: { query?: any; body?: any; url?: string }): Promise<Answer> {
  if (req.url) return s.call('GET', req.url, { token });
  return s.api(name, { token, ...req });
}

describe("another company's ids answer like missing ones", () => {
  for (const [name, key, build] of CASES) {
    test(name, async () => {
      // The id is read inside the test, when the setup hook has run; at registration it would
      // still be undefined.
      const foreign = await ask(name, tokenB, build(ids[key]!));
      // The same builder is used for both requests, so they differ in nothing but the id.
      const missing = await ask(name, tokenB, build(MISSING));
      expectFail(foreign, 1004);
      // Equal codes are not enough: a message that quoted the id, or a result that hinted at a
      // record, would tell B that the id exists.
      assert.deepEqual(
        { code: foreign.code, message: foreign.message, result: foreign.result },
        { code: missing.code, message: missing.message, result: missing.result },
      );
    });
  }

  // The expected states are the ones the setup selected by. Had one of B's receipts or dispatches
  // gone through, a status here could have moved on.
  test('the same ids still work for their own company, unchanged by the attempts', async () => {
    const order = expectOk(await s.api('apiMyOrderDetail', { token: tokenA, query: { id: ids.landOrder } }));
    assert.equal(order.orderStatus, 'dispatching');
    const ready = expectOk(await s.api('apiWaybillDetail', { token: tokenA, query: { id: ids.landReady } }));
    assert.equal(ready.wbStatus, 'finish');
    const waiting = expectOk(await s.api('apiWaybillDetail', { token: tokenA, query: { id: ids.landWaiting } }));
    assert.equal(waiting.wbStatus, 'waiting');
  });

  // A asks with its own token for its own records, so the refusal comes from the kind of the
  // record and not from its owner.
  test('a water id on a road endpoint is missing too', async () => {
    expectFail(await s.api('apiMyOrderDetail', { token: tokenA, query: { id: ids.waterOrder } }), 1004);
    expectFail(await s.api('apiWaybillDetail', { token: tokenA, query: { id: ids.waterWaiting } }), 1004);
  });

  test("lists never show another company's records, also when filtered by its order", async () => {
    // Filtering by a foreign order is answered with an empty page and not with an error.
    const byOrder = expectOk(await s.api('apiMyWaybill', { token: tokenB, query: { pageNum: 1, pageSize: 5, orderId: ids.landOrder } }));
    assert.deepEqual(byOrder.data, []);
    // The set grows over the five lists and is not cleared, so a record of B also fails when its
    // id equals that of an A record from a list read earlier.
    const own = new Set<number>();
    for (const name of ['apiMyOrder', 'apiMyWaterOrder', 'apiCodeOrder', 'apiMyWaybill', 'apiMyWaterWaybill'] as const) {
      const listA = expectOk(await s.api(name, { token: tokenA, query: { pageNum: 1, pageSize: 100 } })).data;
      for (const r of listA) own.add(r.id);
      const listB = expectOk(await s.api(name, { token: tokenB, query: { pageNum: 1, pageSize: 100 } })).data;
      // An empty list would pass the next loop without checking anything. The pool list is exempt
      // because B may have nothing in it.
      assert.ok(listB.length > 0 || name === 'apiCodeOrder', `${name}: company B has its own records`);
      for (const r of listB) assert.ok(!own.has(r.id), `${name} shows A's record ${r.id} to B`);
    }
    const walletA = expectOk(await s.api('apiGetMyWalletList', { token: tokenA, query: { pageNum: 1, pageSize: 100 } })).data;
    const walletB = expectOk(await s.api('apiGetMyWalletList', { token: tokenB, query: { pageNum: 1, pageSize: 100 } })).data;
    // Wallet records get a set of their own, apart from the ids of orders and waybills.
    const idsA = new Set(walletA.map((r: any) => r.id));
    assert.ok(walletB.every((r: any) => !idsA.has(r.id)));
    const infoA = expectOk(await s.api('apiGetCompanyMyInfo', { token: tokenA }));
    const infoB = expectOk(await s.api('apiGetCompanyMyInfo', { token: tokenB }));
    assert.notEqual(infoA.companyName, infoB.companyName);
  });

  test('a company id sent by the client is ignored', async () => {
    // B asks for the home data with company 1 named in the query. The answer must equal the one
    // without it, so the company has to come from the token.
    const home = expectOk(await s.call('GET', `${PATHS.apiHomeData}?companyId=1`, { token: tokenB }));
    const own = expectOk(await s.api('apiHomeData', { token: tokenB }));
    assert.deepEqual(home, own);
  });
});
