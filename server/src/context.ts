import type { FastifyRequest } from 'fastify';

import type { Db } from './db.ts';

export interface Settings {
  tokenTtlMs: number;
  smsTtlMs: number;
  smsResendMs: number;
  smsMaxAttempts: number;
  loginMaxFailures: number;
  loginLockMs: number;
  autoAdvanceMs: number;
  publicUrl: string | undefined;
  seedPassword: string;
  corsOrigins: string[];
}

export const DEFAULT_SETTINGS: Settings = {
  tokenTtlMs: 7 * 24 * 3600_000,
  smsTtlMs: 5 * 60_000,
  smsResendMs: 60_000,
  smsMaxAttempts: 5,
  loginMaxFailures: 5,
  loginLockMs: 15 * 60_000,
  autoAdvanceMs: 0,
  publicUrl: undefined,
  seedPassword: 'abc12345',
  corsOrigins: [],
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
