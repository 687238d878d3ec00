import type { Account, Ctx } from '../context.ts';
import { ApiError, CODE, badInput, refuse } from '../envelope.ts';
import { MOBILE } from '../kinds.ts';
import { imageUrl } from '../records.ts';
import { hashPassword, hashSmsCode, newKey, newSmsCode, newToken, sameHash, sha256, verifyPassword } from '../security.ts';

export interface UserRow {
  id: number;
  phone: string;
  user_name: string;
  auth_type: 'company' | 'driver' | 'carCaptain' | 'shipOwner';
  company_id: number | null;
  logo_key: string;
  password_hash: string;
  failed_logins: number;
  locked_until: number;
  password_changed_at: number | null;
  cancel_applied_at: number | null;
  created_at: number;
}

export const CODE_TYPES = ['LOG_IN__CHECK_CODE', 'CHANGE_PASSWORD_CHECK_CODE'] as const;
export type CodeType = (typeof CODE_TYPES)[number];

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

function requirePhone(phone: string): string {
  const p = phone.trim();
  if (!MOBILE.test(p)) throw badInput('请输入正确的手机号');
  return p;
}

// The user record of the login answer; the app keeps it whole and reads authType,
// userName, userPhone and userLogo.
export function userRecord(ctx: Ctx, user: UserRow, base: string) {
  const company = user.company_id
    ? (ctx.db.prepare('SELECT company_name FROM companies WHERE id = ?').get(user.company_id) as
        | { company_name: string }
        | undefined)
    : undefined;
  return {
    userId: user.id,
    userName: user.user_name,
    userPhone: user.phone,
    userLogo: imageUrl(base, 'avatar', user.logo_key),
    authType: user.auth_type,
    companyId: user.company_id,
    companyName: company?.company_name ?? '',
  };
}

function startSession(ctx: Ctx, user: UserRow, base: string) {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), user.id, now, now + ctx.settings.tokenTtlMs);
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  return { token, user: userRecord(ctx, user, base) };
}

export async function loginWithPassword(ctx: Ctx, rawPhone: string, password: string, base: string) {
  const phone = requirePhone(rawPhone);
  const user = userByPhone(ctx, phone);
  const now = ctx.now();
  if (user && user.locked_until > now) {
    const minutes = Math.ceil((user.locked_until - now) / 60_000);
    throw new ApiError(CODE.TOO_MANY, `密码错误次数过多，账户已锁定，请${minutes}分钟后再试`);
  }
  const good = await verifyPassword(password, user?.password_hash);
  if (!user) throw refuse('手机号或密码错误');
  if (!good) {
    const max = ctx.settings.loginMaxFailures;
    const row = ctx.db
      .prepare('UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins')
      .get(user.id) as { failed_logins: number };
    if (row.failed_logins >= max) {
      ctx.db
        .prepare('UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?')
        .run(ctx.now() + ctx.settings.loginLockMs, user.id);
      const minutes = Math.round(ctx.settings.loginLockMs / 60_000);
      throw new ApiError(CODE.TOO_MANY, `密码错误次数过多，账户已锁定${minutes}分钟`);
    }
    throw refuse(`手机号或密码错误，还可尝试${max - row.failed_logins}次`);
  }
  ctx.db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
  return startSession(ctx, user, base);
}

export function requestCode(ctx: Ctx, rawPhone: string, type: CodeType): void {
  const phone = requirePhone(rawPhone);
  if (!userByPhone(ctx, phone)) throw refuse('该手机号未注册');
  const now = ctx.now();
  const last = ctx.db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined;
  if (last && now - last.created_at < ctx.settings.smsResendMs) {
    const wait = Math.ceil((ctx.settings.smsResendMs - (now - last.created_at)) / 1000);
    throw new ApiError(CODE.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const code = newSmsCode();
  const salt = newKey(8);
  // A new code replaces any earlier one of the same kind.
  ctx.db
    .prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ? AND purpose = ? AND spent_at IS NULL AND expires_at > ?')
    .run(now, phone, type, now);
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, type, hashSmsCode(code, salt), salt, now, now + ctx.settings.smsTtlMs);
  ctx.outbox.push({ phone, type, code, sentAt: now });
  if (ctx.outbox.length > 200) ctx.outbox.splice(0, ctx.outbox.length - 200);
  // The sandbox's stand-in for an SMS gateway: the tester reads the code here.
  ctx.log(`[sms] ${phone} ${type} code ${code}`);
}

interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  attempts: number;
  expires_at: number;
  spent_at: number | null;
}

// Spends a code; wrong tries are counted even though the request fails.
function spendCode(ctx: Ctx, phone: string, type: CodeType, code: string): void {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND spent_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(phone, type) as CodeRow | undefined;
  const max = ctx.settings.smsMaxAttempts;
  if (!row || row.expires_at <= now) throw refuse('验证码已失效，请重新获取');
  if (row.attempts >= max) throw refuse('验证码错误次数过多，请重新获取');
  if (!sameHash(hashSmsCode(code.trim(), row.salt), row.code_hash)) {
    const attempts = row.attempts + 1;
    ctx.db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
    throw refuse(attempts >= max ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  const spent = ctx.db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL').run(now, row.id);
  if (spent.changes !== 1) throw refuse('验证码已失效，请重新获取');
}

export function loginWithCode(ctx: Ctx, rawPhone: string, code: string, base: string) {
  const phone = requirePhone(rawPhone);
  if (!/^\d{4,6}$/.test(code.trim())) throw badInput('验证码位数不对');
  const user = userByPhone(ctx, phone);
  if (!user) throw refuse('验证码已失效，请重新获取');
  spendCode(ctx, phone, 'LOG_IN__CHECK_CODE', code);
  // Proving the phone also lifts a password lock.
  ctx.db.prepare('UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(user.id);
  return startSession(ctx, user, base);
}

export async function changePassword(ctx: Ctx, rawPhone: string, code: string, password: string): Promise<void> {
  const phone = requirePhone(rawPhone);
  if (!/^[A-Za-z0-9]{6,16}$/.test(password)) throw badInput('密码格式为6-16位字母或者数字');
  if (!/^\d{4,6}$/.test(code.trim())) throw badInput('验证码位数不对');
  const user = userByPhone(ctx, phone);
  if (!user) throw refuse('该手机号未注册');
  spendCode(ctx, phone, 'CHANGE_PASSWORD_CHECK_CODE', code);
  const hash = await hashPassword(password);
  const db = ctx.db;
  db.transaction(() => {
    db.prepare(
      'UPDATE users SET password_hash = ?, password_changed_at = ?, failed_logins = 0, locked_until = 0 WHERE id = ?',
    ).run(hash, ctx.now(), user.id);
    // A new password ends every session signed in with the old one.
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
  }).immediate();
}

const MONTH_MS = 30 * 24 * 3600_000;

// The three conditions the deregistration screen lists are checked here.
export function applyDeregistration(ctx: Ctx, account: Account): void {
  const db = ctx.db;
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(account.userId) as UserRow;
  if (user.cancel_applied_at) throw refuse('已提交注销申请，请勿重复提交');
  const now = ctx.now();
  if (user.password_changed_at && now - user.password_changed_at < MONTH_MS) {
    throw refuse('账号在一个月内有修改密码或找回密码操作，暂不能注销');
  }
  const company = db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(account.companyId) as {
    deposit_cents: number;
  };
  if (company.deposit_cents > 0) throw refuse('账号还有未结清的预存款，暂不能注销');
  const open = db
    .prepare(
      `SELECT COUNT(*) AS n FROM waybills WHERE company_id = ? AND wb_status IN ('waiting', 'assigning', 'trans', 'finish', 'abnormal')`,
    )
    .get(account.companyId) as { n: number };
  if (open.n > 0) throw refuse('账号还有未完成或未处理的运单，暂不能注销');
  db.prepare('UPDATE users SET cancel_applied_at = ? WHERE id = ?').run(now, account.userId);
}
