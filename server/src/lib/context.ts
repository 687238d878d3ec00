import os from 'node:os';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import type { WorkQueue } from './security.ts';

export interface Settings {
  tokenTtlMs: number;
  smsTtlMs: number;
  smsResendMs: number;
  smsMaxAttempts: number;
  /** Codes a phone may be sent in 24 hours. */
  smsDailyMax: number;
  /** Wrong codes a phone may try in 24 hours for one purpose, over all its codes. */
  smsDailyWrongMax: number;
  loginMaxFailures: number;
  loginLockMs: number;
  /** Requests one address may make to each sign-in and code endpoint per minute. */
  authRatePerMinute: number;
  maxSessionsPerUser: number;
  /** Password hashes computed at once, and how many more may wait. */
  passwordConcurrency: number;
  passwordQueue: number;
  /** Threads that draw PDFs and pictures, and how many more drawings may wait. */
  documentThreads: number;
  documentQueue: number;
  autoAdvanceMs: number;
  publicUrl: string | undefined;
  seedPassword: string;
  corsOrigins: string[];
  /** Time a client has to send its headers, and its whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How often the server looks for requests past those times. */
  timeoutCheckMs: number;
  keepAliveTimeoutMs: number;
  /** How long a closing server lets answers under way finish before it cuts their connections. */
  shutdownGraceMs: number;
  /** Open connections at most; more are closed at once, so sockets never run out. */
  maxConnections: number;
  /** Open connections one caller address may hold; more are closed at once. */
  maxConnectionsPerAddress: number;
  /** Live idempotency keys (a day's) a company may keep, and a phone signed out (password change). */
  keysPerCompany: number;
  keysPerPhone: number;
}

export const DEFAULT_SETTINGS: Settings = {
  tokenTtlMs: 7 * 24 * 3600_000,
  smsTtlMs: 5 * 60_000,
  smsResendMs: 60_000,
  smsMaxAttempts: 5,
  smsDailyMax: 10,
  smsDailyWrongMax: 20,
  loginMaxFailures: 5,
  loginLockMs: 15 * 60_000,
  authRatePerMinute: 60,
  maxSessionsPerUser: 20,
  passwordConcurrency: 2,
  passwordQueue: 64,
  documentThreads: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  documentQueue: 64,
  autoAdvanceMs: 0,
  publicUrl: undefined,
  seedPassword: 'abc12345',
  corsOrigins: [],
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  timeoutCheckMs: 1000,
  keepAliveTimeoutMs: 5000,
  shutdownGraceMs: 3000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 64,
  keysPerCompany: 10_000,
  keysPerPhone: 100,
};

export interface SentSms {
  phone: string;
  type: string;
  code: string;
  sentAt: number;
}

export interface Ctx {
  db: Db;
  now: () => number;
  settings: Settings;
  // What the sandbox's simulated SMS gateway has delivered, newest last.
  outbox: SentSms[];
  passwords: WorkQueue;
  log: (message: string) => void;
}

// The signed-in company user of a request.
export interface Account {
  userId: number;
  companyId: number;
  userName: string;
  phone: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    account?: Account;
  }
}

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

// Absolute address of this server as the caller reached it, for links that image and
// PDF viewers open without our headers.
export function baseUrl(ctx: Ctx, req: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  const host = req.headers.host ?? '';
  return SAFE_HOST.test(host) ? `${req.protocol}://${host}` : 'http://127.0.0.1';
}

// This server's own address, whatever name a caller used for it: the public address, else the
// loopback address it listens on.
export function serverOrigin(ctx: Ctx, app: FastifyInstance): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  const at = app.server.address();
  if (!at || typeof at === 'string') return 'http://127.0.0.1';
  return `http://${at.family === 'IPv6' ? `[${at.address}]` : at.address}:${at.port}`;
}
