/*
 * Supplies the home screen's totals and configuration, and manages which road orders stand behind
 * the company's QR code. apiAddToCodeOrder flips the is_demand_pool flag, apiCodeOrder lists the
 * flagged orders to the company, and apiCompanyCode gives the address of the picture that leads
 * carriers to them. Except for the configuration, the queries are bound to the session's company.
 */
import type { FastifyInstance } from 'fastify';

import { endpoint } from './route.ts';
import { loadOrder } from '../domain/orders.ts';
import { baseUrl, type Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';
import { refuse } from '../lib/envelope.ts';
import { yuan } from '../lib/format.ts';
import { CONFIG } from '../lib/kinds.ts';
import { FILES } from '../lib/paths.ts';
import { ORDER_COLUMNS, orderRecord, type OrderRow } from '../lib/records.ts';
import { idOf, listTotal, pageOf, selectPage } from '../lib/schemas.ts';

export function homeRoutes(app: FastifyInstance, ctx: Ctx) {
  endpoint(app, ctx, 'apiHomeData', (_fields, _req, account) => {
    // A kind may have several count rows, hence the SUM. A kind with none is missing from the
    // result, and the lookups below turn that into 0.
    const counts = ctx.db
      .prepare(`SELECT kind, SUM(n) AS n FROM list_counts WHERE list = 'orders' AND company_id = ? GROUP BY kind`)
      .all(account.companyId) as { kind: string; n: number }[];
    const company = ctx.db.prepare('SELECT deposit_cents FROM companies WHERE id = ?').get(account.companyId) as {
      deposit_cents: number;
    };
    return {
      landOrderCount: counts.find((c) => c.kind === 'land')?.n ?? 0,
      waterOrderCount: counts.find((c) => c.kind === 'water')?.n ?? 0,
      walletMoney: yuan(company.deposit_cents),
    };
  });

  endpoint(app, ctx, 'apiGetBaseConfig', ({ type }) => CONFIG[type]);

  // One request both puts a road order into the QR code and takes it out again.
  endpoint(app, ctx, 'apiAddToCodeOrder', ({ id }, _req, account) => {
    // Reading the flag and writing its opposite share one transaction, so no other write can come
    // between them.
    return inTransaction(ctx.db, () => {
      const order = loadOrder(ctx.db, account.companyId, 'land', idOf(id));
      const next = order.is_demand_pool === 'yes' ? 'no' : 'yes';
      // Only entering is refused for a finished order. One that is complete with the flag at 'yes'
      // gets next = 'no' and can still be taken out.
      if (next === 'yes' && (order.order_status === 'complete' || order.order_status === 'abnormal')) {
        throw refuse('订单已结束，无法加入二维码');
      }
      ctx.db.prepare('UPDATE orders SET is_demand_pool = ? WHERE id = ?').run(next, order.id);
      return { id: order.id, isDemandPool: next };
    });
  });

  endpoint(app, ctx, 'apiCompanyCode', (_fields, req, account) => {
    const company = ctx.db.prepare('SELECT company_name, qr_key FROM companies WHERE id = ?').get(account.companyId) as {
      company_name: string;
      qr_key: string;
    };
    return {
      qrCode: `${baseUrl(ctx, req)}${FILES.qr}/${company.qr_key}.png`,
      companyName: company.company_name,
      authStatus: 'certified',
    };
  });

  endpoint(app, ctx, 'apiCodeOrder', (page, _req, account) => {
    // Status is not filtered here, so an order already under way stays in this list though the
    // public pool page has dropped it. The id in the ordering settles equal creation times, which
    // keeps page borders steady.
    const { rows, total } = selectPage<OrderRow>(
      ctx.db,
      {
        columns: ORDER_COLUMNS,
        from: 'orders o',
        where: `WHERE o.company_id = ? AND o.kind = 'land' AND o.is_demand_pool = 'yes'`,
        orderBy: 'o.created_at DESC, o.id DESC',
        args: [account.companyId],
        total: listTotal(ctx.db, 'pool', account.companyId, 'land'),
      },
      page,
    );
    return pageOf(rows.map(orderRecord), total, page);
  });
}
