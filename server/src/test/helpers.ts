/*
 * Builds the app on a database file of its own and gives a test the functions to drive it through
 * Fastify's inject, with no socket open. Requests made by api, login and sandbox all go through
 * call, which turns each response into an Answer. expectOk and expectFail then judge the envelope
 * in it, where code 1000 means success. The app and the test share one clock object, so moving it
 * changes the time the app is given. A sandbox has to be closed by whoever starts it;
 * signedInSandbox arranges that itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../app.ts';
import { CONTROLS, type ControlName } from '../controls/index.ts';
import type { Settings } from '../lib/context.ts';
import { METHODS, PATHS, type EndpointName } from '../lib/paths.ts';

export const PASSWORD = 'abc12345';
export const A = '13900000001';
export const B = '13900000002';
export const C = '13900000003';
export const DRIVER = '13900000009';

/**
 * http and code are separate verdicts: a refusal may travel as HTTP 200 with code 1001. code is
 * undefined when the body is not JSON or has no status.
 */
export interface Answer {
  http: number;
  code: number | undefined;
  message: string;
  result: any;
  body: any;
  text: string;
}

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number | undefined>;
  body?: unknown;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

export interface Sandbox {
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  clock: { now: number; advance(ms: number): void };
  call(method: string, url: string, opts?: CallOptions): Promise<Answer>;
  api(name: EndpointName, opts?: CallOptions): Promise<Answer>;
  login(phone?: string): Promise<string>;
  sandbox(name: ControlName, body?: unknown, query?: CallOptions['query']): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * Drops undefined values but keeps zero and empty text: { id: 0, a: undefined, b: '' } gives
 * "?id=0&b=".
 */
export function queryString(query: CallOptions['query']): string {
  const parts = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

// A sandbox on a fresh database file in its own temp folder, with a clock the test moves.
export async function startSandbox(options: { settings?: Partial<Settings>; dir?: string; staticDir?: string } = {}): Promise<Sandbox> {
  // A folder passed in is used as it is, so two sandboxes started on the same one open the same
  // sandbox.db.
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
  const dbFile = path.join(dir, 'sandbox.db');
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await buildApp({
    dbFile,
    // Handed over as a function, so each reading sees what advance has done to clock.now.
    now: () => clock.now,
    log: () => {},
    settings: options.settings,
    staticDir: options.staticDir,
  });

  // The query is appended with its own "?", so a url that already carries one must come without
  // opts.query. Entries in opts.headers are spread last and replace the token.
  async function call(method: string, url: string, opts: CallOptions = {}): Promise<Answer> {
    const inject: InjectOptions = {
      method: method as InjectOptions['method'],
      url: url + queryString(opts.query),
      headers: { token: opts.token ?? '', ...opts.headers },
      ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
    };
    if (opts.body !== undefined) {
      // Text goes out untouched, which lets a test send broken JSON or numbers that JavaScript
      // cannot hold; other values are serialized.
      inject.payload = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
      inject.headers = { 'content-type': 'application/json', ...inject.headers };
    }
    const res = await app.inject(inject);
    let body: any;
    // A reply that is not JSON leaves body undefined instead of throwing here; expectFail later
    // reports it as "no envelope".
    try {
      body = res.json();
    } catch {
      body = undefined;
    }
    return {
      http: res.statusCode,
      code: body?.status?.code,
      message: body?.status?.message ?? '',
      result: body?.result,
      body,
      text: res.body,
    };
  }

  const api = (name: EndpointName, opts: CallOptions = {}) => {
    const method = METHODS[name];
    // A GET sends no payload, so body stands in for a missing query: { body: { id: 1 } } becomes
    // "?id=1".
    if (method === 'GET')
      return call('GET', PATHS[name], { ...opts, query: (opts.query ?? opts.body) as CallOptions['query'], body: undefined });
    return call(method, PATHS[name], opts);
  };

  async function login(phone = A): Promise<string> {
    const res = await api('apiLogin', { body: { phone, password: PASSWORD } });
    assert.equal(res.code, 1000, `login ${phone}: ${res.message}`);
    return res.result.token as string;
  }

  const sandbox = (name: ControlName, body?: unknown, query?: CallOptions['query']) => {
    const { method, path } = CONTROLS[name];
    // The query is used for GET controls and the body for the others; each ignores the other
    // argument.
    return method === 'GET' ? call('GET', path, { query }) : call('POST', path, { body: body ?? {} });
  };

  return {
    app,
    dir,
    dbFile,
    clock,
    call,
    api,
    login,
    sandbox,
    async close() {
      await app.close();
      // Removes just a folder made here, and after the app has closed; a caller's folder stays for
      // its next use.
      if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// A fresh sandbox for one test file, closed after it, with company A signed in.
export async function signedInSandbox(phone = A): Promise<{ s: Sandbox; token: string }> {
  const s = await startSandbox();
  // Registered before signing in, so the sandbox is closed even when the login fails.
  after(() => s.close());
  return { s, token: await s.login(phone) };
}

export function expectOk(res: Answer, what = ''): any {
  assert.equal(res.code, 1000, `${what} expected 1000, got ${res.code} ${res.message}`);
  return res.result;
}

/**
 * Beyond a code other than 1000 it demands a status under 500, a numeric code and a message with
 * at least one Chinese character. A string message must match exactly, a RegExp anywhere.
 */
export function expectFail(res: Answer, code?: number, message?: RegExp | string) {
  assert.notEqual(res.code, 1000, `expected a failure, got ${JSON.stringify(res.body)?.slice(0, 300)}`);
  assert.ok(res.http < 500, `HTTP ${res.http}: ${res.text.slice(0, 200)}`);
  assert.ok(typeof res.code === 'number', `no envelope: ${res.text.slice(0, 200)}`);
  assert.match(res.message, /[\u4e00-\u9fa5]/, `message is not Chinese: ${res.message}`);
  if (code !== undefined) assert.equal(res.code, code, res.message);
  if (message !== undefined) {
    if (typeof message === 'string') assert.equal(res.message, message);
    else assert.match(res.message, message);
  }
}

// First record of a list endpoint that matches.
export async function findInList(
  s: Sandbox,
  name: EndpointName,
  token: string,
  match: (r: any) => boolean,
  query: Record<string, string | number> = {},
): Promise<any> {
  // Looks through at most 49 pages of 20, or 980 records. Leave pageSize out of query: with 6, the
  // first page would hold fewer than 20 records and end the search.
  for (let page = 1; page < 50; page++) {
    const res = await s.api(name, { token, query: { pageNum: page, pageSize: 20, ...query } });
    const data = expectOk(res, name).data as any[];
    const hit = data.find(match);
    if (hit) return hit;
    if (data.length < 20) break;
  }
  return undefined;
}

/**
 * Each value is text, the vehicle count included, and overrides are spread last so they win.
 */
export function sampleDraft(kind: 'land' | 'water', overrides: Record<string, string> = {}): Record<string, string> {
  return {
    goodsName: '螺纹钢',
    goodsType: '钢材',
    goodsTypeCode: 'steel',
    origin: '浙江省杭州市西湖区',
    originCode: '330000330100330106',
    originDetail: '文三路1号',
    destination: '江苏省苏州市工业园区',
    destinationCode: '320000320500320571',
    destinationDetail: '星湖街2号',
    consigneeContactName: '周经理',
    consigneePhone: '13712345678',
    consigneeName: '苏州华东贸易有限公司',
    [kind === 'land' ? 'totalCars' : 'totalShips']: '2',
    unit: '吨',
    unitCode: 'ton',
    deductionMethod: 'tax',
    deductionMethodShow: '含税',
    freightRateWithTax: '100',
    settlementMethod: 'receipt',
    settlementMethodShow: '按收货磅单',
    loadTime: '2030-01-01',
    loadEndTime: '2030-01-03',
    planArrTime: '2030-01-04',
    planArrRealTime: '2030-01-06',
    ...overrides,
  };
}
