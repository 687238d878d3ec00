/*
 * Checks signing in, SMS codes, sessions, password change and account closing by calling the API
 * of a running sandbox. Most suites share one sandbox, whose database and clock carry over from
 * test to test, so the written order matters: one test changes B's password, for example, and
 * later ones must not expect the old one. Tests move the sandbox clock instead of waiting, either
 * to let a limit run out or to get clear of one left by an earlier test. The last suite starts its
 * own sandboxes, with small limits and fresh data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { A, B, C, DRIVER, PASSWORD, expectFail, expectOk, startSandbox, type Sandbox } from './helpers.ts';
import { sha256 } from '../lib/security.ts';
import { sweepExpired } from '../lib/session.ts';

let s: Sandbox;
before(async () => {
  s = await startSandbox();
});
after(() => s.close());

const LOGIN_CODE = 'LOG_IN__CHECK_CODE';
const CHANGE_CODE = 'CHANGE_PASSWORD_CHECK_CODE';

/**
 * Returns the raw answer rather than unwrapping it, because many tests expect the request to be
 * refused.
 */
async function askCode(phone: string, type = LOGIN_CODE) {
  return s.api('apiGetCode', { query: { phone, type } });
}

/**
 * Reads the code through a sandbox call, so no real message is needed. It fails the test if no
 * code was sent to the phone.
 */
async function lastCode(phone: string): Promise<string> {
  return expectOk(await s.sandbox('smsLast', undefined, { phone })).code;
}

describe('password login', () => {
  test('answers the token and the user record the app stores', async () => {
    const result = expectOk(await s.api('apiLogin', { body: { phone: A, password: PASSWORD } }));
    // 16 bytes are 128 bits, which take at least 22 base64url characters.
    assert.ok(Buffer.from(result.token, 'base64url').length >= 16, 'token has at least 128 bits');
    assert.equal(result.user.authType, 'company');
    assert.equal(result.user.userPhone, A);
    assert.equal(result.user.userName, '恒运物流');
    assert.match(result.user.userLogo, /^http:\/\/.+\.png$/);
    assert.equal('password_hash' in result.user, false);
    // The token works, and only its hash is stored.
    expectOk(await s.api('apiHomeData', { token: result.token }));
    // Checked from both sides: no row holds the token itself, and one row holds its SHA-256.
    const stored = s.app.sandbox.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(stored.every((r) => r.token_hash !== result.token));
    assert.ok(stored.some((r) => r.token_hash === sha256(result.token)));
  });

  test('passwords are stored as salted scrypt hashes', () => {
    const rows = s.app.sandbox.ctx.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const r of rows) assert.match(r.password_hash, /^scrypt\$/);
    // The seed gives its accounts the same password, so two equal hashes could only come from a
    // shared salt.
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length, 'each hash has its own salt');
  });

  // 1001 marks input refused for its form, 1002 a sign-in that failed. An empty password counts as
  // a wrong one, while a missing field is malformed. An unknown phone gets the same code as a
  // wrong password.
  for (const [name, body, code] of [
    ['wrong password', { phone: B, password: 'wrong123' }, 1002],
    ['empty password', { phone: B, password: '' }, 1002],
    ['unknown phone', { phone: '13912345678', password: PASSWORD }, 1002],
    ['malformed phone', { phone: '12900000001', password: PASSWORD }, 1001],
    ['missing password', { phone: B }, 1001],
  ] as const) {
    test(`refuses: ${name}`, async () => {
      const res = await s.api('apiLogin', { body });
      expectFail(res, code);
      assert.equal(res.result, null);
    });
  }

  test('the driver account signs in as a driver and cannot use company endpoints', async () => {
    const result = expectOk(await s.api('apiLogin', { body: { phone: DRIVER, password: PASSWORD } }));
    assert.notEqual(result.user.authType, 'company');
    // 403 rather than 401: the token is accepted, but the account type is not.
    expectFail(await s.api('apiHomeData', { token: result.token }), 403);
    expectFail(await s.api('apiMyOrder', { token: result.token, query: { pageNum: 1, pageSize: 3 } }), 403);
  });

  test('repeated wrong passwords lock the account for a while', async () => {
    const phone = C;
    // The message counts down from 4 tries left to 1, and the fifth failure answers with the lock
    // instead.
    for (let i = 1; i <= 4; i++) {
      expectFail(await s.api('apiLogin', { body: { phone, password: 'bad' } }), 1002, `手机号或密码错误，还可尝试${5 - i}次`);
    }
    expectFail(await s.api('apiLogin', { body: { phone, password: 'bad' } }), 1003, /锁定/);
    // Locked: even the right password is refused until the lock runs out.
    expectFail(await s.api('apiLogin', { body: { phone, password: PASSWORD } }), 1003, /锁定/);
    // One second past the 15-minute lock.
    s.clock.advance(15 * 60_000 + 1000);
    expectOk(await s.api('apiLogin', { body: { phone, password: PASSWORD } }));
  });

  test('a burst of 150 guesses at once checks at most 5, and the right one among them is refused', async () => {
    const db = s.app.sandbox.ctx.db;
    const sessions = () => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = sessions();
    // A running count of password checks started, read beforehand so that the difference covers
    // this burst alone.
    const checked = s.app.sandbox.ctx.passwords.started;
    // The right password sits third, among the first requests to arrive, where a check that
    // ignored the other guesses in flight would let it in.
    const guesses = Array.from({ length: 150 }, (_, i) => (i === 2 ? PASSWORD : `guess${i}`));
    const answers = await Promise.all(
      // From many addresses, as a spread-out attacker would send them.
      guesses.map((password, i) => s.api('apiLogin', { body: { phone: B, password }, remoteAddress: `10.1.${i >> 8}.${i & 255}` })),
    );
    assert.ok(s.app.sandbox.ctx.passwords.started - checked <= 5, `${s.app.sandbox.ctx.passwords.started - checked} checks`);
    assert.ok(answers.every((a) => a.code === 1002 || a.code === 1003));
    assert.ok(answers.every((a) => !a.result?.token));
    assert.equal(sessions(), before);
    // A later, single try with the right password shows that the burst left the account locked.
    expectFail(await s.api('apiLogin', { body: { phone: B, password: PASSWORD } }), 1003, /锁定/);
    s.clock.advance(15 * 60_000 + 1000);
    expectOk(await s.api('apiLogin', { body: { phone: B, password: PASSWORD } }));
  });
});

// Any difference in code or wording would tell a caller which phones are registered.
describe('known and unknown phones get the same answers', () => {
  const UNKNOWN = '13512345678';
  // Each step runs for a registered and an unregistered phone; the answers must not differ.
  const STEPS: [string, (phone: string) => Promise<{ code: number | undefined; message: string }>][] = [
    ['wrong password', (phone) => s.api('apiLogin', { body: { phone, password: 'wrong123' } })],
    ['second wrong password', (phone) => s.api('apiLogin', { body: { phone, password: 'wrong123' } })],
    ['code login with no code sent', (phone) => s.api('apiCodeLogin', { body: { phone, code: '123456' } })],
    ['password change with no code sent', (phone) => s.api('apiChangePass', { body: { phone, code: '123456', password: 'newpass1' } })],
    ['code request', (phone) => askCode(phone, CHANGE_CODE)],
    ['code request again at once', (phone) => askCode(phone, CHANGE_CODE)],
    ['password change with a wrong code', (phone) => s.api('apiChangePass', { body: { phone, code: '000000', password: 'newpass1' } })],
  ];
  // The tests run in list order and build on each other: the repeated code request needs the first
  // one, and the wrong code needs a code sent. The wrong-password messages name the tries left, so
  // both phones must have the same number of failures behind them.
  for (const [name, step] of STEPS) {
    test(name, async () => {
      const known = await step(C);
      const unknown = await step(UNKNOWN);
      assert.deepEqual({ code: unknown.code, message: unknown.message }, { code: known.code, message: known.message });
    });
  }

  test('an unregistered phone is sent no code', async () => {
    // The code requests above were answered alike for both phones, yet nothing was recorded as
    // sent to this one.
    expectFail(await s.sandbox('smsLast', undefined, { phone: UNKNOWN }), 1004);
  });
});

describe('tokens', () => {
  test('missing, unknown and expired tokens answer code 401', async () => {
    expectFail(await s.api('apiHomeData', { token: '' }), 401, '请先登录');
    expectFail(await s.api('apiHomeData', { token: 'x'.repeat(43) }), 401, /失效/);
    const token = await s.login(A);
    // One millisecond past the seven days a session lasts.
    s.clock.advance(7 * 24 * 3600_000 + 1);
    expectFail(await s.api('apiHomeData', { token }), 401, /过期/);
    // The second call has to be refused too, but its wording is left open.
    expectFail(await s.api('apiHomeData', { token }), 401);
  });
});

describe('SMS codes', () => {
  test('a code is 6 digits, signs in once, and is spent by that use', async () => {
    expectOk(await askCode(A));
    const code = await lastCode(A);
    assert.match(code, /^\d{6}$/);
    const result = expectOk(await s.api('apiCodeLogin', { body: { phone: A, code } }));
    assert.equal(result.user.authType, 'company');
    expectOk(await s.api('apiHomeData', { token: result.token }));
    // The same code a second time, with no time passed, so only its use can have ended it.
    expectFail(await s.api('apiCodeLogin', { body: { phone: A, code } }), 1002, /失效/);
  });

  test('a phone gets at most one code per 60 seconds', async () => {
    // Gets past the 60-second wait that an earlier request for this phone may have left.
    s.clock.advance(61_000);
    expectOk(await askCode(B));
    expectFail(await askCode(B), 1003, /频繁/);
    // The wait belongs to the phone, not to the purpose, so asking for the other type does not get
    // round it.
    expectFail(await askCode(B, CHANGE_CODE), 1003);
    // Exactly 60 seconds is enough; the limit does not need an extra millisecond.
    s.clock.advance(60_000);
    expectOk(await askCode(B));
  });

  test('a wrong code counts, and five wrong tries kill the code', async () => {
    s.clock.advance(61_000);
    expectOk(await askCode(B));
    const code = await lastCode(B);
    // A random code could happen to be 000000, and the test would then sign in by accident.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expectFail(await s.api('apiCodeLogin', { body: { phone: B, code: wrong } }), 1002, '验证码错误');
    expectFail(await s.api('apiCodeLogin', { body: { phone: B, code: wrong } }), 1002, /次数过多/);
    // The right code is refused as well, so the five tries ended the code and not just the
    // guessing.
    expectFail(await s.api('apiCodeLogin', { body: { phone: B, code } }), 1002, /次数过多/);
  });

  test('a code dies after 5 minutes', async () => {
    s.clock.advance(61_000);
    expectOk(await askCode(B));
    const code = await lastCode(B);
    // One millisecond past the five-minute life of a code.
    s.clock.advance(5 * 60_000 + 1);
    expectFail(await s.api('apiCodeLogin', { body: { phone: B, code } }), 1002, /失效/);
  });

  test('a login code does not change a password, nor the other way round', async () => {
    s.clock.advance(61_000);
    expectOk(await askCode(B, LOGIN_CODE));
    const code = await lastCode(B);
    expectFail(await s.api('apiChangePass', { body: { phone: B, code, password: 'newpass1' } }), 1002);
    // Also shows that the refused password change did not spend the login code.
    expectOk(await s.api('apiCodeLogin', { body: { phone: B, code } }));
  });

  for (const [name, query, code] of [
    ['unknown type', { phone: A, type: 'LOGIN' }, 1001],
    ['bad phone', { phone: '123', type: LOGIN_CODE }, 1001],
    ['no type', { phone: A }, 1001],
  ] as const) {
    test(`code request refused: ${name}`, async () => {
      // Without this step a refusal could come from the 60-second wait, with 1003, instead of from
      // the bad input.
      s.clock.advance(61_000);
      expectFail(await s.api('apiGetCode', { query }), code);
    });
  }
});

describe('daily limits on codes', () => {
  test('a phone is sent at most 10 codes a day', async () => {
    const phone = '13900000002';
    // Clears the day's count for this phone before the ten requests begin.
    s.clock.advance(24 * 3600_000);
    for (let i = 0; i < 10; i++) {
      expectOk(await askCode(phone));
      // Steps over the 60-second wait. Ten rounds take about ten minutes, so the eleventh request
      // meets the daily limit and not the short one.
      s.clock.advance(61_000);
    }
    expectFail(await askCode(phone), 1003, /今日.*上限/);
    s.clock.advance(24 * 3600_000);
    expectOk(await askCode(phone));
  });

  test('20 wrong codes in a day, over fresh codes, stop codes for that phone and purpose until the next day', async () => {
    s.clock.advance(24 * 3600_000);
    // Four rounds of five wrong tries make the 20. Each round needs a fresh code because five
    // wrong tries end the old one.
    for (let round = 0; round < 4; round++) {
      expectOk(await askCode(A));
      const code = await lastCode(A);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) expectFail(await s.api('apiCodeLogin', { body: { phone: A, code: wrong } }), 1002);
      s.clock.advance(61_000);
    }
    expectFail(await askCode(A), 1003, '验证码错误次数过多，请明天再试');
    // 1003 here, where an ordinary wrong code gives 1002: the phone is stopped before its code
    // matters.
    expectFail(await s.api('apiCodeLogin', { body: { phone: A, code: '123456' } }), 1003);
    // The other purpose is not touched.
    expectOk(await askCode(A, CHANGE_CODE));
    s.clock.advance(24 * 3600_000);
    expectOk(await askCode(A));
    expectOk(await s.api('apiCodeLogin', { body: { phone: A, code: await lastCode(A) } }));
  });
});

describe('password change', () => {
  test('a change by SMS code takes the new password, drops the old one and ends old sessions', async () => {
    // Opened before the change, so that its end can be checked afterwards.
    const old = await s.login(B);
    s.clock.advance(61_000);
    expectOk(await askCode(B, CHANGE_CODE));
    const code = await lastCode(B);
    // A badly formed password is refused without spending the code, which the next call uses
    // successfully.
    expectFail(await s.api('apiChangePass', { body: { phone: B, code, password: 'ab!' } }), 1001, '密码格式为6-16位字母或者数字');
    expectOk(await s.api('apiChangePass', { body: { phone: B, code, password: 'newpass1' } }));
    expectFail(await s.api('apiLogin', { body: { phone: B, password: PASSWORD } }), 1002);
    expectOk(await s.api('apiLogin', { body: { phone: B, password: 'newpass1' } }));
    expectFail(await s.api('apiHomeData', { token: old }), 401);
    // The code was spent by the change.
    expectFail(await s.api('apiChangePass', { body: { phone: B, code, password: 'other123' } }), 1002);
  });
});

describe('deregistration', () => {
  test('an account with money or open waybills is refused with the reason', async () => {
    const token = await s.login(A);
    // Either reason will do, the deposit or the open waybills, so the test does not depend on
    // which is checked first.
    expectFail(await s.api('apiPostLogoutApply', { token }), 1002, /预存款|运单/);
  });

  test('an account that meets the conditions applies once; a bodiless JSON POST is accepted', async () => {
    s.clock.advance(16 * 60_000);
    const token = await s.login(C);
    // Sends the JSON content type with no body, which Fastify's own JSON parser refuses by
    // default; the server has to allow for it.
    const res = await s.call('POST', '/api/user/cancel/apply', {
      token,
      headers: { 'content-type': 'application/json', accept: '*/*' },
    });
    expectOk(res);
    // The token still works after the application, and a second application is turned down as a
    // repeat.
    expectFail(await s.api('apiPostLogoutApply', { token }), 1002, /重复/);
  });
});

describe('per-address rate and session cap', () => {
  let small: Sandbox;
  before(async () => {
    small = await startSandbox({ settings: { authRatePerMinute: 3, maxSessionsPerUser: 3 } });
  });
  after(() => small.close());

  test('an address is held to its rate on each sign-in and code endpoint; other addresses go on', async () => {
    const login = (remoteAddress: string) => small.api('apiLogin', { body: { phone: A, password: 'wrong123' }, remoteAddress });
    for (let i = 0; i < 3; i++) expectFail(await login('10.9.0.1'), 1002);
    // The fourth call within a minute from one address goes over the rate of 3.
    expectFail(await login('10.9.0.1'), 1003, /频繁/);
    const ask = () => small.api('apiGetCode', { query: { phone: B, type: LOGIN_CODE }, remoteAddress: '10.9.0.2' });
    // These answers are not checked, since the 60-second wait per phone can refuse the second and
    // third. The fuller wording expected afterwards is that of the address limit.
    for (let i = 0; i < 3; i++) await ask();
    expectFail(await ask(), 1003, /请求过于频繁/);
    // Another address gets a normal answer. This is the fourth counted failure for A, one short of
    // the lock, so the call stopped by the rate was not counted.
    expectFail(await login('10.9.0.3'), 1002);
    // Calls that need no guessing are not held back.
    for (let i = 0; i < 5; i++) expectOk(await small.api('apiGetBaseConfig', { query: { type: 'unit' }, remoteAddress: '10.9.0.1' }));
  });

  test('password checks beyond the queue are answered at once, and not counted as tries', async () => {
    // Room for one check running and one waiting, so the third of three simultaneous sign-ins is
    // turned away.
    const busy = await startSandbox({ settings: { passwordConcurrency: 1, passwordQueue: 1 } });
    try {
      const answers = await Promise.all(
        [A, B, C].map((phone, i) => busy.api('apiLogin', { body: { phone, password: 'wrong123' }, remoteAddress: `10.7.0.${i}` })),
      );
      assert.deepEqual(
        answers.map((a) => a.code),
        [1002, 1002, 1003],
      );
      assert.equal(answers[2]!.message, '请稍后再试');
      const row = busy.app.sandbox.ctx.db.prepare('SELECT failures FROM login_attempts WHERE phone = ?').get(C) as { failures: number };
      // The row exists but shows no failure, so a busy server does not bring an account closer to
      // its lock.
      assert.equal(row.failures, 0);
    } finally {
      await busy.close();
    }
  });

  test('each account keeps its newest sessions; older ones end, and expired ones are swept', async () => {
    const tokens: string[] = [];
    // Five sign-ins against a cap of three sessions, each from its own address because one address
    // may only make three a minute.
    for (let i = 0; i < 5; i++) {
      const res = await small.api('apiLogin', { body: { phone: B, password: PASSWORD }, remoteAddress: `10.8.0.${i}` });
      tokens.push(expectOk(res).token);
    }
    // The two oldest tokens have ended and the three newest still work.
    for (const t of tokens.slice(0, 2)) expectFail(await small.api('apiHomeData', { token: t }), 401);
    for (const t of tokens.slice(2)) expectOk(await small.api('apiHomeData', { token: t }));
    const db = small.app.sandbox.ctx.db;
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    // Counts the whole table, which works because no other test signs in successfully to this
    // sandbox.
    assert.equal(count(), 3);
    small.clock.advance(7 * 24 * 3600_000 + 1);
    // Called directly, so the test needs no timer; the rows are gone without any request having
    // used the expired tokens.
    sweepExpired(small.app.sandbox.ctx);
    assert.equal(count(), 0);
  });
});
