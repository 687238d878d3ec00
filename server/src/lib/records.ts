// Database rows and the records the app reads, with the field names it expects.
import { tonnes, yuan } from './format.ts';
import { KINDS, type Kind, type OrderStatus, type WaybillStatus } from './kinds.ts';
import { FILES } from './paths.ts';

/**
 * ordered_count has no stored column behind it, so rows of this type have to be selected through
 * ORDER_COLUMNS; a plain SELECT * would leave the taken count undefined in orderRecord.
 */
export interface OrderRow {
  id: number;
  company_id: number;
  kind: Kind;
  order_num: string;
  order_status: OrderStatus;
  origin: string;
  origin_code: string;
  origin_detail: string;
  destination: string;
  destination_code: string;
  destination_detail: string;
  task_publisher_name: string;
  task_publisher_phone: string;
  consignee_contact_name: string;
  consignee_phone: string;
  consignee_name: string;
  goods_name: string;
  goods_type: string;
  goods_type_code: string;
  unit: string;
  unit_code: string;
  deduction_method: 'tax' | 'noTax';
  /**
   * Null while no method is set; orderRecord answers empty text for both the value and its label
   * then.
   */
  settlement_method: 'receipt' | 'invoice' | null;
  /**
   * Money columns hold cents and go through yuan on their way into a record.
   */
  freight_rate_cents: number;
  freight_rate_tax_cents: number;
  total_count: number;
  load_time: string;
  load_end_time: string;
  plan_arr_time: string;
  plan_arr_real_time: string;
  remark: string;
  is_demand_pool: 'yes' | 'no';
  contract_key: string;
  create_time: string;
  created_at: number;
  // computed by ORDER_COLUMNS
  ordered_count: number;
}

// Every order query selects through this, so the taken count is always live.
export const ORDER_COLUMNS = `o.*, (SELECT COUNT(*) FROM waybills w WHERE w.order_id = o.id AND w.wb_status <> 'fail') AS ordered_count`;
/**
 * Callers append their joins and WHERE clause, naming the order table by its alias o, on which the
 * counting subquery depends. Failed waybills give their place back: an order with three waybills,
 * one of them 'fail', has an ordered_count of 2.
 */
export const ORDER_SELECT = `SELECT ${ORDER_COLUMNS} FROM orders o`;

/**
 * The nullable columns have no value for some waybills, so waybillRecord turns each one it reads
 * into text or hands the null to a formatter.
 */
export interface WaybillRow {
  id: number;
  company_id: number;
  order_id: number;
  kind: Kind;
  waybill_num: string;
  wb_status: WaybillStatus;
  /**
   * One column holds the plate number or the ship's number, depending on kind; waybillRecord picks
   * the field name it is answered under.
   */
  carrier_num: string;
  taker_id: number | null;
  captain_id: number | null;
  fleet_name: string;
  task_real_taker_phone: string;
  task_taker_name: string;
  task_taker_phone: string;
  weight_kg: number | null;
  real_weight_kg: number | null;
  dispatch_img_key: string | null;
  receipt_img_key: string | null;
  total_freight_cents: number | null;
  total_freight_tax_cents: number | null;
  real_total_freight_cents: number | null;
  real_total_freight_tax_cents: number | null;
  is_review: 'yes' | 'no';
  is_exception: 'yes' | 'no' | null;
  exception_reason: string | null;
  cargo_damage_reason: string | null;
  cargo_damage_cents: number | null;
  replaced_by: number | null;
  create_time: string;
  created_at: number;
  updated_at: number;
}

/**
 * Labels are looked up by the stored value, so a value added to the unions in OrderRow needs an
 * entry here too.
 */
const DEDUCTION_SHOW = { tax: '含税', noTax: '非含税' } as const;
const SETTLEMENT_SHOW = { receipt: '按收货磅单', invoice: '按发货磅单' } as const;

/**
 * Joins base, the image path, kind and key as they are: kind 'dispatch' with key 'abc' ends in
 * /files/img/dispatch-abc.png. The path brings its own leading slash, so base should not end in
 * one. A null or empty key gives empty text instead of a broken link.
 */
export function imageUrl(base: string, kind: string, key: string | null): string {
  return key ? `${base}${FILES.image}/${kind}-${key}.png` : '';
}

/**
 * waybillRecord copies fields out of this result by name, so renaming one here also means changing
 * FROM_ORDER.
 */
export function orderRecord(row: OrderRow): Record<string, unknown> {
  // Decides the names of the two count fields: a total_count of 5 becomes totalCars: 5 for a land
  // order and totalShips: 5 for a water one.
  const k = KINDS[row.kind];
  return {
    id: row.id,
    orderNum: row.order_num,
    orderStatus: row.order_status,
    origin: row.origin,
    originCode: row.origin_code,
    originDetail: row.origin_detail,
    destination: row.destination,
    destinationCode: row.destination_code,
    destinationDetail: row.destination_detail,
    taskPublisherName: row.task_publisher_name,
    taskPublisherPhone: row.task_publisher_phone,
    consigneeContactName: row.consignee_contact_name,
    consigneePhone: row.consignee_phone,
    consigneeName: row.consignee_name,
    goodsName: row.goods_name,
    goodsType: row.goods_type,
    goodsTypeCode: row.goods_type_code,
    unit: row.unit,
    unitCode: row.unit_code,
    deductionMethod: row.deduction_method,
    deductionMethodShow: DEDUCTION_SHOW[row.deduction_method],
    settlementMethod: row.settlement_method ?? '',
    settlementMethodShow: row.settlement_method ? SETTLEMENT_SHOW[row.settlement_method] : '',
    freightRate: yuan(row.freight_rate_cents),
    freightRateWithTax: yuan(row.freight_rate_tax_cents),
    [k.countKey]: row.total_count,
    [k.orderedKey]: row.ordered_count,
    loadTime: row.load_time,
    loadEndTime: row.load_end_time,
    planArrTime: row.plan_arr_time,
    planArrRealTime: row.plan_arr_real_time,
    remark: row.remark,
    createTime: row.create_time,
    isDemandPool: row.is_demand_pool,
  };
}

// What a waybill record repeats of its order.
const FROM_ORDER = [
  'orderNum',
  'orderStatus',
  'isDemandPool',
  'origin',
  'originDetail',
  'destination',
  'destinationDetail',
  'taskPublisherName',
  'taskPublisherPhone',
  'consigneeContactName',
  'consigneePhone',
  'goodsName',
  'goodsType',
  'deductionMethod',
  'freightRate',
  'freightRateWithTax',
  'unit',
  'settlementMethod',
  'loadTime',
  'loadEndTime',
  'planArrTime',
  'planArrRealTime',
  'remark',
] as const;

// The list endpoints and the detail endpoints both answer this full record.
export function waybillRecord(row: WaybillRow, order: OrderRow, base: string): Record<string, unknown> {
  // The names come from the waybill's kind while the counts are read from the order's record, so
  // both rows must be of the same kind; otherwise the two counts come out undefined.
  const k = KINDS[row.kind];
  const o = orderRecord(order);
  // Built by assignment: a literal that spreads and then adds computed keys is many times slower,
  // and a page has a hundred of these.
  const record: Record<string, unknown> = {};
  // The order's id and createTime are not in the list, since the waybill's own values take those
  // names below.
  for (const key of FROM_ORDER) record[key] = o[key];
  // The count names vary with the kind, so they cannot stand in the fixed FROM_ORDER list.
  record[k.countKey] = o[k.countKey];
  record[k.orderedKey] = o[k.orderedKey];
  record.id = row.id;
  record.orderId = order.id;
  record.waybillNum = row.waybill_num;
  // The waybill's own status; orderStatus, copied above, is that of the whole order.
  record.wbStatus = row.wb_status;
  record.weight = tonnes(row.weight_kg);
  record.realWeight = tonnes(row.real_weight_kg);
  record.dispatch = imageUrl(base, 'dispatch', row.dispatch_img_key);
  record.receipt = imageUrl(base, 'receipt', row.receipt_img_key);
  record.totalFreight = yuan(row.total_freight_cents);
  record.totalFreightWithTax = yuan(row.total_freight_tax_cents);
  record.realTotalFreight = yuan(row.real_total_freight_cents);
  record.realTotalFreightWithTax = yuan(row.real_total_freight_tax_cents);
  // Null flags and reasons are answered as empty text, so these fields are always strings.
  record.isException = row.is_exception ?? '';
  record.exceptionReason = row.exception_reason ?? '';
  record.cargoDamageReason = row.cargo_damage_reason ?? '';
  record.cargoDamage = yuan(row.cargo_damage_cents);
  record.fleetName = row.fleet_name;
  record.taskRealTakerPhone = row.task_real_taker_phone;
  record.taskTakerName = row.task_taker_name;
  record.taskTakerPhone = row.task_taker_phone;
  record[k.recordNumKey] = row.carrier_num;
  record.isReview = row.is_review;
  record.createTime = row.create_time;
  // The next two fields repeat freightRate and totalFreight, the amounts without tax, under
  // further names.
  record.driverTransFeeUnitPrice = yuan(order.freight_rate_cents);
  record.driverTransFee = yuan(row.total_freight_cents);
  return record;
}
