/*
 * Answers the app's calls about the signed-in company: its deposit, its wallet records page by
 * page, its registered details, and the feedback it sends. Each handler takes the company from the
 * account that endpoint passes in, not from the request, which ties the query to the caller's own
 * rows. Money is read in cents and turned into yuan only as the answer is built.
 */
import type { FastifyInstance } from 'fastify';

import { endpoint } from './route.ts';
import { baseUrl, type Ctx } from '../lib/context.ts';
import { badInput } from '../lib/envelope.ts';
import { yuan } from '../lib/format.ts';
import { imageUrl } from '../lib/records.ts';
import { listTotal, pageOf, selectPage } from '../lib/schemas.ts';

interface WalletRow {
  id: number;
  types: 'add' | 'sub';
  money_cents: number;
  remark: string;
  update_time: string;
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx) {
  endpoint(app, ctx, 'apiGetMyWallet', (_fields, _req, account) => {
    // The cast takes for granted that the account's company still has its row; there is no branch
    // for a missing one.
    const row = ctx.db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(account.companyId) as {
      deposit_cents: number;
    };
    return yuan(row.deposit_cents);
  });

  endpoint(app, ctx, 'apiGetMyWalletList', (q, _req, account) => {
    // The clause and its values follow the same test, so placeholders and arguments stay equal in
    // number: two with a type, one without.
    const where = q.types ? 'WHERE company_id = ? AND types = ?' : 'WHERE company_id = ?';
    const args = q.types ? [account.companyId, q.types] : [account.companyId];
    // The id settles the order of records made at the same moment, so none moves between pages.
    // The total is asked for with the same type filter as the rows.
    const { rows, total } = selectPage<WalletRow>(
      ctx.db,
      {
        columns: '*',
        from: 'wallet_records',
        where,
        orderBy: 'created_at DESC, id DESC',
        args,
        total: listTotal(ctx.db, 'wallet', account.companyId, '', q.types ? [q.types] : undefined),
      },
      q,
    );
    const data = rows.map((r) => ({
      id: r.id,
      types: r.types,
      money: yuan(r.money_cents),
      remark: r.remark,
      updateTime: r.update_time,
    }));
    return pageOf(data, total, q);
  });

  endpoint(app, ctx, 'apiGetCompanyMyInfo', (_fields, req, account) => {
    const c = ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(account.companyId) as Record<string, string>;
    return {
      companyName: c.company_name,
      bankAccount: c.bank_account,
      bankName: c.bank_name,
      businessLicense: imageUrl(baseUrl(ctx, req), 'license', c.license_key ?? null),
      legalPerson: c.legal_person,
      registerLocation: c.register_location,
      registerNum: c.register_num,
      companyPhone: c.company_phone,
    };
  });

  endpoint(app, ctx, 'apiPostFeedback', ({ objectType, question }, _req, account) => {
    // Trimming is for the test only; the question is stored as it was typed.
    if (!question.trim()) throw badInput('请输入问题和意见');
    const info = ctx.db
      .prepare('INSERT INTO feedback (company_id, user_id, object_type, question, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(account.companyId, account.userId, objectType, question, ctx.now());
    // SQLite drivers may give the row id as a bigint, which JSON cannot carry.
    return { id: Number(info.lastInsertRowid) };
  });
}
