// The carrier side of a waybill: moving it along, the administrator's review, a look at every
// company's waybills, and a carrier taking an order from a company's QR code.
import { Type } from '@sinclair/typebox';

import { control } from './control.ts';
import { orderById } from '../domain/orders.ts';
import { advanceWaybill, dispatchOrder, reviewWaybill, waybillById, type AdvanceInput } from '../domain/waybills.ts';
import type { Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';
import { badInput, notFound, ok } from '../lib/envelope.ts';
import { parseTonnes, timeText } from '../lib/format.ts';
import { WAYBILL_STATUSES } from '../lib/kinds.ts';
import type { WaybillRow } from '../lib/records.ts';
import { Amount, Choice, RowId, Text } from '../lib/schemas.ts';

/**
 * Handlers here parse the request, let the domain functions change waybills inside a transaction,
 * and answer with the one shape built by this function. It combines the waybill with its order and
 * a phone of its company, so the tester can see whose waybill it is. The phone comes from the
 * company login with the lowest id, or is empty when the company has none. Answers to changes are
 * built after the transaction returns, from the row as the change left it.
 */
function sandboxWaybill(db: Ctx['db'], w: WaybillRow) {
  const order = orderById(db, w.order_id);
  const company = db
    .prepare(`SELECT u.phone FROM users u WHERE u.company_id = ? AND u.auth_type = 'company' ORDER BY u.id LIMIT 1`)
    .get(w.company_id) as { phone: string } | undefined;
  return {
    id: w.id,
    kind: w.kind,
    waybillNum: w.waybill_num,
    wbStatus: w.wb_status,
    isReview: w.is_review,
    carrierNum: w.carrier_num,
    orderId: order.id,
    orderNum: order.order_num,
    orderStatus: order.order_status,
    companyPhone: company?.phone ?? '',
    updateTime: timeText(w.updated_at),
  };
}

/**
 * Each entry holds the request key, the matching AdvanceInput field and the label used in the
 * error. The const assertion keeps the literal names, which lets the loop in advance index both
 * objects with type checking.
 */
const WEIGHTS = [
  ['weight', 'weightKg', '初始重量'],
  ['realWeight', 'realWeightKg', '实际送达重量'],
] as const;

export const WAYBILL_CONTROLS = {
  advance: control(
    'POST',
    '/sandbox/waybill/advance',
    Type.Object({
      id: RowId,
      to: Type.Optional(Choice(WAYBILL_STATUSES)),
      weight: Type.Optional(Amount(20)),
      realWeight: Type.Optional(Amount(20)),
    }),
    (body, { ctx }) => {
      const input: AdvanceInput = { to: body.to };
      for (const [key, field, label] of WEIGHTS) {
        // A weight left out stays absent from the input instead of becoming zero. An empty string
        // is not skipped; it goes on to parseTonnes.
        if (body[key] === undefined) continue;
        const kg = parseTonnes(body[key]);
        // Both weights are parsed before the transaction opens, so a bad second weight refuses the
        // request with nothing written. Three decimals of a tonne is one kilogram, the unit the
        // input holds.
        if (kg === null) throw badInput(`${label}应为不小于0的吨数，最多三位小数`);
        input[field] = kg;
      }
      const w = inTransaction(ctx.db, () => advanceWaybill(ctx, body.id, input));
      return ok(sandboxWaybill(ctx.db, w));
    },
  ),

  review: control('POST', '/sandbox/waybill/review', Type.Object({ id: RowId }), (body, { ctx }) =>
    ok(
      sandboxWaybill(
        ctx.db,
        inTransaction(ctx.db, () => reviewWaybill(ctx, body.id)),
      ),
    ),
  ),

  waybills: control(
    'GET',
    '/sandbox/waybills',
    Type.Object({ phone: Type.Optional(Text(20)), status: Type.Optional(Choice(['', ...WAYBILL_STATUSES])) }),
    (q, { ctx }) => {
      // Conditions and arguments are pushed in pairs, so the placeholders keep the order of the
      // values. With both filters the clause is company_id = (subquery) AND wb_status = ?, and
      // args is [phone, status].
      const where: string[] = [];
      const args: unknown[] = [];
      // An empty phone means no filter, the same as leaving it out. An unknown phone makes the
      // subquery NULL, which matches no row, so the list comes back empty.
      if (q.phone) {
        where.push(`w.company_id = (SELECT company_id FROM users WHERE phone = ?)`);
        args.push(q.phone);
      }
      // The empty string that the schema accepts is falsy and so lists waybills of every status.
      if (q.status) {
        where.push('w.wb_status = ?');
        args.push(q.status);
      }
      // Newest first, with the id settling equal creation times so the order is stable. Older
      // waybills past the 200th are left out without notice.
      const rows = ctx.db
        .prepare(
          `SELECT w.* FROM waybills w ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
           ORDER BY w.created_at DESC, w.id DESC LIMIT 200`,
        )
        .all(...args) as WaybillRow[];
      return ok(rows.map((w) => sandboxWaybill(ctx.db, w)));
    },
  ),

  // A carrier who scanned the QR code takes a road order from the demand pool.
  takeFromPool: control(
    'POST',
    '/sandbox/demandPool/take',
    Type.Object({ orderId: RowId, plateNum: Text(20, 1), userPhone: Type.Optional(Text(20)) }),
    (body, { ctx }) => {
      // The pool check and the dispatch share one transaction, so the order that was checked is
      // the order that is dispatched, and a refusal leaves nothing behind.
      const ids = inTransaction(ctx.db, () => {
        const order = orderById(ctx.db, body.orderId);
        if (order.kind !== 'land' || order.is_demand_pool !== 'yes') throw notFound('该订单不在二维码货源中');
        return dispatchOrder(ctx, order, {
          captainId: null,
          entries: [{ num: body.plateNum, phone: body.userPhone ?? '' }],
        });
      });
      // Exactly one vehicle was entered above, so the first id is the waybill to show.
      return ok(sandboxWaybill(ctx.db, waybillById(ctx.db, ids[0]!)));
    },
  ),
};
