/*
 * Checks the endpoint modules against the endpoint table by sending real requests to a local
 * server that records them. One server and one bound session serve the whole run, and each case
 * calls a function by name, then reads the first recorded request. The general cases derive the
 * expected method, path, key and place of the fields from the table entry itself; the two contract
 * calls are compared with written-out URLs.
 */
import * as account from '@/api/account';
import { bindApiSession } from '@/api/callApi';
import * as dispatch from '@/api/dispatch';
import * as home from '@/api/home';
import * as mine from '@/api/mine';
import * as order from '@/api/order';
import * as waybill from '@/api/waybill';
import { ok, startLocalServer } from '@/test/localServer';
import { ENDPOINTS, EndpointName } from '@endpoints';

let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer(() => ok());
  bindApiSession({ token: 't', domain: server.origin });
});
afterAll(() => server.close());
// Emptied before each case, since `seen[0]` would otherwise still be the request of an earlier
// one.
beforeEach(() => void (server.seen.length = 0));

/**
 * Merged into one lookup by name, so a helper value exported from one of these modules would fail
 * the name comparison below.
 */
const all = { ...account, ...home, ...order, ...dispatch, ...waybill, ...mine } as unknown as Record<
  string,
  (fields?: object, send?: { key: string }) => Promise<unknown>
>;

// The two contract endpoints take the order's id under another name; they have their own cases below.
const BY_WAYBILL_ID: readonly EndpointName[] = ['apiGetContractLand', 'apiGetContractWater'];
const CATALOGUE = (Object.keys(ENDPOINTS) as EndpointName[])
  .filter((name) => !BY_WAYBILL_ID.includes(name))
  .map((name) => [name, ENDPOINTS[name]] as const);

describe('endpoint functions', () => {
  it('exist for every endpoint of the table and no other', () => {
    expect(Object.keys(all).sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it.each(CATALOGUE)('%s sends its fields by its method to its path', async (name, { method, path, sendsFields, commits }) => {
    await all[name]({ a: 1 }, { key: 'key-1' });
    const seen = server.seen[0];
    expect(seen.method).toBe(method);
    // Only a commitment carries the key of its intent.
    expect(seen.headers['idempotency-key']).toBe(commits ? 'key-1' : undefined);
    // For `{ a: 1 }` a GET ends in `?a=1` with an empty body, another method sends `{"a":1}`, and
    // an entry without `sendsFields` sends neither.
    const fieldsIn = !sendsFields ? 'none' : method === 'GET' ? 'query' : 'body';
    expect(seen.url).toBe(fieldsIn === 'query' ? `${path}?a=1` : path);
    expect(seen.body).toBe(fieldsIn === 'body' ? '{"a":1}' : '');
  });

  // The text ids hold characters with a meaning in URLs: sent raw, `&` would start a second
  // parameter and `#` would cut off the rest.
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
