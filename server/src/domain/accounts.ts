import type { Account, Ctx } from '../lib/context.ts';
import { ApiError, CODE, badInput, refuse } from '../lib/envelope.ts';
import { MOBILE } from '../lib/kinds.ts';
import type { CodeType } from '../lib/paths.ts';
import { imageUrl } from '../lib/records.ts';
import { hashPassword, hashSmsCode, newKey, newSmsCode, newToken, sameHash, sha256, verifyPassword } from '../lib/security.ts';

/**
 * `company_id` may be null, and `userRecord` then answers an empty company name. The two nullable
 * times double as flags: a set `cancel_applied_at` blocks a second application, and a null
 * `password_changed_at` passes the one-month rule.
 */
export interface UserRow {
  id: number;
  phone: string;
  user_name: string;
  auth_type: 'company' | 'driver' | 'carCaptain' | 'shipOwner';
  company_id: number | null;
  logo_key: string;
  password_hash: string;
  password_changed_at: number | null;
  cancel_applied_at: number | null;
  created_at: number;
}

export function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/**
 * Callers go on with the returned value, not the raw input, so a phone typed with surrounding
 * spaces shares its counters, codes and account with the bare number.
 */
function requirePhone(phone: string): string {
  const p = phone.trim();
  if (!MOBILE.test(p)) throw badInput('请输入正确的手机号');
  return p;
}

// The user record of the login answer; the app keeps it whole and reads authType,
// userName, userPhone and userLogo.
export function userRecord(ctx: Ctx, user: UserRow, base: string) {
  const company = user.company_id
    ? (ctx.db.prepare('SELECT company_name FROM companies WHERE id = ?').get(user.company_id) as { company_name: string } | undefined)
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
  // The table receives only the token's hash; the token itself leaves through the return value and
  // cannot be read back from the session row later.
  const token = newToken();
  const now = ctx.now();
  const db = ctx.db;
  // The insert and the pruning form one transaction, so the cap holds as soon as the new session
  // exists. The new row has to be inserted first, because the pruning keeps the newest rows and
  // must count it among them.
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      user.id,
      now,
      now + ctx.settings.tokenTtlMs,
    );
    // Each sign-in adds a session; past the cap the oldest of the account ends.
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(user.id, user.id, ctx.settings.maxSessionsPerUser);
  }).immediate();
  return { token, user: userRecord(ctx, user, base) };
}

/**
 * Rounds up and never goes below one minute: 61,000 ms gives 2, and 500 ms gives 1.
 */
const lockMinutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

// Counts the attempt before the password is checked, in the statement that reads the lock, so
// that however many requests arrive at once, at most loginMaxFailures checks run per window.
// Phones are counted whether registered or not, so the answers do not tell them apart.
function reserveLoginAttempt(ctx: Ctx, phone: string): { failures: number; locked_until: number } {
  const { loginMaxFailures: max, loginLockMs: lock } = ctx.settings;
  // All three CASE expressions see the row as it was before the update, so their conditions must
  // stay in step. A running lock changes nothing, an expired lock or window restarts the count at
  // 1, and otherwise the count rises by one. With a maximum of 5, the fifth attempt in a window is
  // still let through to the check, while a sixth makes 6 > 5 and sets the lock. `loginLockMs`
  // serves both as the lock time and as the window length.
  return ctx.db
    .prepare(
      `INSERT INTO login_attempts (phone, failures, window_start, locked_until) VALUES (@phone, 1, @now, 0)
       ON CONFLICT (phone) DO UPDATE SET
         failures = CASE WHEN locked_until > @now THEN failures
                         WHEN locked_until > 0 OR window_start + @lock <= @now THEN 1
                         ELSE failures + 1 END,
         window_start = CASE WHEN locked_until > @now THEN window_start
                             WHEN locked_until > 0 OR window_start + @lock <= @now THEN @now
                             ELSE window_start END,
         locked_until = CASE WHEN locked_until > @now THEN locked_until
                             WHEN locked_until > 0 OR window_start + @lock <= @now THEN 0
                             WHEN failures + 1 > @max THEN @now + @lock
                             ELSE 0 END
       RETURNING failures, locked_until`,
    )
    .get({ phone, now: ctx.now(), lock, max }) as { failures: number; locked_until: number };
}

/**
 * Answers 0 when the phone has no row, for instance after a parallel sign-in that succeeded has
 * deleted it; 0 reads as not locked.
 */
function lockedUntil(ctx: Ctx, phone: string): number {
  const row = ctx.db.prepare('SELECT locked_until FROM login_attempts WHERE phone = ?').get(phone) as { locked_until: number } | undefined;
  return row?.locked_until ?? 0;
}

const lockedError = (ctx: Ctx, until: number) =>
  new ApiError(CODE.TOO_MANY, `密码错误次数过多，账户已锁定，请${lockMinutes(until - ctx.now())}分钟后再试`);

export async function loginWithPassword(ctx: Ctx, rawPhone: string, password: string, base: string) {
  const phone = requirePhone(rawPhone);
  const attempt = reserveLoginAttempt(ctx, phone);
  // A locked phone is turned away before the password is hashed, so attempts during a lock cost no
  // hashing work.
  if (attempt.locked_until > ctx.now()) throw lockedError(ctx, attempt.locked_until);
  const user = userByPhone(ctx, phone);
  let good: boolean;
  try {
    // An unknown phone goes through the check too, with an undefined hash. The `!user` test
    // further down refuses it whatever the check answers.
    good = await ctx.passwords.run(() => verifyPassword(password, user?.password_hash));
  } catch (error) {
    // Not checked, so not counted.
    ctx.db.prepare('UPDATE login_attempts SET failures = failures - 1 WHERE phone = ? AND failures > 0').run(phone);
    throw error;
  }
  // The lock has to be read afresh: `attempt` dates from before the await, and other requests for
  // the same phone may have run in the meantime.
  const until = lockedUntil(ctx, phone);
  // Requests of the same burst beyond the limit locked the account while this one was checked.
  if (until > ctx.now()) throw lockedError(ctx, until);
  if (!good || !user) {
    const max = ctx.settings.loginMaxFailures;
    // `attempt.failures` is the number this request reserved, and it already includes this try.
    // With a maximum of 5, the first wrong password reports 4 tries left and the fifth sets the
    // lock.
    if (attempt.failures >= max) {
      ctx.db.prepare('UPDATE login_attempts SET locked_until = ? WHERE phone = ?').run(ctx.now() + ctx.settings.loginLockMs, phone);
      throw new ApiError(CODE.TOO_MANY, `密码错误次数过多，账户已锁定${lockMinutes(ctx.settings.loginLockMs)}分钟`);
    }
    throw refuse(`手机号或密码错误，还可尝试${max - attempt.failures}次`);
  }
  // A successful sign-in removes the row, so earlier failures do not count towards a later lock.
  ctx.db.prepare('DELETE FROM login_attempts WHERE phone = ?').run(phone);
  return startSession(ctx, user, base);
}

const DAY_MS = 24 * 3600_000;

/**
 * Adds up the wrong tries over all codes of this purpose created in the last 24 hours, a sliding
 * window and not a calendar day. Asking for a fresh code therefore does not reset the sum. With no
 * codes SUM is null, which COALESCE turns into 0.
 */
function wrongCodesToday(ctx: Ctx, phone: string, type: CodeType): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(attempts), 0) AS n FROM sms_codes WHERE phone = ? AND purpose = ? AND created_at > ?')
    .get(phone, type, ctx.now() - DAY_MS) as { n: number };
  return row.n;
}

function refuseWhenGuessedOut(ctx: Ctx, phone: string, type: CodeType) {
  if (wrongCodesToday(ctx, phone, type) >= ctx.settings.smsDailyWrongMax) {
    throw new ApiError(CODE.TOO_MANY, '验证码错误次数过多，请明天再试');
  }
}

// Unregistered phones go through the same steps and limits and get the same answer, but no
// SMS: the answer must not tell whether a phone has an account.
export function requestCode(ctx: Ctx, rawPhone: string, type: CodeType): void {
  const phone = requirePhone(rawPhone);
  const now = ctx.now();
  // The purpose is left out of this query and of the daily count below, so a sign-in code also
  // delays a password-change code. With a resend time of 60,000 ms and a last code 12,500 ms old,
  // the wait shown is 47.5 rounded up to 48 seconds.
  const last = ctx.db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
    { created_at: number } | undefined;
  if (last && now - last.created_at < ctx.settings.smsResendMs) {
    const wait = Math.ceil((ctx.settings.smsResendMs - (now - last.created_at)) / 1000);
    throw new ApiError(CODE.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const today = ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, now - DAY_MS) as {
    n: number;
  };
  if (today.n >= ctx.settings.smsDailyMax) throw new ApiError(CODE.TOO_MANY, '该手机号今日获取验证码次数已达上限，请明天再试');
  refuseWhenGuessedOut(ctx, phone, type);
  // The row stores the code hashed with its own salt, so `spendCode` has to hash the typed code
  // with that same salt to compare them.
  const code = newSmsCode();
  const salt = newKey(8);
  // A new code replaces any earlier one of the same kind.
  ctx.db
    .prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ? AND purpose = ? AND spent_at IS NULL AND expires_at > ?')
    .run(now, phone, type, now);
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, type, hashSmsCode(code, salt), salt, now, now + ctx.settings.smsTtlMs);
  // This return has to stay below the insert: the stored row is what makes the resend and daily
  // limits apply to unregistered phones as well.
  if (!userByPhone(ctx, phone)) return;
  ctx.outbox.push({ phone, type, code, sentAt: now });
  // Keeps the newest 200 messages; the 201st entry pushes out the first.
  if (ctx.outbox.length > 200) ctx.outbox.splice(0, ctx.outbox.length - 200);
  // The sandbox's stand-in for an SMS gateway: the tester reads the code here.
  ctx.log(`[sms] ${phone} ${type} code ${code}`);
}

/**
 * `attempts` counts the wrong tries on this one code, and `spent_at` stays null until the code has
 * been used.
 */
interface CodeRow {
  id: number;
  code_hash: string;
  salt: string;
  attempts: number;
  expires_at: number;
  spent_at: number | null;
}

const NO_CODE = '验证码错误或已失效';

// Spends a code; wrong tries are counted even though the request fails.
function spendCode(ctx: Ctx, phone: string, type: CodeType, code: string): void {
  refuseWhenGuessedOut(ctx, phone, type);
  const now = ctx.now();
  // Takes the newest unspent code, with `id` deciding between equal times. A code counts as
  // expired from the very millisecond in `expires_at`, which is why `requestCode` can retire older
  // codes by setting it to the current time.
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? AND spent_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone, type) as CodeRow | undefined;
  const max = ctx.settings.smsMaxAttempts;
  if (!row || row.expires_at <= now) throw refuse(NO_CODE);
  if (row.attempts >= max) throw refuse('验证码错误次数过多，请重新获取');
  if (!sameHash(hashSmsCode(code.trim(), row.salt), row.code_hash)) {
    // The count is written before the refusal is thrown. A caller that wrapped this function in a
    // transaction would roll the count back along with the error, and wrong tries would go
    // unlimited.
    const attempts = row.attempts + 1;
    ctx.db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
    throw refuse(attempts >= max ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  // The `spent_at IS NULL` condition makes the code single-use: if it was spent since the row was
  // read, no row changes and the request is refused.
  const spent = ctx.db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL').run(now, row.id);
  if (spent.changes !== 1) throw refuse(NO_CODE);
}

export function loginWithCode(ctx: Ctx, rawPhone: string, code: string, base: string) {
  const phone = requirePhone(rawPhone);
  // Checked before `spendCode`, so input of the wrong shape does not use up one of the code's
  // tries.
  if (!/^\d{4,6}$/.test(code.trim())) throw badInput('验证码位数不对');
  spendCode(ctx, phone, 'LOG_IN__CHECK_CODE', code);
  const user = userByPhone(ctx, phone);
  if (!user) throw refuse(NO_CODE);
  // Proving the phone also lifts a password lock.
  ctx.db.prepare('DELETE FROM login_attempts WHERE phone = ?').run(phone);
  return startSession(ctx, user, base);
}

// The hash of a new password, made before anything is written: the change itself then runs in
// one transaction with its idempotency key.
export async function newPasswordHash(ctx: Ctx, rawPhone: string, code: string, password: string): Promise<string> {
  requirePhone(rawPhone);
  if (!/^[A-Za-z0-9]{6,16}$/.test(password)) throw badInput('密码格式为6-16位字母或者数字');
  if (!/^\d{4,6}$/.test(code.trim())) throw badInput('验证码位数不对');
  return ctx.passwords.run(() => hashPassword(password));
}

export function changePassword(ctx: Ctx, rawPhone: string, code: string, hash: string): void {
  const phone = requirePhone(rawPhone);
  spendCode(ctx, phone, 'CHANGE_PASSWORD_CHECK_CODE', code);
  const user = userByPhone(ctx, phone);
  if (!user) throw refuse(NO_CODE);
  const db = ctx.db;
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(hash, ctx.now(), user.id);
    db.prepare('DELETE FROM login_attempts WHERE phone = ?').run(phone);
    // A new password ends every session signed in with the old one.
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
  }).immediate();
}

/**
 * A fixed 30 days, not a calendar month.
 */
const MONTH_MS = 30 * 24 * 3600_000;

// The three conditions the deregistration screen lists are checked here.
export function applyDeregistration(ctx: Ctx, account: Account): void {
  const db = ctx.db;
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(account.userId) as UserRow;
  if (user.cancel_applied_at) throw refuse('已提交注销申请，请勿重复提交');
  const now = ctx.now();
  // A change exactly 30 days old no longer blocks, since only a smaller difference is refused.
  if (user.password_changed_at && now - user.password_changed_at < MONTH_MS) {
    throw refuse('账号在一个月内有修改密码或找回密码操作，暂不能注销');
  }
  const company = db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(account.companyId) as {
    deposit_cents: number;
  };
  if (company.deposit_cents > 0) throw refuse('账号还有未结清的预存款，暂不能注销');
  // A waybill in 'finish' still counts as open here, unlike in the busy check that `checkVehicle`
  // makes before a dispatch.
  const open = db
    .prepare(
      `SELECT COUNT(*) AS n FROM waybills WHERE company_id = ? AND wb_status IN ('waiting', 'assigning', 'trans', 'finish', 'abnormal')`,
    )
    .get(account.companyId) as { n: number };
  if (open.n > 0) throw refuse('账号还有未完成或未处理的运单，暂不能注销');
  // Only the time of the application is recorded; the user row and its sessions remain.
  db.prepare('UPDATE users SET cancel_applied_at = ? WHERE id = ?').run(now, account.userId);
}
