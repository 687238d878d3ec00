// What the load script sends, shared by the script and the flood it runs in another process.
import autocannon from 'autocannon';

import { PATHS } from '../src/lib/paths.ts';

export const SECONDS = Number(process.env.BENCH_SECONDS || 3);
// The calls measured are made as company A; the sign-ins measured are company C's, so that A's
// session is not among the oldest that new sign-ins end.
export const PHONE = '13900000001';
const SIGN_IN_PHONE = '13900000003';
export const PASSWORD = 'abc12345';

export interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
  /** A new body for each request. */
  bodies?: () => string;
  /** Another path or header for each request. */
  vary?: (req: autocannon.Request) => autocannon.Request;
  token?: boolean;
  connections?: number;
}

// Answers that are not a success: an envelope with another code counts as refused.
export async function run(origin: string, token: string, t: Target, seconds = SECONDS, connections = t.connections ?? 10) {
  let refused = 0;
  const result = await autocannon({
    url: origin + t.path,
    connections,
    duration: seconds,
    requests: [
      {
        method: t.method ?? 'GET',
        headers: { 'content-type': 'application/json', ...(t.token ? { token } : {}) },
        ...(t.body ? { body: t.body } : {}),
        ...(t.bodies ? { setupRequest: (req: autocannon.Request) => ({ ...req, body: t.bodies!() }) } : {}),
        ...(t.vary ? { setupRequest: t.vary } : {}),
        onResponse: (status: number, body: string) => {
          if (status !== 200) return;
          if (body.startsWith('{') && !body.startsWith('{"status":{"code":1000')) {
            refused += 1;
            if (process.env.BENCH_DEBUG && refused === 1) process.stderr.write(`${t.name}: ${body.slice(0, 160)}\n`);
          }
        },
      },
    ],
  });
  return { result, refused };
}

export const login: Target = {
  name: 'sign-in',
  path: PATHS.apiLogin,
  method: 'POST',
  body: JSON.stringify({ phone: SIGN_IN_PHONE, password: PASSWORD }),
  connections: 4,
};
// Guesses spread over many phones, as an attacker spraying passwords would send them: every one
// is checked, so the flood keeps the password hashing busy.
let sprayed = 0;
export const signInFlood: Target = {
  name: 'sign-in flood',
  path: PATHS.apiLogin,
  method: 'POST',
  bodies: () => JSON.stringify({ phone: `137${String((sprayed += 1)).padStart(8, '0')}`, password: 'guess123' }),
  connections: 50,
};

const nested = (depth: number) => `{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
// Bodies anyone may send without an account, over 50 connections: JSON nested far past the limit
// (within the size limit, and the 400,000 levels that once stalled the server), and 1 MB to a path
// that does not exist.
export const HOSTILE_FLOODS: Record<string, Target & { label: string }> = {
  'deep-json': {
    label: 'deep-JSON flood (50), 8,000 levels',
    name: 'deep JSON',
    path: PATHS.apiLogin,
    method: 'POST',
    body: nested(8000),
    connections: 50,
  },
  'deep-json-400k': {
    label: 'deep-JSON flood (50), 400,000 levels',
    name: 'deep JSON',
    path: PATHS.apiLogin,
    method: 'POST',
    body: nested(400_000),
    connections: 50,
  },
  'unknown-path': {
    label: '1 MB to an unknown path (50)',
    name: 'unknown path',
    path: '/nothing',
    method: 'POST',
    body: JSON.stringify('x'.repeat(1024 * 1024)),
    connections: 50,
  },
};

// Agreements of many orders, so that most have to be drawn: as a company that publishes orders
// and downloads their agreements would make the server draw them.
export function agreementFlood(key: string, first: number, last: number): Target {
  return {
    name: 'agreements',
    path: '/',
    connections: 50,
    vary: (req) => ({ ...req, path: `/files/contract/order-${first + Math.floor(Math.random() * (last - first + 1))}-${key}.pdf` }),
  };
}

// One QR picture asked for under ever new spellings of this machine's name.
let port = 0;
export function qrHostFlood(path: string): Target {
  return {
    name: 'QR under changing Host',
    path,
    connections: 50,
    vary: (req) => ({ ...req, headers: { ...req.headers, host: `localhost:${(port = (port % 65535) + 1)}` } }),
  };
}
