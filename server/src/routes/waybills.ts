import type { FastifyInstance } from 'fastify';

import { baseUrl, type Ctx } from '../context.ts';
import { inTransaction } from '../db.ts';
import { loadOrder, orderById, ordersByIds } from '../domain/orders.ts';
import { confirmReceipt, loadWaybill } from '../domain/waybills.ts';
import { badInput } from '../envelope.ts';
import { likeContains, parseYuan } from '../format.ts';
import { KINDS, WAYBILL_STATUSES, type Kind } from '../kinds.ts';
import { FILES } from '../paths.ts';
import { waybillRecord, type WaybillRow } from '../records.ts';
import { id, idQuery, listTotal, pageOf, paging, selectPage, str, type Page } from '../schemas.ts';
import { endpoint } from './route.ts';

export const DAMAGE_REASONS = ['货物损坏', '货物丢失', '超时', '其他'] as const;

// "waiting" on the list's status tab also means the waybills a captain has not yet assigned.
const STATUS_SQL: Record<string, readonly string[]> = { waiting: ['waiting', 'assigning'] };

function waybillRoutesFor(app: FastifyInstance, ctx: Ctx, kind: Kind) {
  const k = KINDS[kind];
  const land = kind === 'land';

  endpoint(
    app,
    ctx,
    land ? 'apiMyWaybill' : 'apiMyWaterWaybill',
    {
      querystring: {
        type: 'object',
        properties: {
          ...paging,
          [k.wbStatusKey]: { type: 'string', enum: ['', ...WAYBILL_STATUSES] },
          [k.searchKey]: str(50),
          orderId: id,
          orderNum: str(50),
        },
      },
    },
    (req, account) => {
      const q = req.query as Page & Record<string, string | number | undefined>;
      const where = ['w.company_id = ?', 'w.kind = ?'];
      const args: unknown[] = [account.companyId, kind];
      const status = String(q[k.wbStatusKey] ?? '');
      const statuses = status ? (STATUS_SQL[status] ?? [status]) : undefined;
      if (statuses) {
        where.push(`w.wb_status IN (${statuses.map(() => '?').join(', ')})`);
        args.push(...statuses);
      }
      if (q.orderId !== undefined) {
        where.push('w.order_id = ?');
        args.push(q.orderId);
      }
      // Search words match the waybill number, the plate or ship number, or the order number.
      let searched = false;
      for (const key of [k.searchKey, 'orderNum']) {
        const words = String(q[key] ?? '').trim();
        if (!words) continue;
        searched = true;
        where.push(`(w.waybill_num LIKE ? ESCAPE '\\' OR w.carrier_num LIKE ? ESCAPE '\\' OR o.order_num LIKE ? ESCAPE '\\')`);
        const like = likeContains(words.toUpperCase());
        args.push(like, like, likeContains(words));
      }
      const { rows, total } = selectPage<WaybillRow>(
        ctx.db,
        {
          columns: 'w.*',
          from: `FROM waybills w ${searched ? 'JOIN orders o ON o.id = w.order_id ' : ''}WHERE ${where.join(' AND ')}`,
          orderBy: 'w.created_at DESC, w.id DESC',
          args,
          total:
            searched || q.orderId !== undefined ? undefined : listTotal(ctx.db, 'waybills', account.companyId, kind, statuses),
        },
        q,
      );
      const orders = ordersByIds(ctx.db, rows.map((w) => w.order_id));
      const base = baseUrl(ctx, req);
      const data = rows.map((w) => waybillRecord(w, orders.get(w.order_id)!, base));
      return pageOf(data, total, q);
    },
  );

  endpoint(app, ctx, land ? 'apiWaybillDetail' : 'apiWaybillWaterDetail', { querystring: idQuery }, (req, account) => {
    const waybill = loadWaybill(ctx.db, account.companyId, kind, (req.query as { id: number }).id);
    return waybillRecord(waybill, orderById(ctx.db, waybill.order_id), baseUrl(ctx, req));
  });

  endpoint(
    app,
    ctx,
    land ? 'apiWaybillLandReceive' : 'apiWaybillWaterReceive',
    {
      body: {
        type: 'object',
        required: ['id', 'isException', 'status'],
        properties: {
          id,
          isException: { type: 'string', enum: ['yes', 'no'] },
          status: { type: 'string', enum: ['complete'] },
          exceptionReason: str(100),
          cargoDamageReason: { type: 'string', enum: [...DAMAGE_REASONS] },
          cargoDamage: { type: ['string', 'number'], maxLength: 20 },
        },
      },
    },
    (req, account) => {
      const body = req.body as {
        id: number;
        isException: 'yes' | 'no';
        exceptionReason?: string;
        cargoDamageReason?: string;
        cargoDamage?: string | number;
      };
      const exceptionReason = body.exceptionReason?.trim() ?? '';
      if (body.isException === 'yes' && !exceptionReason) throw badInput('请输入异常原因');
      let damageCents: number | null = null;
      const hasDamage = body.cargoDamageReason !== undefined || body.cargoDamage !== undefined;
      if (hasDamage) {
        if (!body.cargoDamageReason) throw badInput('请选择货损原因');
        if (body.cargoDamage === undefined || String(body.cargoDamage).trim() === '') throw badInput('请输入货损金额');
        damageCents = parseYuan(body.cargoDamage);
        if (damageCents === null) throw badInput('货损金额应为不小于0的金额，最多两位小数');
      }
      const done = inTransaction(ctx.db, () =>
        confirmReceipt(ctx, account.companyId, kind, body.id, {
          isException: body.isException,
          exceptionReason: body.isException === 'yes' ? exceptionReason : null,
          cargoDamageReason: hasDamage ? (body.cargoDamageReason ?? null) : null,
          cargoDamageCents: damageCents,
        }),
      );
      return waybillRecord(done, orderById(ctx.db, done.order_id), baseUrl(ctx, req));
    },
  );
}

export function waybillRoutes(app: FastifyInstance, ctx: Ctx) {
  waybillRoutesFor(app, ctx, 'land');
  waybillRoutesFor(app, ctx, 'water');

  endpoint(app, ctx, 'apiGetRate', {}, (_req, account) => {
    const row = ctx.db.prepare('SELECT tax_rate FROM companies WHERE id = ?').get(account.companyId) as {
      tax_rate: number;
    };
    return row.tax_rate;
  });

  endpoint(
    app,
    ctx,
    'apiGetContractModel',
    {
      querystring: {
        type: 'object',
        required: ['type'],
        properties: { type: { type: 'string', enum: ['driver', 'shipper'] } },
      },
    },
    (req) => `${baseUrl(ctx, req)}${FILES.contract}/template-${(req.query as { type: string }).type}.pdf`,
  );

  for (const kind of ['land', 'water'] as const) {
    endpoint(
      app,
      ctx,
      kind === 'land' ? 'apiGetContractLand' : 'apiGetContractWater',
      { querystring: idQuery },
      (req, account) => {
        const order = loadOrder(ctx.db, account.companyId, kind, (req.query as { id: number }).id);
        return `${baseUrl(ctx, req)}${FILES.contract}/order-${order.id}-${order.contract_key}.pdf`;
      },
    );
  }
}
