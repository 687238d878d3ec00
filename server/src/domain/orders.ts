/*
 * Turns a publish draft into an order row, reads orders back and derives an order's status from
 * its waybills. A draft goes through readDraft, which checks the raw strings and returns typed
 * input with both prices in cents, and insertOrder then writes that input under the account's
 * company. Lookups that take a company id answer only for that company, while those by bare id
 * leave the ownership question to the caller. The stored status is a derived value:
 * refreshOrderStatus recounts the waybills and writes the column, so it has to run after the
 * waybill change, not before.
 */
import type { Account, Ctx } from '../lib/context.ts';
import type { Db } from '../lib/db.ts';
import { badInput, notFound } from '../lib/envelope.ts';
import { isDateText, parseYuan, recordNumber, timeText } from '../lib/format.ts';
import { CONFIG, KINDS, PHONE_ANY, TON, type Kind, type OrderStatus } from '../lib/kinds.ts';
import { PRICE_MAX_TEXT, PRICE_MAX_YUAN } from '../lib/paths.ts';
import { ORDER_SELECT, type OrderRow } from '../lib/records.ts';
import { newKey } from '../lib/security.ts';

/**
 * Id, company and kind must all match, so a land order cannot be reached through the water screens
 * by its id.
 */
export function findOrder(db: Db, companyId: number, kind: Kind, id: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.company_id = ? AND o.kind = ?`).get(id, companyId, kind) as OrderRow | undefined;
}

// Another company's order answers exactly like a missing one.
export function loadOrder(db: Db, companyId: number, kind: Kind, id: number): OrderRow {
  const row = findOrder(db, companyId, kind, id);
  if (!row) throw notFound('订单不存在');
  return row;
}

/**
 * Has no company filter. Callers should come with an id whose ownership is already settled, such
 * as the order_id of a loaded waybill.
 */
export function orderById(db: Db, id: number): OrderRow {
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) throw notFound('订单不存在');
  return row;
}

// The orders of a page of waybills, in one query.
export function ordersByIds(db: Db, ids: readonly number[]): Map<number, OrderRow> {
  // The ids travel as one JSON array in a single parameter, so the SQL is the same for any page
  // size. For example, [7, 7, 9] binds "[7,9]", and an empty list gives an empty map. An id
  // without an order is simply absent from the map.
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify([...new Set(ids)])) as OrderRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

interface StatusCount {
  wb_status: string;
  n: number;
  exceptions: number;
}

// The order's status follows from its waybills; it is recomputed after every waybill change.
export function refreshOrderStatus(db: Db, orderId: number): OrderStatus {
  const order = orderById(db, orderId);
  // Void waybills are left out, which gives their places back: an order for 3 with 3 waybills, one
  // of them 'fail', has 2 active and returns to 'dispatching'.
  const rows = db
    .prepare(
      `SELECT wb_status, COUNT(*) AS n, SUM(CASE WHEN is_exception = 'yes' THEN 1 ELSE 0 END) AS exceptions
       FROM waybills WHERE order_id = ? AND wb_status <> 'fail' GROUP BY wb_status`,
    )
    .all(orderId) as StatusCount[];
  // A status without waybills has no row in the grouped result and counts as 0.
  const count = (s: string) => rows.find((r) => r.wb_status === s)?.n ?? 0;
  const active = rows.reduce((sum, r) => sum + r.n, 0);
  const exceptions = rows.reduce((sum, r) => sum + (r.exceptions ?? 0), 0);
  let status: OrderStatus;
  // The order of the branches matters. One abnormal waybill outranks free places, and free places
  // outrank progress on the road. With total_count 3, two 'complete' and one 'trans', active is 3,
  // complete is not 3, and the sum 1 + 0 + 2 gives 'transporting'. Exceptions on completed
  // waybills count only once all active ones are complete, and then turn the order 'abnormal'.
  if (count('abnormal') > 0) status = 'abnormal';
  else if (active < order.total_count) status = 'dispatching';
  else if (count('complete') === active) status = exceptions > 0 ? 'abnormal' : 'complete';
  else if (count('trans') + count('finish') + count('complete') > 0) status = 'transporting';
  else status = 'waiting';
  if (status !== order.order_status) {
    db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, orderId);
  }
  return status;
}

export type Draft = Record<string, string | undefined>;

/**
 * A missing key and a value of blanks both become '', so callers need a single test for "not
 * filled in".
 */
function text(draft: Draft, key: string): string {
  return (draft[key] ?? '').trim();
}

function required(draft: Draft, key: string, message: string): string {
  const value = text(draft, key);
  if (!value) throw badInput(message);
  return value;
}

/**
 * Rates are whole cents. The settlementMethod is null for units other than TON, and for TON it is
 * set.
 */
export interface OrderInput {
  kind: Kind;
  origin: string;
  originCode: string;
  originDetail: string;
  destination: string;
  destinationCode: string;
  destinationDetail: string;
  consigneeContactName: string;
  consigneePhone: string;
  consigneeName: string;
  goodsName: string;
  goodsType: string;
  goodsTypeCode: string;
  unit: string;
  unitCode: string;
  deductionMethod: 'tax' | 'noTax';
  settlementMethod: 'receipt' | 'invoice' | null;
  rateCents: number;
  rateTaxCents: number;
  totalCount: number;
  loadTime: string;
  loadEndTime: string;
  planArrTime: string;
  planArrRealTime: string;
  remark: string;
}

// Checks a publish draft in the order the publish form checks it, so the first
// problem named is the one the user sees first on the form.
export function readDraft(kind: Kind, draft: Draft, taxRate: number): OrderInput {
  const k = KINDS[kind];
  const goodsName = required(draft, 'goodsName', '请输入货物名称');
  const goodsType = required(draft, 'goodsType', '请选择货物类型');
  // The draft must name a listed value, and the code stored beside it comes from the same list
  // entry, not from the draft, so the two cannot disagree. The unit below works the same way.
  const goods = CONFIG.goods.find((g) => g.value === goodsType);
  if (!goods) throw badInput('货物类型不在可选范围内');
  const origin = required(draft, 'origin', '请选择出发地');
  const originDetail = required(draft, 'originDetail', '请输入出发地详细地址');
  const destination = required(draft, 'destination', '请选择目的地');
  const destinationDetail = required(draft, 'destinationDetail', '请输入目的地详细地址');
  const consigneeContactName = required(draft, 'consigneeContactName', '请输入收货联系人名称');
  const consigneePhone = required(draft, 'consigneePhone', '请输入收货方手机号');
  if (!PHONE_ANY.test(consigneePhone)) throw badInput('收货方手机号格式不正确');
  const consigneeName = required(draft, 'consigneeName', '请输入收货方名称');
  const countText = required(draft, k.countKey, kind === 'land' ? '请输入车辆数' : '请输入船只数');
  // Text that is not one to three digits becomes 0 and falls into the range error: "12" gives 12,
  // while "1000", "1.5" and "-1" give 0.
  const totalCount = /^\d{1,3}$/.test(countText) ? Number(countText) : 0;
  if (totalCount < 1) {
    throw badInput(`${kind === 'land' ? '需要运输车辆数' : '需要运输船只数'}应为1到999之间的整数`);
  }
  const unitValue = required(draft, 'unit', '请选择单位');
  const unit = CONFIG.unit.find((u) => u.value === unitValue);
  if (!unit) throw badInput('单位不在可选范围内');
  const deduction = required(draft, 'deductionMethod', '请选择运费类别');
  if (deduction !== 'tax' && deduction !== 'noTax') throw badInput('运费类别取值无效');
  // Only the price that belongs to the chosen deduction method is read; a value in the other field
  // is ignored.
  const priceKey = deduction === 'tax' ? 'freightRateWithTax' : 'freightRate';
  const priceText = required(draft, priceKey, '请输入单价运费');
  // Too many digits is a price past the bound, not a wrong number of decimals.
  if (/^\d+(\.\d{1,2})?$/.test(priceText.trim()) && Number(priceText) > PRICE_MAX_YUAN) throw badInput(PRICE_MAX_TEXT);
  const price = parseYuan(priceText);
  if (price === null) throw badInput('单价运费格式不正确，最多两位小数');
  if (price <= 0) throw badInput('单价运费必须大于0');
  let settlementMethod: 'receipt' | 'invoice' | null = null;
  const settlement = text(draft, 'settlementMethod');
  if (settlement) {
    // An unknown value is rejected for any unit, even where the method is dropped afterwards.
    if (settlement !== 'receipt' && settlement !== 'invoice') throw badInput('结算方式取值无效');
    settlementMethod = settlement;
  }
  if (unit.value === TON && !settlementMethod) throw badInput('请选择结算方式');
  // Clears a method that came with another unit, so stored orders carry one only where freightFor
  // uses it.
  if (unit.value !== TON) settlementMethod = null;
  const loadTime = required(draft, 'loadTime', '请选择起运时间');
  const loadEndTime = required(draft, 'loadEndTime', '请选择起运时间');
  const planArrTime = required(draft, 'planArrTime', '请选择计划卸货时间');
  const planArrRealTime = required(draft, 'planArrRealTime', '请选择计划卸货时间');
  // Formats are tested after all four dates are known to be present, so a missing arrival date is
  // reported before a malformed loading date.
  for (const [value, message] of [
    [loadTime, '起运时间格式应为YYYY-MM-DD'],
    [loadEndTime, '起运时间格式应为YYYY-MM-DD'],
    [planArrTime, '计划卸货时间格式应为YYYY-MM-DD'],
    [planArrRealTime, '计划卸货时间格式应为YYYY-MM-DD'],
  ] as const) {
    if (!isDateText(value)) throw badInput(message);
  }
  // The other price of the pair follows from the company's tax rate.
  const rateCents = deduction === 'noTax' ? price : Math.round(price * (1 - taxRate));
  // The taxed price is the base and the untaxed one is that times (1 - taxRate). At a rate of 0.1,
  // a taxed 10000 cents gives 9000 untaxed, and an untaxed 9000 gives 10000 taxed. The price the
  // user typed is kept exactly; only the derived one is rounded.
  const rateTaxCents = deduction === 'tax' ? price : Math.round(price / (1 - taxRate));
  return {
    kind,
    origin,
    originCode: text(draft, 'originCode'),
    originDetail,
    destination,
    destinationCode: text(draft, 'destinationCode'),
    destinationDetail,
    consigneeContactName,
    consigneePhone,
    consigneeName,
    goodsName,
    goodsType: goods.value,
    goodsTypeCode: goods.code,
    unit: unit.value,
    unitCode: unit.code,
    deductionMethod: deduction,
    settlementMethod,
    rateCents,
    rateTaxCents,
    totalCount,
    loadTime,
    loadEndTime,
    planArrTime,
    planArrRealTime,
    remark: text(draft, 'remark'),
  };
}

export interface OrderExtras {
  isDemandPool?: 'yes' | 'no';
  createdAt?: number;
}

export function insertOrder(ctx: Ctx, account: Account, input: OrderInput, extras: OrderExtras = {}): number {
  // Read once, so create_time, created_at and the order number all describe the same moment.
  const createdAt = extras.createdAt ?? ctx.now();
  const k = KINDS[input.kind];
  // Columns and values are matched by position, so a new column needs its placeholder and its
  // argument at the same place in both lists.
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (company_id, kind, order_num, origin, origin_code, origin_detail, destination,
        destination_code, destination_detail, task_publisher_name, task_publisher_phone, consignee_contact_name,
        consignee_phone, consignee_name, goods_name, goods_type, goods_type_code, unit, unit_code, deduction_method,
        settlement_method, freight_rate_cents, freight_rate_tax_cents, total_count, load_time, load_end_time,
        plan_arr_time, plan_arr_real_time, remark, is_demand_pool, contract_key, create_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.companyId,
      input.kind,
      `pending-${newKey()}`,
      input.origin,
      input.originCode,
      input.originDetail,
      input.destination,
      input.destinationCode,
      input.destinationDetail,
      account.userName,
      account.phone,
      input.consigneeContactName,
      input.consigneePhone,
      input.consigneeName,
      input.goodsName,
      input.goodsType,
      input.goodsTypeCode,
      input.unit,
      input.unitCode,
      input.deductionMethod,
      input.settlementMethod,
      input.rateCents,
      input.rateTaxCents,
      input.totalCount,
      input.loadTime,
      input.loadEndTime,
      input.planArrTime,
      input.planArrRealTime,
      input.remark,
      extras.isDemandPool ?? 'no',
      newKey(),
      timeText(createdAt),
      createdAt,
    );
  const id = Number(info.lastInsertRowid);
  // The final number contains the row id, which exists only after the insert. Until this update
  // the row holds a random "pending-" number.
  ctx.db.prepare('UPDATE orders SET order_num = ? WHERE id = ?').run(recordNumber(k.orderPrefix, createdAt, id), id);
  return id;
}
