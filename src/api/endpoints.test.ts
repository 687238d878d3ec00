import * as account from '@/api/account';
import { bindApiSession } from '@/api/callApi';
import * as dispatch from '@/api/dispatch';
import * as home from '@/api/home';
import * as mine from '@/api/mine';
import * as order from '@/api/order';
import * as waybill from '@/api/waybill';
import { ok, startLocalServer } from '@/test/localServer';

let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer(() => ok());
  bindApiSession({ token: 't', domain: server.origin });
});
afterAll(() => server.close());
beforeEach(() => void (server.seen.length = 0));

const all = { ...account, ...home, ...order, ...dispatch, ...waybill, ...mine } as Record<string, (f?: object) => Promise<unknown>>;

// Every endpoint: the HTTP method and path it reaches with the fields { a: 1 } (or none).
const CATALOGUE: [string, string, string, 'query' | 'body' | 'none'][] = [
  ['apiLogin', 'POST', '/api/common/login/password', 'body'],
  ['apiCodeLogin', 'POST', '/api/common/login', 'body'],
  ['apiGetCode', 'GET', '/api/common/message/code', 'query'],
  ['apiChangePass', 'POST', '/api/common/change/pwd', 'body'],
  ['apiPostLogoutApply', 'POST', '/api/user/cancel/apply', 'none'],
  ['apiHomeData', 'GET', '/api/user/company/main/total', 'none'],
  ['apiGetBaseConfig', 'GET', '/api/common/config', 'query'],
  ['apiAddToCodeOrder', 'GET', '/api/mission/put/demandPool', 'query'],
  ['apiCompanyCode', 'GET', '/api/auth/auth/info', 'none'],
  ['apiCodeOrder', 'GET', '/api/mission/demandPool/list', 'query'],
  ['apiMyOrder', 'GET', '/api/mission/order/list', 'query'],
  ['apiMyWaterOrder', 'GET', '/api/water/mission/order/list', 'query'],
  ['apiMyOrderDetail', 'GET', '/api/mission/order/info', 'query'],
  ['apiMyWaterOrderDetail', 'GET', '/api/water/mission/order/info', 'query'],
  ['apiCreateLandOrder', 'POST', '/api/mission/order/info', 'body'],
  ['apiCreateWaterOrder', 'POST', '/api/water/mission/order/info', 'body'],
  ['apiGetCarCheck', 'GET', '/api/mission/add/car', 'query'],
  ['apiGetCaptainCheck', 'GET', '/api/mission/add/car_captain', 'query'],
  ['apiGetBoatCheck', 'GET', '/api/water/mission/add/ship', 'query'],
  ['apiGetBoatCaptainCheck', 'GET', '/api/water/mission/add/ship_captain', 'query'],
  ['apiPostDriverOrder', 'POST', '/api/mission/order/receive', 'body'],
  ['apiPostBoatOrder', 'POST', '/api/water/mission/order/receive', 'body'],
  ['apiPostDriverWaybillReset', 'POST', '/api/mission/waybill/receive', 'body'],
  ['apiPostBoatWaybillReset', 'POST', '/api/water/mission/waybill/receive', 'body'],
  ['apiMyWaybill', 'GET', '/api/mission/waybill/list', 'query'],
  ['apiMyWaterWaybill', 'GET', '/api/water/mission/waybill/list', 'query'],
  ['apiWaybillDetail', 'GET', '/api/mission/waybill/info', 'query'],
  ['apiWaybillWaterDetail', 'GET', '/api/water/mission/waybill/info', 'query'],
  ['apiWaybillLandReceive', 'PUT', '/api/mission/waybill/status', 'body'],
  ['apiWaybillWaterReceive', 'PUT', '/api/water/mission/waybill/status', 'body'],
  ['apiGetRate', 'GET', '/api/contract/company/my/rate', 'none'],
  ['apiGetContractModel', 'GET', '/api/contract/temp', 'query'],
  ['apiGetMyWallet', 'GET', '/api/wallet/total', 'query'],
  ['apiGetMyWalletList', 'GET', '/api/wallet/my/list', 'query'],
  ['apiGetCompanyMyInfo', 'GET', '/api/auth/company/my/info', 'none'],
  ['apiPostFeedback', 'POST', '/api/complaint/upload/file', 'body'],
];

describe('endpoint catalogue', () => {
  it('has the 38 endpoints and no others', () => {
    const names = [...CATALOGUE.map(([name]) => name), 'apiGetContractLand', 'apiGetContractWater'].sort();
    expect(Object.keys(all).sort()).toEqual(names);
  });

  it.each(CATALOGUE)('%s sends %s %s with its fields in the %s', async (name, method, path, fieldsIn) => {
    await all[name]({ a: 1 });
    const seen = server.seen[0];
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(fieldsIn === 'query' ? `${path}?a=1` : path);
    expect(seen.body).toBe(fieldsIn === 'body' ? '{"a":1}' : '');
  });

  it.each([
    ['apiGetContractLand', 42, '/api/contract/my/contract?id=42'],
    ['apiGetContractWater', 42, '/api/contract/shipper?id=42'],
    ['apiGetContractLand', '7&status=x#frag', '/api/contract/my/contract?id=7%26status%3Dx%23frag'],
    ['apiGetContractWater', 'a b/c', '/api/contract/shipper?id=a%20b%2Fc'],
  ])('%s with waybillId %p asks for %s and nothing else', async (name, waybillId, url) => {
    await all[name]({ waybillId });
    expect(server.seen[0]).toMatchObject({ method: 'GET', url, body: '' });
  });
});
