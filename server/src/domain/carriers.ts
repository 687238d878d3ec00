// Vetting of trucks, ships, their owners and the fleet captains, shared by all companies.
import type { Db } from '../lib/db.ts';
import { ApiError, CODE, badInput, refuse } from '../lib/envelope.ts';
import { KINDS, MOBILE, numPattern, type Kind } from '../lib/kinds.ts';

export interface CarrierRow {
  id: number;
  role: 'driver' | 'carCaptain' | 'shipOwner' | 'shipCaptain';
  user_name: string;
  phone: string;
  fleet_name: string;
  vetted: 0 | 1;
}

export interface VehicleRow {
  id: number;
  kind: Kind;
  num: string;
  owner_id: number;
  captain_id: number | null;
  vetted: 0 | 1;
}

/**
 * The num and phone fields hold the cleaned input and are present in each result. The vehicle,
 * owner and captain appear only once the number was found, so a CHECK_CONFIRM without a vehicle
 * means an unregistered number and one with a vehicle means unfinished waybills.
 */
export interface VehicleCheck {
  code: number;
  message: string;
  num: string;
  phone: string;
  vehicle?: VehicleRow;
  owner?: CarrierRow;
  captain?: CarrierRow;
}

export function carrierById(db: Db, id: number): CarrierRow | undefined {
  return db.prepare('SELECT * FROM carriers WHERE id = ?').get(id) as CarrierRow | undefined;
}

/**
 * Spliced into the SQL text, so it must stay a constant. A waybill in 'finish' no longer counts,
 * which frees the vehicle on delivery, before the receipt is confirmed.
 */
const ACTIVE = `('waiting', 'assigning', 'trans', 'abnormal')`;

// Answers the codes the dispatch screens act on: 1000 add, 2001 identifier or phone
// wrong, 2002 ask the user whether to go on; anything else is a refusal.
export function checkVehicle(db: Db, kind: Kind, rawNum: string, rawPhone: string): VehicleCheck {
  // The first failing test decides the answer: format, registration, vetting, phone match, then
  // open waybills. An unvetted vehicle is therefore refused even when the phone is wrong too.
  const k = KINDS[kind];
  // Trimming and upper-casing let " ab12 " and "AB12" reach the same row, and dispatchOrder relies
  // on the cleaned number to spot duplicates.
  const num = rawNum.trim().toUpperCase();
  const phone = rawPhone.trim();
  const base = { num, phone };
  if (!num) throw badInput(`请输入${k.words.num}`);
  // Ships get one message for a bad number or phone. For land this stays undefined, so each `??`
  // below picks its own text.
  const wrong = kind === 'water' ? '船舶识别号或手机号有误' : undefined;
  if (!numPattern(kind).test(num)) {
    return { ...base, code: CODE.CHECK_WRONG, message: wrong ?? '车牌号码格式不正确' };
  }
  if (phone && !MOBILE.test(phone)) {
    return { ...base, code: CODE.CHECK_WRONG, message: wrong ?? '手机号码格式不正确' };
  }
  const vehicle = db.prepare('SELECT * FROM vehicles WHERE kind = ? AND num = ?').get(kind, num) as VehicleRow | undefined;
  if (!vehicle) {
    return {
      ...base,
      code: CODE.CHECK_CONFIRM,
      message: kind === 'water' ? '船舶识别号不存在，是否继续派单' : '该车辆未在平台登记，是否继续派单？',
    };
  }
  const owner = carrierById(db, vehicle.owner_id);
  const captain = vehicle.captain_id ? carrierById(db, vehicle.captain_id) : undefined;
  const found = { ...base, vehicle, owner, captain };
  if (!vehicle.vetted) {
    return { ...found, code: CODE.REFUSED, message: `该${k.words.vehicle}未通过平台审核，无法派单` };
  }
  // Also catches an owner row that was not found, so owner is defined from here on.
  if (!owner?.vetted) {
    return { ...found, code: CODE.REFUSED, message: `该${k.words.vehicle}的${k.words.owner}未通过平台审核，无法派单` };
  }
  // An empty phone skips the comparison; the number alone is then enough.
  if (phone && phone !== owner.phone) {
    return { ...found, code: CODE.CHECK_WRONG, message: wrong ?? '车牌号码与司机手机号不匹配' };
  }
  const busy = db
    .prepare(`SELECT COUNT(*) AS n FROM waybills WHERE kind = ? AND carrier_num = ? AND wb_status IN ${ACTIVE}`)
    .get(kind, num) as { n: number };
  if (busy.n > 0) {
    return { ...found, code: CODE.CHECK_CONFIRM, message: `该${k.words.vehicle}有未完成的运单，是否继续派单？` };
  }
  return { ...found, code: CODE.OK, message: '可以派单' };
}

export interface CaptainInfo {
  userId: number;
  userName: string;
  userPhone: string;
  fleetName: string;
}

export function captainInfo(c: CarrierRow): CaptainInfo {
  return { userId: c.id, userName: c.user_name, userPhone: c.phone, fleetName: c.fleet_name };
}

// Finds a fleet captain by phone; undefined means no such captain (code 1000, empty result).
export function checkCaptain(db: Db, kind: Kind, rawPhone: string, rawNum: string): CarrierRow | undefined {
  const k = KINDS[kind];
  const phone = rawPhone.trim();
  const num = rawNum.trim().toUpperCase();
  if (!phone) throw badInput('请输入手机号码');
  if (!MOBILE.test(phone)) throw badInput('手机号码格式不正确');
  // The role is part of the lookup, so a phone registered only under another role gives undefined,
  // not a refusal.
  const captain = db.prepare('SELECT * FROM carriers WHERE role = ? AND phone = ?').get(k.captainRole, phone) as CarrierRow | undefined;
  if (!captain) return undefined;
  if (!captain.vetted) throw refuse(`该${k.words.captain}未通过平台审核，无法派单`);
  // The number is optional; when given, it must belong to a vehicle of this captain.
  if (num) {
    const inFleet = db.prepare('SELECT 1 FROM vehicles WHERE kind = ? AND num = ? AND captain_id = ?').get(kind, num, captain.id);
    if (!inFleet) throw refuse(`该${k.words.num}不属于该${k.words.captain}的${kind === 'land' ? '车队' : '船队'}`);
  }
  return captain;
}

/**
 * Repeats the role and vetting tests by id at dispatch time. An id of another role is answered
 * like a missing one, so a driver cannot be passed as a captain.
 */
export function loadCaptain(db: Db, kind: Kind, id: number): CarrierRow {
  const k = KINDS[kind];
  const captain = carrierById(db, id);
  if (!captain || captain.role !== k.captainRole) throw refuse(`没有该${k.words.captain}的相关信息`);
  if (!captain.vetted) throw refuse(`该${k.words.captain}未通过平台审核，无法派单`);
  return captain;
}

/**
 * A check that the dispatch itself repeats: a 2002 the user has confirmed on the screen passes, the
 * rest refuse. A replacement (`strict`, re-dispatch) must be free, so its 2002 refuses too, with the
 * check's message as a statement.
 */
export function requireDispatchable(check: VehicleCheck, strict = false): void {
  if (check.code === CODE.OK || (check.code === CODE.CHECK_CONFIRM && !strict)) return;
  // Cuts the question off the message: "该车辆有未完成的运单，是否继续派单？" becomes "该车辆有未完成的运单". The question
  // mark is optional because the text for unknown ships has none.
  if (check.code === CODE.CHECK_CONFIRM) throw refuse(check.message.replace(/，是否继续派单？?$/, ''));
  throw new ApiError(check.code, check.message);
}
