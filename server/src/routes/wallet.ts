import type { FastifyInstance } from 'fastify';

import { baseUrl, type Ctx } from '../context.ts';
import { badInput } from '../envelope.ts';
import { yuan } from '../format.ts';
import { imageUrl } from '../records.ts';
import { listTotal, pageOf, paging, selectPage, str, type Page } from '../schemas.ts';
import { endpoint } from './route.ts';

interface WalletRow {
  id: number;
  types: 'add' | 'sub';
  money_cents: number;
  remark: string;
  update_time: string;
}

export function walletRoutes(app: FastifyInstance, ctx: Ctx) {
  endpoint(app, ctx, 'apiGetMyWallet', {}, (_req, account) => {
    const row = ctx.db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(account.companyId) as {
      deposit_cents: number;
    };
    return yuan(row.deposit_cents);
  });

  endpoint(
    app,
    ctx,
    'apiGetMyWalletList',
    {
      querystring: {
        type: 'object',
        properties: { ...paging, types: { type: 'string', enum: ['', 'add', 'sub'] } },
      },
    },
    (req, account) => {
      const q = req.query as Page & { types?: string };
      const where = q.types ? 'WHERE company_id = ? AND types = ?' : 'WHERE company_id = ?';
      const args = q.types ? [account.companyId, q.types] : [account.companyId];
      const { rows, total } = selectPage<WalletRow>(
        ctx.db,
        {
          columns: '*',
          from: `FROM wallet_records ${where}`,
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
    },
  );

  endpoint(app, ctx, 'apiGetCompanyMyInfo', {}, (req, account) => {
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

  endpoint(
    app,
    ctx,
    'apiPostFeedback',
    {
      body: {
        type: 'object',
        required: ['objectType', 'question'],
        properties: { objectType: str(32, 1), question: str(100) },
      },
    },
    (req, account) => {
      const { objectType, question } = req.body as { objectType: string; question: string };
      if (!question.trim()) throw badInput('请输入问题和意见');
      const info = ctx.db
        .prepare('INSERT INTO feedback (company_id, user_id, object_type, question, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(account.companyId, account.userId, objectType, question, ctx.now());
      return { id: Number(info.lastInsertRowid) };
    },
  );
}
