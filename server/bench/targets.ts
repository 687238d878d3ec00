// What the load script sends, shared by the script and the flood it runs in another process.
import http from 'node:http';
import net from 'node:net';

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
  /** Measured for its cost alone, not beside the floods. */
  alone?: boolean;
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

// Sockets one client holds from 127.0.0.1, each reopened a second after the server closes it:
// idle ones that never send a byte, or slow ones that send a header line every two seconds and
// never finish. Resolves, after `seconds`, to how many it opened and how many of them the server
// closed within 300 ms.
export function holdSockets(
  origin: string,
  count: number,
  slow: boolean,
  seconds: number,
): Promise<{ opened: number; closedAtOnce: number }> {
  const { hostname, port } = new URL(origin);
  const deadline = Date.now() + seconds * 1000;
  const sockets = new Set<net.Socket>();
  let opened = 0;
  let closedAtOnce = 0;
  const open = () => {
    if (Date.now() >= deadline) return;
    opened += 1;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
    sockets.add(socket);
    let drip: NodeJS.Timeout | undefined;
    let connectedAt = Infinity;
    socket.on('connect', () => {
      connectedAt = Date.now();
      if (!slow) return;
      socket.write(`GET /api/common/config?type=unit HTTP/1.1\r\nHost: ${hostname}\r\n`);
      drip = setInterval(() => socket.write(`X-Slow: ${Date.now()}\r\n`), 2000);
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      if (Date.now() >= deadline) return;
      if (Date.now() - connectedAt < 300) closedAtOnce += 1;
      sockets.delete(socket);
      setTimeout(open, 1000);
    });
  };
  for (let i = 0; i < count; i++) open();
  return new Promise((resolve) =>
    setTimeout(() => {
      for (const socket of sockets) socket.destroy();
      resolve({ opened, closedAtOnce });
    }, seconds * 1000),
  );
}

// Cheap calls from another source address, 10 at a time for `seconds`, each with a 2 s deadline:
// how many, how many did not answer 1000, and the 99th percentile of their times.
export async function callsFrom(localAddress: string, origin: string, path: string, seconds: number, connections = 10) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress });
  const url = new URL(path, origin);
  const times: number[] = [];
  let failed = 0;
  const one = () =>
    new Promise<boolean>((resolve) => {
      const req = http.get(url, { agent, timeout: 2000 }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve(res.statusCode === 200 && body.startsWith('{"status":{"code":1000')));
        res.on('error', () => resolve(false));
      });
      req.on('timeout', () => req.destroy());
      req.on('error', () => resolve(false));
    });
  const deadline = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < deadline) {
        const started = performance.now();
        const ok = await one();
        times.push(performance.now() - started);
        if (!ok) failed += 1;
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { calls: times.length, failed, rps: times.length / seconds, p99: Math.round(times[Math.floor(times.length * 0.99)] ?? 0) };
}
