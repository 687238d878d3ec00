/*
 * Serves the waybill calls for road and water, the company's tax rate, and the addresses of
 * contract files. waybillRoutesFor runs once for each kind and registers the list, detail and
 * receipt under that kind's call names. The list grows its conditions and its arguments side by
 * side, so the pushes must keep the order of the placeholders. A waybill is answered together with
 * its order, so each path fetches the order before calling waybillRecord. Receipt is the one call
 * that writes, in a transaction opened after the form has been checked.
 */
import type { FastifyInstance } from 'fastify';

import { endpoint } from './route.ts';
import { loadOrder, orderById, ordersByIds } from '../domain/orders.ts';
import { confirmReceipt, loadWaybill } from '../domain/waybills.ts';
import { baseUrl, type Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';
import { badInput } from '../lib/envelope.ts';
import { likeContains, parseYuan } from '../lib/format.ts';
import { KINDS, type Kind } from '../lib/kinds.ts';
import { FILES, type Fields } from '../lib/paths.ts';
import { waybillRecord, type WaybillRow } from '../lib/records.ts';
import { idOf, listTotal, pageOf, selectPage } from '../lib/schemas.ts';
import { searchesByTrigrams, trigramQuery } from '../lib/search.ts';

// "waiting" on the list's status tab also means the waybills a captain has not yet assigned.
const STATUS_SQL: Record<string, readonly string[]> = { waiting: ['waiting', 'assigning'] };

function waybillRoutesFor(app: FastifyInstance, ctx: Ctx, kind: Kind) {
  const k = KINDS[kind];
  const land = kind === 'land';

  endpoint(app, ctx, land ? 'apiMyWaybill' : 'apiMyWaterWaybill', (fields, req, account) => {
    // The two list calls name their fields differently; the cast joins both shapes so that the
    // keys in KINDS can pick the right one.
    const q = fields as Fields<'apiMyWaybill'> & Fields<'apiMyWaterWaybill'>;
    const where = ['w.company_id = ?', 'w.kind = ?'];
    const args: unknown[] = [account.companyId, kind];
    const status = q[k.wbStatusKey] ?? '';
    // "waiting" becomes two values and so IN (?, ?), "trans" becomes one, and an empty status
    // leaves the filter out.
    const statuses = status ? (STATUS_SQL[status] ?? [status]) : undefined;
    if (statuses) {
      where.push(`w.wb_status IN (${statuses.map(() => '?').join(', ')})`);
      args.push(...statuses);
    }
    if (q.orderId !== undefined) {
      where.push('w.order_id = ?');
      args.push(idOf(q.orderId));
    }
    // Search words match the waybill number, the plate or ship number, or the order number.
    // Three characters or more are looked up by their trigrams in both indexes, and the few
    // waybills found lead (NOT INDEXED keeps the list's index, which walks every waybill, out).
    let searched = false;
    let byTrigrams = false;
    // Only the road list has a separate order number field. When both fields are filled, each adds
    // its own condition and a waybill must meet both.
    for (const key of land ? [k.searchKey, 'orderNum' as const] : [k.searchKey]) {
      const words = (q[key] ?? '').trim();
      if (!words) continue;
      searched = true;
      // Waybill and carrier numbers are sought in upper case, the order number as typed.
      const upper = words.toUpperCase();
      if (searchesByTrigrams(words)) {
        byTrigrams = true;
        // This only narrows the rows; the LIKE test below is still added and decides. Its two
        // placeholders take the waybill query first, then the order query.
        where.push(
          `w.id IN (SELECT rowid FROM waybill_numbers WHERE waybill_numbers MATCH ?
             UNION ALL SELECT id FROM waybills WHERE order_id IN (SELECT rowid FROM order_numbers WHERE order_numbers MATCH ?))`,
        );
        args.push(trigramQuery(ctx.db, 'waybill_numbers', upper), trigramQuery(ctx.db, 'order_numbers', words));
      }
      // Words under three characters rest on this test alone. It reads o.order_num, so searched
      // must be true by now for the orders table to be joined.
      where.push(`(w.waybill_num LIKE ? ESCAPE '\\' OR w.carrier_num LIKE ? ESCAPE '\\' OR o.order_num LIKE ? ESCAPE '\\')`);
      const like = likeContains(upper);
      args.push(like, like, likeContains(words));
    }
    // listTotal is told only the kind and statuses, so its figure fits just the lists without a
    // search or an order filter; for the others the total is left undefined.
    const { rows, total } = selectPage<WaybillRow>(
      ctx.db,
      {
        columns: 'w.*',
        from: byTrigrams ? 'waybills w NOT INDEXED' : 'waybills w',
        where: `${searched ? 'JOIN orders o ON o.id = w.order_id ' : ''}WHERE ${where.join(' AND ')}`,
        orderBy: 'w.created_at DESC, w.id DESC',
        args,
        total: searched || q.orderId !== undefined ? undefined : listTotal(ctx.db, 'waybills', account.companyId, kind, statuses),
      },
      q,
    );
    // The page's orders are fetched in one call and then looked up by id for each row.
    const orders = ordersByIds(
      ctx.db,
      rows.map((w) => w.order_id),
    );
    const base = baseUrl(ctx, req);
    // The "!" relies on each waybill's order being found by ordersByIds.
    const data = rows.map((w) => waybillRecord(w, orders.get(w.order_id)!, base));
    return pageOf(data, total, q);
  });

  endpoint(app, ctx, land ? 'apiWaybillDetail' : 'apiWaybillWaterDetail', ({ id }, req, account) => {
    // loadWaybill is given the company and the kind, orderById only an id, so the order is reached
    // through the waybill and not from the request.
    const waybill = loadWaybill(ctx.db, account.companyId, kind, idOf(id));
    return waybillRecord(waybill, orderById(ctx.db, waybill.order_id), baseUrl(ctx, req));
  });

  endpoint(app, ctx, land ? 'apiWaybillLandReceive' : 'apiWaybillWaterReceive', (body, req, account) => {
    const exceptionReason = body.exceptionReason?.trim() ?? '';
    // A reason of spaces alone counts as none. A reason sent without an exception is not refused,
    // but null is stored in its place.
    if (body.isException === 'yes' && !exceptionReason) throw badInput('请输入异常原因');
    let damageCents: number | null = null;
    // Either field starts a damage claim, and then both are needed; with neither, reason and
    // amount stay null.
    const hasDamage = body.cargoDamageReason !== undefined || body.cargoDamage !== undefined;
    if (hasDamage) {
      if (!body.cargoDamageReason) throw badInput('请选择货损原因');
      // Compared as text so that the number 0 counts as entered, which a plain falsy test would
      // refuse.
      if (body.cargoDamage === undefined || String(body.cargoDamage).trim() === '') throw badInput('请输入货损金额');
      damageCents = parseYuan(body.cargoDamage);
      // null alone means unreadable; a damage of 0 cents is a valid amount.
      if (damageCents === null) throw badInput('货损金额应为不小于0的金额，最多两位小数');
    }
    const done = inTransaction(ctx.db, () =>
      confirmReceipt(ctx, account.companyId, kind, idOf(body.id), {
        isException: body.isException,
        exceptionReason: body.isException === 'yes' ? exceptionReason : null,
        cargoDamageReason: hasDamage ? (body.cargoDamageReason ?? null) : null,
        cargoDamageCents: damageCents,
      }),
    );
    // Read after the receipt, so the answer carries whatever confirmReceipt changed on the order.
    return waybillRecord(done, orderById(ctx.db, done.order_id), baseUrl(ctx, req));
  });
}

export function waybillRoutes(app: FastifyInstance, ctx: Ctx) {
  waybillRoutesFor(app, ctx, 'land');
  waybillRoutesFor(app, ctx, 'water');

  endpoint(app, ctx, 'apiGetRate', (_fields, _req, account) => {
    const row = ctx.db.prepare('SELECT tax_rate FROM companies WHERE id = ?').get(account.companyId) as {
      tax_rate: number;
    };
    return row.tax_rate;
  });

  endpoint(app, ctx, 'apiGetContractModel', ({ type }, req) => `${baseUrl(ctx, req)}${FILES.contract}/template-${type}.pdf`);

  for (const kind of ['land', 'water'] as const) {
    // The order is loaded for this company and kind before an address is built, since the file
    // name needs its contract_key as well as its id.
    endpoint(app, ctx, kind === 'land' ? 'apiGetContractLand' : 'apiGetContractWater', ({ id }, req, account) => {
      const order = loadOrder(ctx.db, account.companyId, kind, idOf(id));
      return `${baseUrl(ctx, req)}${FILES.contract}/order-${order.id}-${order.contract_key}.pdf`;
    });
  }
}
