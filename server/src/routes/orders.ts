import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { inTransaction } from '../db.ts';
import { insertOrder, loadOrder, orderById, readDraft, type Draft } from '../domain/orders.ts';
import { dispatchOrder, type DispatchEntry } from '../domain/waybills.ts';
import { badInput } from '../envelope.ts';
import { likeContains } from '../format.ts';
import { KINDS, ORDER_STATUSES, type Kind, type KindInfo } from '../kinds.ts';
import { ORDER_COLUMNS, orderRecord, type OrderRow } from '../records.ts';
import { captainId, idQuery, listTotal, pageOf, paging, selectPage, str, type Page } from '../schemas.ts';
import { endpoint } from './route.ts';

const LIST_FILTERS = ['', ...ORDER_STATUSES, 'dispatchingAndTransporting'] as const;
const FILTER_SQL: Record<string, readonly string[]> = {
  dispatchingAndTransporting: ['dispatching', 'transporting'],
};

function draftSchema(k: KindInfo) {
  const s = (n: number) => str(n);
  return {
    type: 'object',
    properties: {
      goodsName: s(50),
      goodsType: s(50),
      goodsTypeCode: s(50),
      origin: s(100),
      originCode: s(50),
      originDetail: s(200),
      destination: s(100),
      destinationCode: s(50),
      destinationDetail: s(200),
      consigneeContactName: s(50),
      consigneePhone: s(20),
      consigneeName: s(100),
      [k.countKey]: s(10),
      unit: s(20),
      unitCode: s(20),
      freightRate: s(20),
      freightRateWithTax: s(20),
      loadTime: s(20),
      loadEndTime: s(20),
      planArrTime: s(20),
      planArrRealTime: s(20),
      remark: s(150),
      deductionMethod: s(10),
      deductionMethodShow: s(10),
      settlementMethod: s(10),
      settlementMethodShow: s(10),
    },
  };
}

export function entrySchema(k: KindInfo) {
  return {
    type: 'object',
    required: [k.entryNumKey],
    properties: { [k.entryNumKey]: str(20), userPhone: str(20) },
  };
}

export function dispatchFields(k: KindInfo) {
  return {
    [k.captainKey]: { type: ['string', 'integer'], maxLength: 20 },
    [k.dispatchListKey]: { type: 'array', maxItems: 999, items: entrySchema(k) },
  };
}

export function readEntries(k: KindInfo, list: Record<string, string>[] | undefined): DispatchEntry[] {
  return (list ?? []).map((e) => ({ num: e[k.entryNumKey] ?? '', phone: e.userPhone ?? '' }));
}

function orderRoutesFor(app: FastifyInstance, ctx: Ctx, kind: Kind) {
  const k = KINDS[kind];
  const land = kind === 'land';

  endpoint(
    app,
    ctx,
    land ? 'apiMyOrder' : 'apiMyWaterOrder',
    {
      querystring: {
        type: 'object',
        properties: {
          ...paging,
          [k.orderStatusKey]: { type: 'string', enum: [...LIST_FILTERS] },
          orderNum: str(50),
        },
      },
    },
    (req, account) => {
      const q = req.query as Page & Record<string, string | undefined>;
      const filter = q[k.orderStatusKey] ?? '';
      const where = ['o.company_id = ?', 'o.kind = ?'];
      const args: unknown[] = [account.companyId, kind];
      const statuses = filter ? (FILTER_SQL[filter] ?? [filter]) : undefined;
      if (statuses) {
        where.push(`o.order_status IN (${statuses.map(() => '?').join(', ')})`);
        args.push(...statuses);
      }
      const search = q.orderNum?.trim();
      if (search) {
        where.push(`o.order_num LIKE ? ESCAPE '\\'`);
        args.push(likeContains(search));
      }
      const { rows, total } = selectPage<OrderRow>(
        ctx.db,
        {
          columns: ORDER_COLUMNS,
          from: `FROM orders o WHERE ${where.join(' AND ')}`,
          orderBy: 'o.created_at DESC, o.id DESC',
          args,
          total: search ? undefined : listTotal(ctx.db, 'orders', account.companyId, kind, statuses),
        },
        q,
      );
      return pageOf(rows.map(orderRecord), total, q);
    },
  );

  endpoint(app, ctx, land ? 'apiMyOrderDetail' : 'apiMyWaterOrderDetail', { querystring: idQuery }, (req, account) =>
    orderRecord(loadOrder(ctx.db, account.companyId, kind, (req.query as { id: number }).id)),
  );

  // Publishing, and publishing with dispatch when the dispatch fields come along.
  endpoint(
    app,
    ctx,
    land ? 'apiCreateLandOrder' : 'apiCreateWaterOrder',
    {
      body: {
        type: 'object',
        required: [k.createBodyKey],
        properties: { [k.createBodyKey]: draftSchema(k), ...dispatchFields(k) },
      },
    },
    (req, account) => {
      const body = req.body as Record<string, unknown>;
      const company = ctx.db.prepare('SELECT tax_rate FROM companies WHERE id = ?').get(account.companyId) as {
        tax_rate: number;
      };
      const input = readDraft(kind, body[k.createBodyKey] as Draft, company.tax_rate);
      const withDispatch = k.captainKey in body || k.dispatchListKey in body;
      const captain = captainId(body[k.captainKey], k.words.captain);
      const entries = readEntries(k, body[k.dispatchListKey] as Record<string, string>[] | undefined);
      if (withDispatch && captain === null && entries.length === 0) throw badInput('请选择派单人员');
      return inTransaction(ctx.db, () => {
        const id = insertOrder(ctx, account, input);
        // A refused dispatch throws, and the transaction takes the new order back with it.
        if (withDispatch) dispatchOrder(ctx, orderById(ctx.db, id), { captainId: captain, entries });
        return orderRecord(orderById(ctx.db, id));
      });
    },
  );
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  orderRoutesFor(app, ctx, 'land');
  orderRoutesFor(app, ctx, 'water');
}
