/*
 * Sends malformed, oversized and contradictory input to a running sandbox and checks that each is
 * refused with a fitting message. One sandbox and one login serve the whole run, along with the
 * ids of an order and a waybill that later tests aim at. Refusals that need only a request sit in
 * a table that becomes one test per row; those that depend on stored records have tests of their
 * own, several of which read the records again to show that nothing moved. A second table covers
 * the vehicle, ship and captain checks, where success is among the expected codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { A, PASSWORD, expectFail, expectOk, findInList, sampleDraft, startSandbox, type CallOptions, type Sandbox } from './helpers.ts';
import { SANDBOX } from '../controls/index.ts';
import { PATHS, type EndpointName } from '../lib/paths.ts';

let s: Sandbox;
let token: string;
/**
 * An order still in dispatching, so that a dispatch against it is refused for the vehicles sent
 * and not for its status.
 */
let orderId: number;
/**
 * A waybill from the finish list with isReview 'yes', so that the receipt tests are refused for
 * the amount they send.
 */
let readyId: number;
// The order matters: the login needs the sandbox, and both lookups need the token.
before(async () => {
  s = await startSandbox();
  token = await s.login();
  orderId = (await findInList(s, 'apiMyOrder', token, (o) => o.orderStatus === 'dispatching')).id;
  readyId = (await findInList(s, 'apiMyWaybill', token, (w) => w.isReview === 'yes', { status: 'finish' })).id;
});
after(() => s.close());

/**
 * 1,048,576 characters. As a JSON field, the keys and quotes around it push the whole body past 1
 * MiB; as a query value it makes the URL that long.
 */
const MB = 'x'.repeat(1024 * 1024);
/**
 * A sample order with the given fields replaced. The rows override one field each, so a refusal
 * points at that field. Values are text even where they mean numbers, as in totalCars: '-2'.
 */
const draft = (overrides: Record<string, string>) => ({ order: sampleDraft('land', overrides) });

/**
 * Test name, target, call options, expected message. A target is an endpoint name or, when it
 * begins with a slash, a raw path. The message is left out where any refusal will do. Some rows
 * give a string instead of a pattern, cast to never because the tuple type admits only a RegExp.
 */
type Case = [string, EndpointName | string, CallOptions & { method?: string }, RegExp?];

// Input from outside, each answered with a clear refusal: never HTTP 500, never code 1000.
const CASES: Case[] = [
  ['login without a body', 'apiLogin', {}],
  ['login with a body that is not JSON', 'apiLogin', { body: '{"phone":', headers: { 'content-type': 'application/json' } }, /JSON/],
  ['login as text/plain', 'apiLogin', { body: 'phone=1', headers: { 'content-type': 'text/plain' } }, /application\/json/],
  ['login with a 1 MB password', 'apiLogin', { body: { phone: A, password: MB } }, /过大|不能超过/],
  ['login with a number array as phone', 'apiLogin', { body: { phone: [1, 2], password: PASSWORD } }],
  ['code request with a 1 MB phone', 'apiGetCode', { query: { phone: MB, type: 'LOG_IN__CHECK_CODE' } }],
  ['order list: page is not a number', 'apiMyOrder', { query: { pageNum: 'abc', pageSize: 6 } }, /页码/],
  ['order list: negative page', 'apiMyOrder', { query: { pageNum: -1, pageSize: 6 } }, /页码/],
  ['order list: unknown status', 'apiMyOrder', { query: { pageNum: 1, pageSize: 6, status: 'lost' } }, /状态/],
  ['water order list: unknown status', 'apiMyWaterOrder', { query: { pageNum: 1, pageSize: 6, orderStatus: 'x' } }],
  ['order list: 1 MB search', 'apiMyOrder', { query: { pageNum: 1, pageSize: 6, orderNum: MB } }],
  ['order detail: id is not a number', 'apiMyOrderDetail', { query: { id: 'abc' } }, /编号/],
  ['order detail: id with SQL', 'apiMyOrderDetail', { query: { id: '1 OR 1=1' } }],
  ['order detail: fractional id', 'apiMyOrderDetail', { query: { id: '1.5' } }],
  ['order detail: no id', 'apiMyOrderDetail', { query: {} }, /缺少编号/],
  ['create: no order', 'apiCreateLandOrder', { body: {} }, /缺少订单/],
  ['create: order is text', 'apiCreateLandOrder', { body: { order: 'x' } }],
  ['create: negative vehicle count', 'apiCreateLandOrder', { body: draft({ totalCars: '-2' }) }, /整数/],
  ['create: fractional vehicle count', 'apiCreateLandOrder', { body: draft({ totalCars: '3.5' }) }, /整数/],
  ['create: negative price', 'apiCreateLandOrder', { body: draft({ freightRateWithTax: '-1' }) }, /单价运费/],
  [
    'create: price past the bound',
    'apiCreateLandOrder',
    { body: draft({ freightRateWithTax: '99999999999' }) },
    '单价运费不能超过1000000元' as never,
  ],
  ['create: three decimals', 'apiCreateLandOrder', { body: draft({ freightRateWithTax: '1.234' }) }, /最多两位小数/],
  ['create: unknown goods type', 'apiCreateLandOrder', { body: draft({ goodsType: '黄金' }) }, /货物类型/],
  ['create: impossible date', 'apiCreateLandOrder', { body: draft({ loadTime: '2030-02-30' }) }, /起运时间/],
  ['create: bad consignee phone', 'apiCreateLandOrder', { body: draft({ consigneePhone: 'abc' }) }, /收货方手机号/],
  ['create: remark over 150', 'apiCreateLandOrder', { body: draft({ remark: '长'.repeat(151) }) }, /备注/],
  ['create: ton without settlement', 'apiCreateLandOrder', { body: draft({ settlementMethod: '' }) }, '请选择结算方式' as never],
  ['create: unknown freight category', 'apiCreateLandOrder', { body: draft({ deductionMethod: 'maybe' }) }, /运费类别/],
  ['create: 1 MB goods name', 'apiCreateLandOrder', { body: draft({ goodsName: MB }) }],
  ['water create: missing ship count', 'apiCreateWaterOrder', { body: { waterOrder: sampleDraft('water', { totalShips: '' }) } }, /船只数/],
  ['car check: empty plate', 'apiGetCarCheck', { query: { plateNum: '', userPhone: '' } }, /车牌号码/],
  ['car check: SQL in the plate', 'apiGetCarCheck', { query: { plateNum: "' OR 1=1 --", userPhone: '' } }, /车牌号码/],
  ['ship check: malformed number', 'apiGetBoatCheck', { query: { shipNum: 'ABC', userPhone: '' } }, /船舶识别号或手机号有误/],
  ['captain check: no phone', 'apiGetCaptainCheck', { query: { plateNum: '', userPhone: '' } }, /手机号码/],
  ['dispatch: list is not a list', 'apiPostDriverOrder', { body: { carCaptainId: '', dispatchCars: 5, id: 1 } }],
  [
    'dispatch: entry without plate',
    'apiPostDriverOrder',
    { body: { carCaptainId: '', dispatchCars: [{ userPhone: '' }], id: 1 } },
    /车牌号码/,
  ],
  ['dispatch: captain id is not a number', 'apiPostDriverOrder', { body: { carCaptainId: 'abc', dispatchCars: [], id: 1 } }, /车队长/],
  ['dispatch: id is text', 'apiPostDriverOrder', { body: { carCaptainId: '', dispatchCars: [], id: 'x' } }, /编号/],
  ['re-dispatch: vehicle is text', 'apiPostDriverWaybillReset', { body: { carCaptainId: '', dispatchCar: 'x', id: 1 } }],
  ['waybill list: unknown status', 'apiMyWaybill', { query: { pageNum: 1, pageSize: 5, status: 'gone' } }, /状态/],
  ['water waybill list: order id is text', 'apiMyWaterWaybill', { query: { pageNum: 1, pageSize: 5, orderId: 'x' } }],
  ['receipt: status other than complete', 'apiWaybillLandReceive', { body: { id: 1, isException: 'no', status: 'finish' } }],
  ['receipt: unknown exception flag', 'apiWaybillLandReceive', { body: { id: 1, isException: 'maybe', status: 'complete' } }],
  [
    'receipt: exception without reason',
    'apiWaybillLandReceive',
    { body: { id: 1, isException: 'yes', status: 'complete' } },
    '请输入异常原因' as never,
  ],
  [
    'receipt: unknown damage reason',
    'apiWaybillLandReceive',
    { body: { id: 1, isException: 'no', status: 'complete', cargoDamageReason: '天气', cargoDamage: '1' } },
  ],
  ['wallet list: unknown types', 'apiGetMyWalletList', { query: { pageNum: 1, pageSize: 6, types: 'all' } }],
  ['config: unknown type', 'apiGetBaseConfig', { query: { type: 'city' } }],
  ['contract template: unknown type', 'apiGetContractModel', { query: { type: 'x' } }],
  ['feedback: over 100 characters', 'apiPostFeedback', { body: { objectType: 'other', question: '字'.repeat(101) } }, /100/],
  ['feedback: blank text', 'apiPostFeedback', { body: { objectType: 'other', question: '   ' } }, /问题和意见/],
  ['sandbox advance: negative weight', SANDBOX.advance, { method: 'POST', body: { id: 1, weight: '-3' } }, /初始重量/],
  ['sandbox advance: id is text', SANDBOX.advance, { method: 'POST', body: { id: 'x' } }],
  ['sandbox fault: unknown kind', SANDBOX.setFault, { method: 'POST', body: { path: '/api/x', kind: 'boom' } }],
  ['unknown API path', '/api/does/not/exist', { method: 'GET' }],
  // Numbers that coerce to Infinity, on every paged list.
  ...(['apiMyOrder', 'apiMyWaterOrder', 'apiMyWaybill', 'apiMyWaterWaybill', 'apiGetMyWalletList', 'apiCodeOrder'] as const).flatMap(
    (list) =>
      ['Infinity', '-Infinity', '1e400'].flatMap((value): Case[] => [
        [`${list}: page ${value}`, list, { query: { pageNum: value, pageSize: 6 } }, '页码格式不正确' as never],
        [`${list}: page size ${value}`, list, { query: { pageNum: 1, pageSize: value } }, '每页条数格式不正确' as never],
      ]),
  ),
  ['a JSON number too large for a double', 'apiMyOrderDetail', { query: { id: '1e400' } }, /编号/],
];

describe('bad input is refused with a clear message', () => {
  // The rows become tests while the file loads, before the hook has filled s and token, so both
  // may be read only inside the test callback.
  for (const [name, target, opts, message] of CASES) {
    test(name, async () => {
      // A path goes to s.call with the row's method, GET by default; a name goes to s.api. So
      // '/api/does/not/exist' takes the first branch and 'apiLogin' the second. The token stands
      // before the spread, so a row that carried its own would replace it.
      const res = target.startsWith('/')
        ? await s.call(opts.method ?? 'GET', target, { token, ...opts })
        : await s.api(target as EndpointName, { token, ...opts });
      expectFail(res, undefined, message);
    });
  }

  test('receipt refusals that depend on the amount', async () => {
    // These fields stay fixed and only cargoDamage varies, so a refusal comes from the amount.
    // With a damage reason set, even an empty amount is wrong.
    const base = { id: readyId, isException: 'no', status: 'complete', cargoDamageReason: '货物损坏' };
    for (const cargoDamage of ['-5', 'abc', '1.234', '']) {
      expectFail(await s.api('apiWaybillLandReceive', { token, body: { ...base, cargoDamage } }), 1001, /货损金额/);
    }
    // More damage than freight would pay the company; it is refused and nothing moves.
    const money = expectOk(await s.api('apiGetMyWallet', { token }));
    // The amount is well formed this time, so the code is 1002 and not 1001: it fails against the
    // freight, not against the format.
    expectFail(await s.api('apiWaybillLandReceive', { token, body: { ...base, cargoDamage: '99999999' } }), 1002, /不能超过/);
    // Strict equal compares with Object.is, so this suits a wallet answer that is a plain value;
    // two separate objects with equal fields would fail.
    assert.equal(expectOk(await s.api('apiGetMyWallet', { token })), money);
  });

  test('dispatching more vehicles than the order still needs is refused', async () => {
    const order = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: orderId } }));
    // Vehicles the order can still take. With totalCars 5 and orderedCars 2, free is 3 and the
    // slice below sends four plates, one too many.
    const free = order.totalCars - order.orderedCars;
    const cars = ['浙A12345', '浙A23456', '浙B34567', '浙A90123', '苏E45678', '沪A56789'].slice(0, free + 1);
    // The list holds six plates, so an order with more than five open places would get too few to
    // exceed it. The test stops here in that case, before it checks the wrong thing.
    assert.equal(cars.length, free + 1);
    const res = await s.api('apiPostDriverOrder', {
      token,
      body: { carCaptainId: '', dispatchCars: cars.map((plateNum) => ({ plateNum, userPhone: '' })), id: orderId },
    });
    expectFail(res, 1002, /超过/);
    // Read again because a dispatch that took the first plates and then refused the last would
    // show as a higher orderedCars.
    const same = expectOk(await s.api('apiMyOrderDetail', { token, query: { id: orderId } }));
    assert.equal(same.orderedCars, order.orderedCars);
  });

  // The request contradicts itself whatever the order still needs, hence 1001 and not the 1002
  // given for too many vehicles.
  test('the same plate twice in one dispatch is refused', async () => {
    const res = await s.api('apiPostDriverOrder', {
      token,
      body: {
        carCaptainId: '',
        dispatchCars: [
          { plateNum: '浙A12345', userPhone: '' },
          { plateNum: '浙A12345', userPhone: '' },
        ],
        id: orderId,
      },
    });
    expectFail(res, 1001, /重复/);
  });

  test('a body over the limit is refused, and the server keeps answering', async () => {
    // The question is also far over the 100 characters allowed for feedback. The message about
    // size shows that the body is stopped before that field is looked at.
    const res = await s.call('POST', PATHS.apiPostFeedback, {
      token,
      body: { objectType: 'other', question: 'x'.repeat(2 * 1024 * 1024) },
    });
    expectFail(res, 1001, /过大/);
    expectOk(await s.api('apiHomeData', { token }));
  });
});

describe('vehicle and captain checks answer the codes the dispatch screens act on', () => {
  // Columns are name, endpoint, query and expected code. 1000 passes, 2001 reports a phone that
  // does not belong to the vehicle or ship, 2002 leaves the decision to the user, and 1002 refuses
  // outright. The rows rest on seeded records, so a change to a seeded plate, phone or vetting
  // state changes the outcome here.
  const CHECKS: [string, EndpointName, Record<string, string>, number][] = [
    ['vetted truck, right phone', 'apiGetCarCheck', { plateNum: '浙A12345', userPhone: '13800000001' }, 1000],
    ['vetted truck, no phone', 'apiGetCarCheck', { plateNum: '浙A23456', userPhone: '' }, 1000],
    ['truck with a phone that is not its driver', 'apiGetCarCheck', { plateNum: '浙A12345', userPhone: '13800000002' }, 2001],
    ['unregistered truck: ask', 'apiGetCarCheck', { plateNum: '浙A99999', userPhone: '' }, 2002],
    ['truck already on a waybill: ask', 'apiGetCarCheck', { plateNum: '苏E45678', userPhone: '' }, 2002],
    ['truck not vetted', 'apiGetCarCheck', { plateNum: '浙C89012', userPhone: '' }, 1002],
    ['driver not vetted', 'apiGetCarCheck', { plateNum: '皖A78901', userPhone: '' }, 1002],
    ['vetted ship', 'apiGetBoatCheck', { shipNum: 'CN20190000001', userPhone: '13600000001' }, 1000],
    ['ship with a wrong phone', 'apiGetBoatCheck', { shipNum: 'CN20190000001', userPhone: '13600000002' }, 2001],
    ['unregistered ship: ask', 'apiGetBoatCheck', { shipNum: 'CN29999999999', userPhone: '' }, 2002],
    ['ship not vetted', 'apiGetBoatCheck', { shipNum: 'CN20190000004', userPhone: '' }, 1002],
    ['captain not vetted', 'apiGetCaptainCheck', { plateNum: '', userPhone: '13700000002' }, 1002],
    ['captain with a plate of another fleet', 'apiGetCaptainCheck', { plateNum: '浙A12345', userPhone: '13700000001' }, 1002],
    ['ship captain not vetted', 'apiGetBoatCaptainCheck', { shipNum: '', userPhone: '13500000002' }, 1002],
  ];
  for (const [name, endpoint, query, code] of CHECKS) {
    test(`${name}: ${code}`, async () => {
      const res = await s.api(endpoint, { token, query });
      assert.equal(res.code, code, res.message);
      assert.ok(res.message.length > 0);
    });
  }

  test('a captain is found by phone; an unknown phone answers 1000 with no result', async () => {
    const found = expectOk(await s.api('apiGetCaptainCheck', { token, query: { plateNum: '浙A11111', userPhone: '13700000001' } }));
    assert.equal(found.userName, '钱队长');
    assert.equal(typeof found.userId, 'number');
    // Code 1000 alone does not mean that a captain was found: a caller has to look at result,
    // which is null for an unknown phone.
    const none = await s.api('apiGetBoatCaptainCheck', { token, query: { shipNum: '', userPhone: '13512345678' } });
    assert.equal(none.code, 1000);
    assert.equal(none.result, null);
  });

  test('re-dispatch refuses a truck the check would ask about, and one that fails its check', async () => {
    const waiting = await findInList(s, 'apiMyWaybill', token, () => true, { status: 'waiting' });
    const reset = (plateNum: string) =>
      s.api('apiPostDriverWaybillReset', { token, body: { carCaptainId: '', dispatchCar: { plateNum, userPhone: '' }, id: waiting.id } });
    // One character short: this plate has six where the accepted ones have seven, so it fails on
    // its format and gets 2001.
    expectFail(await reset('浙A9999'), 2001, /格式不正确/);
    // The replacement must be free: neither unregistered nor on another waybill, and said plainly.
    expectFail(await reset('浙A99999'), 1002, /^该车辆未在平台登记$/);
    // The check above answers 2002 for this same plate, a question to the user; here the same
    // state is a refusal. The pattern is anchored at both ends, so no question may trail the
    // message.
    expectFail(await reset('苏E45678'), 1002, /^该车辆有未完成的运单$/);
    const still = await findInList(s, 'apiMyWaybill', token, (w) => w.id === waiting.id, { status: 'waiting' });
    assert.equal(still.id, waiting.id);
  });
});
