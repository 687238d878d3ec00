/*
 * Lists, shows and publishes a company's orders, registered once for land and once for water. The
 * list builds its SQL conditions and their arguments side by side and pages through the result.
 * Publishing checks the draft and the dispatch fields first, then inserts and, if asked,
 * dispatches in one transaction. The entry helpers are shared with the dispatch routes, so both
 * ways of dispatching hand the domain the same shape.
 */
import type { FastifyInstance } from 'fastify';

import { endpoint } from './route.ts';
import { insertOrder, loadOrder, orderById, readDraft, type Draft } from '../domain/orders.ts';
import { dispatchOrder, type DispatchEntry } from '../domain/waybills.ts';
import type { Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';
import { badInput } from '../lib/envelope.ts';
import { likeContains } from '../lib/format.ts';
import { KINDS, type Kind } from '../lib/kinds.ts';
import type { DriverEntry, Fields, ShipEntry } from '../lib/paths.ts';
import { ORDER_COLUMNS, orderRecord, type OrderRow } from '../lib/records.ts';
import { captainId, idOf, listTotal, pageOf, selectPage } from '../lib/schemas.ts';
import { searchesByTrigrams, trigramQuery } from '../lib/search.ts';

/**
 * Filters that stand for several statuses. Any other filter is taken as a status itself.
 */
const FILTER_SQL: Record<string, readonly string[]> = {
  dispatchingAndTransporting: ['dispatching', 'transporting'],
};

type Entry = DriverEntry | ShipEntry;

/**
 * Tells a filled entry from the empty object by its userPhone key.
 */
export const isEntry = (value: Entry | Record<string, never>): value is Entry => 'userPhone' in value;

/**
 * Brings trucks and ships to one shape, in the order given. A missing list becomes an empty one.
 */
export function readEntries(list: readonly Entry[] | undefined): DispatchEntry[] {
  return (list ?? []).map((e) => ({ num: 'plateNum' in e ? e.plateNum : e.shipIdentificationNum, phone: e.userPhone }));
}

function orderRoutesFor(app: FastifyInstance, ctx: Ctx, kind: Kind) {
  const k = KINDS[kind];
  const land = kind === 'land';

  endpoint(app, ctx, land ? 'apiMyOrder' : 'apiMyWaterOrder', (fields, _req, account) => {
    const q = fields as Fields<'apiMyOrder'> & Fields<'apiMyWaterOrder'>;
    const filter = q[k.orderStatusKey] ?? '';
    // Each condition added below must push its arguments at the same moment, because placeholders
    // are matched by position.
    const where = ['o.company_id = ?', 'o.kind = ?'];
    const args: unknown[] = [account.companyId, kind];
    // An empty filter leaves statuses undefined and adds no condition.
    // 'dispatchingAndTransporting' gives IN (?, ?) with two arguments, and 'complete' gives IN (?)
    // with one.
    const statuses = filter ? (FILTER_SQL[filter] ?? [filter]) : undefined;
    if (statuses) {
      where.push(`o.order_status IN (${statuses.map(() => '?').join(', ')})`);
      args.push(...statuses);
    }
    // A search of spaces only trims to an empty string and adds no condition.
    const search = q.orderNum?.trim();
    // Three characters or more are looked up by their trigrams, and the few orders found lead
    // (NOT INDEXED keeps the list's index, which walks every order, out; ids are still looked
    // up). LIKE still decides, so the answers are those of a plain search.
    const byTrigrams = search !== undefined && searchesByTrigrams(search);
    if (byTrigrams) {
      where.push('o.id IN (SELECT rowid FROM order_numbers WHERE order_numbers MATCH ?)');
      args.push(trigramQuery(ctx.db, 'order_numbers', search));
    }
    if (search) {
      where.push(`o.order_num LIKE ? ESCAPE '\\'`);
      args.push(likeContains(search));
    }
    // The stored totals are kept by company, kind and status and know nothing of a search, so a
    // search passes no total.
    const { rows, total } = selectPage<OrderRow>(
      ctx.db,
      {
        columns: ORDER_COLUMNS,
        from: byTrigrams ? 'orders o NOT INDEXED' : 'orders o',
        where: `WHERE ${where.join(' AND ')}`,
        orderBy: 'o.created_at DESC, o.id DESC',
        args,
        total: search ? undefined : listTotal(ctx.db, 'orders', account.companyId, kind, statuses),
      },
      q,
    );
    return pageOf(rows.map(orderRecord), total, q);
  });

  endpoint(app, ctx, land ? 'apiMyOrderDetail' : 'apiMyWaterOrderDetail', ({ id }, _req, account) =>
    orderRecord(loadOrder(ctx.db, account.companyId, kind, idOf(id))),
  );

  // Publishing, and publishing with dispatch when the dispatch fields come along.
  endpoint(app, ctx, land ? 'apiCreateLandOrder' : 'apiCreateWaterOrder', (fields, _req, account) => {
    const body = fields as Record<string, unknown>;
    const company = ctx.db.prepare('SELECT tax_rate FROM companies WHERE id = ?').get(account.companyId) as {
      tax_rate: number;
    };
    const input = readDraft(kind, body[k.createBodyKey] as Draft, company.tax_rate);
    // The presence of a key decides, not its value. A body with an empty dispatch list and no
    // captain is therefore refused below, while one with neither key is just published.
    const withDispatch = k.captainKey in body || k.dispatchListKey in body;
    const captain = captainId(body[k.captainKey], k.words.captain);
    const entries = readEntries(body[k.dispatchListKey] as Entry[] | undefined);
    if (withDispatch && captain === null && entries.length === 0) throw badInput('请选择派单人员');
    // The draft and entries are read before this point, so bad input is refused without opening a
    // transaction.
    return inTransaction(ctx.db, () => {
      const id = insertOrder(ctx, account, input);
      // A refused dispatch throws, and the transaction takes the new order back with it.
      if (withDispatch) dispatchOrder(ctx, orderById(ctx.db, id), { captainId: captain, entries });
      return orderRecord(orderById(ctx.db, id));
    });
  });
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx) {
  orderRoutesFor(app, ctx, 'land');
  orderRoutesFor(app, ctx, 'water');
}
