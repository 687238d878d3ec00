// What a company's side of the platform does outside the app: a deposit paid in at the bank, and
// the SMS codes "sent" to a phone.
import { Type } from '@sinclair/typebox';

import { control } from './control.ts';
import { inTransaction } from '../lib/db.ts';
import { badInput, notFound, ok } from '../lib/envelope.ts';
import { parseYuan, timeText } from '../lib/format.ts';
import { Amount, Text } from '../lib/schemas.ts';

/**
 * Stands in for two outside parties: a bank that raises a company's deposit, and a phone that
 * receives codes. The deposit is kept in cents in the database, while the codes are read from the
 * in-memory outbox and left there. Both look things up by phone number and answer not found when
 * nothing matches.
 */
export const COMPANY_CONTROLS = {
  recharge: control('POST', '/sandbox/wallet/recharge', Type.Object({ phone: Text(20, 1), money: Amount(20) }), (body, { ctx }) => {
    const db = ctx.db;
    const cents = parseYuan(body.money);
    // Null and zero are refused before the transaction opens, so no empty deposit is recorded.
    if (cents === null || cents <= 0) throw badInput('充值金额应为大于0的金额，最多两位小数');
    // The balance and its wallet record are written in one transaction to keep them in step; the
    // balance read back already includes this deposit.
    const deposit = inTransaction(db, () => {
      const user = db.prepare(`SELECT company_id FROM users WHERE phone = ? AND auth_type = 'company'`).get(body.phone) as
        { company_id: number } | undefined;
      if (!user) throw notFound('没有该手机号的货主企业');
      const now = ctx.now();
      db.prepare('UPDATE companies SET deposit_cents = deposit_cents + ? WHERE id = ?').run(cents, user.company_id);
      db.prepare(
        `INSERT INTO wallet_records (company_id, types, money_cents, remark, update_time, created_at)
         VALUES (?, 'add', ?, '预存款充值', ?, ?)`,
      ).run(user.company_id, cents, timeText(now), now);
      return (
        db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(user.company_id) as {
          deposit_cents: number;
        }
      ).deposit_cents;
    });
    // Cents go out as yuan: 123450 becomes 1234.5.
    return ok({ walletMoney: deposit / 100 });
  }),

  smsLast: control('GET', '/sandbox/sms/last', Type.Object({ phone: Text(20, 1) }), ({ phone }, { ctx }) => {
    // Reverses a copy, since reversing the shared outbox itself would break its newest-last order.
    const last = [...ctx.outbox].reverse().find((m) => m.phone === phone);
    if (!last) throw notFound('该手机号还没有收到验证码');
    return ok({ phone: last.phone, type: last.type, code: last.code, sentAt: timeText(last.sentAt) });
  }),
};
