import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account, Ctx } from './context.ts';
import { CODE, fail } from './envelope.ts';
import { sweepIdempotencyKeys } from './idempotency.ts';
import { sha256 } from './security.ts';

interface SessionRow {
  expires_at: number;
  user_id: number;
  auth_type: string;
  company_id: number | null;
  user_name: string;
  phone: string;
}

// Every company endpoint runs this first. All refusals are HTTP 200 with code 401
// (or 403 for a signed-in account that is not a company) inside the envelope.
export function companyGuard(ctx: Ctx) {
  return async function requireCompany(req: FastifyRequest, reply: FastifyReply) {
    const header = req.headers.token;
    const token = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
    if (!token) return reply.send(fail(CODE.NOT_SIGNED_IN, '请先登录'));
    const row = ctx.db
      .prepare(
        `SELECT s.expires_at, s.user_id, u.auth_type, u.company_id, u.user_name, u.phone
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(sha256(token)) as SessionRow | undefined;
    if (!row) return reply.send(fail(CODE.NOT_SIGNED_IN, '登录已失效，请重新登录'));
    if (row.expires_at <= ctx.now()) {
      ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
      return reply.send(fail(CODE.NOT_SIGNED_IN, '登录已过期，请重新登录'));
    }
    if (row.auth_type !== 'company' || row.company_id === null) {
      return reply.send(fail(CODE.NO_ACCESS, '当前账户不是货主企业账户，无法使用此功能'));
    }
    const account: Account = {
      userId: row.user_id,
      companyId: row.company_id,
      userName: row.user_name,
      phone: row.phone,
    };
    req.account = account;
  };
}

const DAY_MS = 24 * 3600_000;

// Ended sessions, codes past the daily counts and sign-in counts past their lock are dropped
// on a timer, not on the requests that make them.
export function sweepExpired(ctx: Ctx) {
  const now = ctx.now();
  const db = ctx.db;
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM sms_codes WHERE created_at <= ?').run(now - 2 * DAY_MS);
  db.prepare('DELETE FROM login_attempts WHERE locked_until <= ? AND window_start <= ?').run(now, now - ctx.settings.loginLockMs);
  sweepIdempotencyKeys(ctx);
}

export function startSweeping(ctx: Ctx, everyMs = 60_000): NodeJS.Timeout {
  const timer = setInterval(() => {
    try {
      sweepExpired(ctx);
    } catch (e) {
      ctx.log(`[sweep] ${(e as Error).message}`);
    }
  }, everyMs);
  timer.unref();
  return timer;
}
