/*
 * Carries a waybill from dispatch to payment. Dispatch and re-dispatch vet the carrier through the
 * carrier checks and write rows with insertWaybill; advanceWaybill then moves a row along to
 * 'finish', reviewWaybill flags it, and confirmReceipt needs both the status and the flag before
 * it completes the row and debits the company's deposit. Operations that change which waybills
 * count, or their status, end by refreshing the order's status. Nothing here opens a transaction,
 * so the caller supplies one where several writes must stand or fall together.
 */
import {
  captainInfo,
  carrierById,
  checkVehicle,
  loadCaptain,
  requireDispatchable,
  type CarrierRow,
  type VehicleCheck,
} from './carriers.ts';
import { loadOrder, orderById, refreshOrderStatus } from './orders.ts';
import type { Ctx } from '../lib/context.ts';
import type { Db } from '../lib/db.ts';
import { badInput, notFound, refuse } from '../lib/envelope.ts';
import { recordNumber, timeText } from '../lib/format.ts';
import { KINDS, TON, type Kind, type WaybillStatus } from '../lib/kinds.ts';
import type { OrderRow, WaybillRow } from '../lib/records.ts';
import { newKey } from '../lib/security.ts';

export function findWaybill(db: Db, companyId: number, kind: Kind, id: number): WaybillRow | undefined {
  return db.prepare('SELECT * FROM waybills WHERE id = ? AND company_id = ? AND kind = ?').get(id, companyId, kind) as
    WaybillRow | undefined;
}

/**
 * A waybill of another company or kind gets the same answer as one that does not exist.
 */
export function loadWaybill(db: Db, companyId: number, kind: Kind, id: number): WaybillRow {
  const row = findWaybill(db, companyId, kind, id);
  if (!row) throw notFound('运单不存在');
  return row;
}

/**
 * Has no company filter. It serves the steps that are given no company id, and rereads a row after
 * it was written.
 */
export function waybillById(db: Db, id: number): WaybillRow {
  const row = db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as WaybillRow | undefined;
  if (!row) throw notFound('运单不存在');
  return row;
}

/**
 * A vehicle check must already have passed requireDispatchable, since insertWaybill does not look
 * at its code.
 */
export type Assignee = { type: 'vehicle'; check: VehicleCheck } | { type: 'captain'; captain: CarrierRow };

/**
 * Writes one row and nothing else: the caller makes sure the order has a free place and refreshes
 * the order's status afterwards.
 */
export function insertWaybill(ctx: Ctx, order: OrderRow, who: Assignee, createdAt = ctx.now()): number {
  const k = KINDS[order.kind];
  let fields: {
    status: WaybillStatus;
    num: string;
    takerId: number | null;
    captainId: number | null;
    fleetName: string;
    realTakerPhone: string;
    takerName: string;
    takerPhone: string;
  };
  if (who.type === 'vehicle') {
    const { check } = who;
    const owner = check.owner;
    const captain = check.captain;
    // An unregistered vehicle that the user confirmed has no owner or captain here, so both ids
    // are null, the names are empty and the typed phone is kept. With a captain, the real taker's
    // phone is the captain's, while the taker fields still name the owner.
    fields = {
      status: 'waiting',
      num: check.num,
      takerId: owner?.id ?? null,
      captainId: captain?.id ?? null,
      fleetName: captain?.fleet_name ?? owner?.fleet_name ?? '',
      realTakerPhone: captain?.phone ?? owner?.phone ?? check.phone,
      takerName: owner?.user_name ?? '',
      takerPhone: owner?.phone ?? check.phone,
    };
  } else {
    // The captain picks a truck or ship of the fleet later; until then the waybill is "assigning".
    fields = {
      status: 'assigning',
      num: '',
      takerId: null,
      captainId: who.captain.id,
      fleetName: who.captain.fleet_name,
      realTakerPhone: who.captain.phone,
      takerName: '',
      takerPhone: '',
    };
  }
  const info = ctx.db
    .prepare(
      `INSERT INTO waybills (company_id, order_id, kind, waybill_num, wb_status, carrier_num, taker_id, captain_id,
        fleet_name, task_real_taker_phone, task_taker_name, task_taker_phone, create_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.company_id,
      order.id,
      order.kind,
      `pending-${newKey()}`,
      fields.status,
      fields.num,
      fields.takerId,
      fields.captainId,
      fields.fleetName,
      fields.realTakerPhone,
      fields.takerName,
      fields.takerPhone,
      timeText(createdAt),
      createdAt,
      createdAt,
    );
  const id = Number(info.lastInsertRowid);
  // As with orders, the number is built from the row id and replaces the "pending-" one.
  ctx.db.prepare('UPDATE waybills SET waybill_num = ? WHERE id = ?').run(recordNumber(k.waybillPrefix, createdAt, id), id);
  return id;
}

export interface DispatchEntry {
  num: string;
  phone: string;
}

/**
 * The two fields exclude each other: dispatchOrder rejects a request with both a captain and
 * entries, and one with neither.
 */
export interface DispatchRequest {
  captainId: number | null;
  entries: DispatchEntry[];
}

/**
 * Refusal texts by order status; a status not listed falls back to a general text at the lookup.
 */
const NOT_DISPATCHING: Record<string, string> = {
  waiting: '订单已派满，无法继续派单',
  transporting: '订单已派满，无法继续派单',
  complete: '订单已完成，无法派单',
  abnormal: '订单处于异常状态，无法派单',
};

// Gives an order to vehicles or to one captain; the caller runs it inside a transaction,
// so the remaining count read here cannot change before the waybills are written.
export function dispatchOrder(ctx: Ctx, order: OrderRow, req: DispatchRequest): number[] {
  const k = KINDS[order.kind];
  if (order.order_status !== 'dispatching') throw refuse(NOT_DISPATCHING[order.order_status] ?? '订单当前无法派单');
  // The count comes from the order row passed in, so that row must be read in the same
  // transaction. With total_count 5 and ordered_count 3, two places remain.
  const remaining = order.total_count - order.ordered_count;
  if (remaining <= 0) throw refuse('订单已派满，无法继续派单');
  const ids: number[] = [];
  if (req.captainId !== null) {
    if (req.entries.length > 0) throw badInput(`${k.words.owner}和${k.words.captain}只能选择一种`);
    const captain = loadCaptain(ctx.db, order.kind, req.captainId);
    // A captain takes all remaining places at once, here one 'assigning' waybill for each.
    for (let i = 0; i < remaining; i++) ids.push(insertWaybill(ctx, order, { type: 'captain', captain }));
  } else {
    if (req.entries.length === 0) throw badInput('请选择派单人员');
    if (req.entries.length > remaining) {
      throw refuse(`派单${k.words.vehicle}数超过订单剩余可派数量（剩余${remaining}${k.words.countUnit}）`);
    }
    const seen = new Set<string>();
    // All entries are checked before the first insert, so a refusal of the third entry leaves no
    // rows for the first two. It also keeps the busy test from counting waybills of this same
    // request.
    const checks = req.entries.map((e) => {
      const check = checkVehicle(ctx.db, order.kind, e.num, e.phone);
      // Compares the cleaned number, so "ab12" and "AB12 " are caught as the same vehicle.
      if (seen.has(check.num)) throw badInput(`请勿重复添加${k.words.num}`);
      seen.add(check.num);
      requireDispatchable(check);
      return check;
    });
    for (const check of checks) ids.push(insertWaybill(ctx, order, { type: 'vehicle', check }));
  }
  // Must follow the inserts: filling the last place is what moves the order out of 'dispatching'.
  refreshOrderStatus(ctx.db, order.id);
  return ids;
}

const WAITING: readonly WaybillStatus[] = ['waiting', 'assigning'];

// Gives a waybill that has not started to another carrier: the old one becomes void
// ("fail") and a new one takes its place, so the history stays readable.
export function redispatchWaybill(
  ctx: Ctx,
  companyId: number,
  kind: Kind,
  id: number,
  req: { captainId: number | null; entry: DispatchEntry | null },
): number {
  const k = KINDS[kind];
  const waybill = loadWaybill(ctx.db, companyId, kind, id);
  if (!WAITING.includes(waybill.wb_status)) throw refuse('运单已开始运输或已结束，无法重新派单');
  const order = loadOrder(ctx.db, companyId, kind, waybill.order_id);
  let who: Assignee;
  if (req.captainId !== null) {
    if (req.entry) throw badInput(`${k.words.owner}和${k.words.captain}只能选择一种`);
    const captain = loadCaptain(ctx.db, kind, req.captainId);
    // Only an 'assigning' waybill is refused for the same captain. One already tied to a vehicle
    // of the fleet may go back to its captain for a new choice.
    if (waybill.wb_status === 'assigning' && waybill.captain_id === captain.id) {
      throw refuse(`该运单已指派给该${k.words.captain}`);
    }
    who = { type: 'captain', captain };
  } else {
    if (!req.entry) throw badInput('请选择重新派单人员');
    const check = checkVehicle(ctx.db, kind, req.entry.num, req.entry.phone);
    // Strict, unlike a first dispatch: an unregistered or busy vehicle cannot be a replacement,
    // even if the user would confirm it.
    requireDispatchable(check, true);
    if (check.num === waybill.carrier_num) throw refuse(`新${k.words.vehicle}与原${k.words.vehicle}相同`);
    who = { type: 'vehicle', check };
  }
  const now = ctx.now();
  // Comes after all checks, so a refused replacement leaves the old waybill standing. No count of
  // free places is needed, because the void row drops out as the new one comes in: 3 of 3 stays 3
  // of 3.
  ctx.db.prepare(`UPDATE waybills SET wb_status = 'fail', updated_at = ? WHERE id = ?`).run(now, waybill.id);
  const newId = insertWaybill(ctx, order, who, now);
  // Links the old row to its successor, whose id is known only after the insert.
  ctx.db.prepare('UPDATE waybills SET replaced_by = ? WHERE id = ?').run(newId, waybill.id);
  refreshOrderStatus(ctx.db, order.id);
  return newId;
}

// Steps the carrier side may take, first one the default of "advance".
const NEXT: Partial<Record<WaybillStatus, WaybillStatus[]>> = {
  waiting: ['trans', 'fail'],
  assigning: ['trans', 'fail'],
  trans: ['finish', 'abnormal'],
  abnormal: ['finish'],
};

/**
 * Without `to` the default step is taken. Weights left out fall back to stored or derived ones.
 */
export interface AdvanceInput {
  to?: WaybillStatus;
  weightKg?: number;
  realWeightKg?: number;
}

/**
 * For units other than TON the rate is the whole freight of one waybill. For TON it is multiplied
 * by the kilograms over 1000, taking the loaded weight for 'invoice' and the delivered weight
 * otherwise. At 5000 cents, 28000 kg loaded and 27850 kg delivered give 140000 or 139250 cents. A
 * null weight counts as 0.
 */
function freightFor(order: OrderRow, weightKg: number | null, realWeightKg: number | null, rateCents: number): number {
  if (order.unit !== TON) return rateCents;
  const kg = order.settlement_method === 'invoice' ? weightKg : realWeightKg;
  return Math.round((rateCents * (kg ?? 0)) / 1000);
}

// What the carrier does to a waybill: start, deliver, report trouble, void.
export function advanceWaybill(ctx: Ctx, id: number, input: AdvanceInput = {}): WaybillRow {
  const waybill = waybillById(ctx.db, id);
  // Statuses without an entry, namely 'finish', 'complete' and 'fail', cannot be advanced;
  // 'finish' gets its own message because it still awaits the receipt.
  const allowed = NEXT[waybill.wb_status];
  if (!allowed) {
    throw refuse(waybill.wb_status === 'finish' ? '运单已送达，等待货主确认收货' : '运单已结束，不能再推进');
  }
  // The `!` holds because each list in NEXT has at least one step; an empty list added there would
  // break it.
  const to = input.to ?? allowed[0]!;
  if (!allowed.includes(to)) throw badInput(`运单不能从${waybill.wb_status}变为${to}`);
  const order = orderById(ctx.db, waybill.order_id);
  const now = ctx.now();
  // The keys of this object become column names in the SQL below, so they must come from code and
  // never from input.
  const set: Record<string, unknown> = { wb_status: to, updated_at: now };
  if (to === 'trans') {
    // Only an 'assigning' waybill still lacks a vehicle; a 'waiting' one got its number at
    // dispatch.
    if (waybill.wb_status === 'assigning') Object.assign(set, assignFromFleet(ctx.db, waybill));
    set.weight_kg = input.weightKg ?? waybill.weight_kg ?? defaultWeightKg(waybill.id);
    // An existing key is kept, so a stored reference does not change on a later step.
    set.dispatch_img_key = waybill.dispatch_img_key ?? newKey();
  }
  if (to === 'finish') {
    const weightKg = input.weightKg ?? waybill.weight_kg ?? defaultWeightKg(waybill.id);
    // Without a delivered weight, 150 kg is taken off the loaded one, but not below zero: 28000
    // gives 27850, and 100 gives 0.
    const realWeightKg = input.realWeightKg ?? waybill.real_weight_kg ?? Math.max(0, weightKg - 150);
    if (realWeightKg > weightKg) throw badInput('实际送达重量不能大于初始重量');
    // Both totals are stored, whatever the deduction method; confirmReceipt later picks the one
    // that applies.
    Object.assign(set, {
      weight_kg: weightKg,
      real_weight_kg: realWeightKg,
      receipt_img_key: waybill.receipt_img_key ?? newKey(),
      dispatch_img_key: waybill.dispatch_img_key ?? newKey(),
      total_freight_cents: freightFor(order, weightKg, realWeightKg, order.freight_rate_cents),
      total_freight_tax_cents: freightFor(order, weightKg, realWeightKg, order.freight_rate_tax_cents),
    });
  }
  const columns = Object.keys(set);
  // Assignments and values are both mapped from the same columns array, which keeps them in step.
  ctx.db
    .prepare(`UPDATE waybills SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
    .run(...columns.map((c) => set[c]), waybill.id);
  refreshOrderStatus(ctx.db, order.id);
  return waybillById(ctx.db, id);
}

/**
 * Depends on the id alone, so repeated calls agree. Id 10 leaves remainder 3 and gives 31750 kg;
 * the range runs from 28000 to 35500.
 */
function defaultWeightKg(id: number): number {
  return 28_000 + (id % 7) * 1_250;
}

// The captain's choice of a truck or ship for an "assigning" waybill: the least busy one of the fleet.
function assignFromFleet(db: Db, waybill: WaybillRow): Record<string, unknown> {
  // Sorts the captain's vetted vehicles by their open waybills and breaks ties by the lowest id.
  // 'assigning' is not counted, since such rows carry no vehicle number yet.
  const vehicle = db
    .prepare(
      `SELECT v.num, c.id AS owner_id, c.user_name, c.phone FROM vehicles v JOIN carriers c ON c.id = v.owner_id
       WHERE v.kind = ? AND v.captain_id = ? AND v.vetted = 1
       ORDER BY (SELECT COUNT(*) FROM waybills w WHERE w.kind = v.kind AND w.carrier_num = v.num
                 AND w.wb_status IN ('waiting', 'trans', 'abnormal')), v.id
       LIMIT 1`,
    )
    .get(waybill.kind, waybill.captain_id) as { num: string; owner_id: number; user_name: string; phone: string } | undefined;
  // With no vetted vehicle in the fleet the waybill still starts: the captain is entered as taker
  // and the vehicle number stays as it was.
  if (!vehicle) {
    const captain = waybill.captain_id ? carrierById(db, waybill.captain_id) : undefined;
    return { task_taker_name: captain?.user_name ?? '', task_taker_phone: captain?.phone ?? '' };
  }
  return {
    carrier_num: vehicle.num,
    taker_id: vehicle.owner_id,
    task_taker_name: vehicle.user_name,
    task_taker_phone: vehicle.phone,
  };
}

/**
 * Sets a flag and leaves the status at 'finish', so the order's status needs no refresh.
 */
export function reviewWaybill(ctx: Ctx, id: number): WaybillRow {
  const waybill = waybillById(ctx.db, id);
  if (waybill.wb_status !== 'finish') throw refuse('只有已送达的运单可以审核');
  ctx.db.prepare(`UPDATE waybills SET is_review = 'yes', updated_at = ? WHERE id = ?`).run(ctx.now(), id);
  return waybillById(ctx.db, id);
}

/**
 * A null cargoDamageCents counts as 0 in the sums but is stored as null.
 */
export interface ReceiptInput {
  isException: 'yes' | 'no';
  exceptionReason: string | null;
  cargoDamageReason: string | null;
  cargoDamageCents: number | null;
}

// Completes a delivered, reviewed waybill and pays its freight out of the deposit, once.
export function confirmReceipt(ctx: Ctx, companyId: number, kind: Kind, id: number, input: ReceiptInput) {
  const waybill = loadWaybill(ctx.db, companyId, kind, id);
  if (waybill.wb_status === 'complete') throw refuse('该运单已确认收货，请勿重复操作');
  if (waybill.wb_status !== 'finish') throw refuse('运单尚未送达，无法确认收货');
  if (waybill.is_review !== 'yes') throw refuse('管理员未审核无法确认收货');
  const order = orderById(ctx.db, waybill.order_id);
  const company = ctx.db.prepare('SELECT deposit_cents, tax_rate FROM companies WHERE id = ?').get(companyId) as {
    deposit_cents: number;
    tax_rate: number;
  };
  const payable = (order.deduction_method === 'tax' ? waybill.total_freight_tax_cents : waybill.total_freight_cents) ?? 0;
  const damage = input.cargoDamageCents ?? 0;
  if (damage > payable) throw refuse('货损金额不能超过应付运费');
  const rest = payable - damage;
  // Damage comes off the total of the order's own method, and the other amount is derived from the
  // rest. At a tax rate of 0.1, a rest of 126000 gives 126000 taxed and 113400 untaxed on a 'tax'
  // order, but 140000 taxed and 126000 untaxed on a 'noTax' one.
  const realTax = order.deduction_method === 'tax' ? rest : Math.round(rest / (1 - company.tax_rate));
  const real = order.deduction_method === 'tax' ? Math.round(rest * (1 - company.tax_rate)) : rest;
  // The deposit pays the taxed amount under either method, so that is the one compared.
  if (realTax > company.deposit_cents) throw refuse('预存款余额不足，无法确认收货，请先充值');
  const now = ctx.now();
  // The status condition in the WHERE clause lets only one confirmation change the row. A second
  // one changes 0 rows and is refused below before money moves, which is why this update precedes
  // the debit.
  const done = ctx.db
    .prepare(
      `UPDATE waybills SET wb_status = 'complete', is_exception = ?, exception_reason = ?, cargo_damage_reason = ?,
        cargo_damage_cents = ?, real_total_freight_cents = ?, real_total_freight_tax_cents = ?, updated_at = ?
       WHERE id = ? AND wb_status = 'finish'`,
    )
    .run(input.isException, input.exceptionReason, input.cargoDamageReason, input.cargoDamageCents, real, realTax, now, id);
  if (done.changes !== 1) throw refuse('该运单已确认收货，请勿重复操作');
  // When damage uses up the whole freight there is nothing to pay, and no wallet record is
  // written.
  if (realTax > 0) {
    // Subtracts inside the SQL instead of writing back a balance computed from the earlier read.
    ctx.db.prepare('UPDATE companies SET deposit_cents = deposit_cents - ? WHERE id = ?').run(realTax, companyId);
    ctx.db
      .prepare(
        `INSERT INTO wallet_records (company_id, types, money_cents, remark, waybill_id, update_time, created_at)
         VALUES (?, 'sub', ?, ?, ?, ?, ?)`,
      )
      .run(companyId, realTax, `运单${waybill.waybill_num}运费支付`, id, timeText(now), now);
  }
  // If this was the last open waybill of a full order, the order becomes 'complete', or 'abnormal'
  // when a completed waybill has an exception.
  refreshOrderStatus(ctx.db, order.id);
  return waybillById(ctx.db, id);
}

/**
 * Passed on for importers of this module; the code above does not call it.
 */
export { captainInfo };
