// The data an empty sandbox starts with, and what a reset brings back, made from data.ts.
import {
  CONSIGNEES,
  GOODS,
  LAND_ROUTES,
  SCENARIOS,
  SEED_BUSY,
  SEED_CARRIERS,
  SEED_COMPANIES,
  SEED_DRIVER_ACCOUNT,
  WATER_ROUTES,
  type Scenario,
} from './data.ts';
import { checkVehicle } from '../domain/carriers.ts';
import { insertOrder, orderById, refreshOrderStatus, type OrderInput } from '../domain/orders.ts';
import { advanceWaybill, confirmReceipt, dispatchOrder, insertWaybill, reviewWaybill, waybillById } from '../domain/waybills.ts';
import type { Account, Ctx } from '../lib/context.ts';
import { inTransaction } from '../lib/db.ts';
import { dateText, timeText } from '../lib/format.ts';
import { CONFIG, type Kind } from '../lib/kinds.ts';
import { hashPassword, newKey } from '../lib/security.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * One Plan becomes one order. n counts within its own kind, so land 0 and water 0 both exist, and
 * orderInput uses n to pick the route, goods, consignee and price.
 */
interface Plan {
  kind: Kind;
  n: number;
  scenario: Scenario;
}

// Road and water plans interleaved in time.
function plans(land: number, water: number, offset = 0): Plan[] {
  // Spreads each kind evenly over the range 0 to 1, with water shifted by half a step. plans(7, 4)
  // puts land at 0, 0.14, 0.29 and so on, and water at 0.125, 0.375, 0.625 and 0.875. In plans(26,
  // 13) each water plan ties with a land plan, and the stable sort then keeps land first.
  const make = (kind: Kind, count: number, shift: number) =>
    Array.from({ length: count }, (_, n) => ({
      plan: { kind, n, scenario: SCENARIOS[(n + offset) % SCENARIOS.length]! },
      at: (n + shift) / count,
    }));
  return [...make('land', land, 0), ...make('water', water, 0.5)].sort((a, b) => a.at - b.at).map((x) => x.plan);
}

/**
 * The usual number of top-up rows per company; settleDeposit falls back to one row when eight
 * would come to less than 100 cents each.
 */
const WALLET_TOPUPS = 8;

/**
 * Uses no random values: the same kind, n, time and tax rate give the same order. Its lists are
 * walked with different remainders of n, so the combinations vary. The caller replaces totalCount
 * with the scenario's figure.
 */
function orderInput(kind: Kind, n: number, createdAt: number, taxRate: number): OrderInput {
  const routes = kind === 'land' ? LAND_ROUTES : WATER_ROUTES;
  const [origin, originCode, originDetail, destination, destinationCode, destinationDetail] = routes[n % routes.length]!;
  const [goodsName, goodsType] = GOODS[n % GOODS.length]!;
  // The goods type must exist in CONFIG.goods. The exclamation mark only quiets the type checker,
  // so an unmatched type would throw when goods.value is read below.
  const goods = CONFIG.goods.find((g) => g.value === goodsType)!;
  // Water orders take the first unit; land orders take the second one at n = 3, 7, 11 and so on.
  const unit = kind === 'water' || n % 4 !== 3 ? CONFIG.unit[0] : CONFIG.unit[1];
  // Decides which of the two rates is the round price. At a rate of 0.06, land n = 0 has 8000
  // cents with tax, giving 7520 without; land n = 1 has 9250 without tax, giving 9840 with it.
  const tax = n % 2 === 0;
  // In cents. By the ton, land runs from 8000 to 13000 in steps of 1250 and water takes 3500, 4000
  // or 4500; the other unit has one flat price.
  const price = unit.code === 'ton' ? (kind === 'land' ? 8000 + (n % 5) * 1250 : 3500 + (n % 3) * 500) : 260000;
  const [contact, phone, consignee] = CONSIGNEES[n % CONSIGNEES.length]!;
  const day = (d: number) => dateText(createdAt + d * DAY);
  return {
    kind,
    origin,
    originCode,
    originDetail,
    destination,
    destinationCode,
    destinationDetail,
    consigneeContactName: contact,
    consigneePhone: phone,
    consigneeName: consignee,
    goodsName,
    goodsType: goods.value,
    goodsTypeCode: goods.code,
    unit: unit.value,
    unitCode: unit.code,
    deductionMethod: tax ? 'tax' : 'noTax',
    settlementMethod: unit.code === 'ton' ? (n % 3 === 0 ? 'invoice' : 'receipt') : null,
    rateCents: tax ? Math.round(price * (1 - taxRate)) : price,
    rateTaxCents: tax ? price : Math.round(price / (1 - taxRate)),
    totalCount: 1,
    loadTime: day(1),
    loadEndTime: day(3),
    planArrTime: day(3),
    planArrRealTime: day(6),
    remark: n % 3 === 0 ? '' : n % 3 === 1 ? '请提前一小时联系收货人，卸货需叉车。' : '货物怕潮，请备好篷布。',
  };
}

// Runs one company's plans with a clock set in the past that moves on with each step,
// so lists come out in a believable order.
function seedCompanyData(ctx: Ctx, account: Account, list: Plan[], startAt: number, spacing: number) {
  let clock = startAt;
  // now reads the variable at call time, so each change of clock reaches the domain functions
  // through seedCtx, while the caller's ctx keeps its own time.
  const seedCtx: Ctx = { ...ctx, now: () => clock };
  const tick = (ms = 2 * HOUR) => (clock += ms);
  const busy = { land: 0, water: 0 };
  // Walks the busy vehicles of a kind in turn and starts over at the end. The counters are shared
  // by all plans of one company and begin at zero for the next.
  const nextBusy = (kind: Kind) => SEED_BUSY[kind][busy[kind]++ % SEED_BUSY[kind].length]!;
  // Needs the carriers to be inserted already. With no vetted captain of a kind, get() returns
  // undefined, and the first captain scenario of that kind would throw.
  const captains = {
    land: ctx.db.prepare(`SELECT id FROM carriers WHERE role = 'carCaptain' AND vetted = 1`).get() as { id: number },
    water: ctx.db.prepare(`SELECT id FROM carriers WHERE role = 'shipCaptain' AND vetted = 1`).get() as { id: number },
  };
  const taxRate = (
    ctx.db.prepare('SELECT tax_rate FROM companies WHERE id = ?').get(account.companyId) as {
      tax_rate: number;
    }
  ).tax_rate;
  list.forEach(({ kind, n, scenario }, index) => {
    // Sets the clock afresh for each plan, dropping the ticks of the plan before. Orders are
    // therefore evenly spaced, though the later steps of one plan may fall after the start of the
    // next.
    clock = startAt + Math.round(index * spacing);
    const input = { ...orderInput(kind, n, clock, taxRate), totalCount: scenario.total };
    const orderId = insertOrder(seedCtx, account, input, { isDemandPool: kind === 'land' && scenario.pool ? 'yes' : 'no' });
    tick();
    let waybillIds: number[] = [];
    if (scenario.captain) {
      waybillIds = dispatchOrder(seedCtx, orderById(ctx.db, orderId), { captainId: captains[kind].id, entries: [] });
    } else if (scenario.steps.length > 0) {
      // One entry per step, because the loop below pairs waybillIds[i] with steps[i]. A scenario
      // with neither a captain nor steps leaves its order undispatched.
      const entries = scenario.steps.map(() => nextBusy(kind));
      waybillIds = dispatchOrder(seedCtx, orderById(ctx.db, orderId), { captainId: null, entries });
    }
    // Each step names the state where its waybill stops. The calls below form a ladder, and a
    // waybill climbs it until its own return: trans after one advance, finish after two, then the
    // review, then the receipt.
    scenario.steps.forEach((step, i) => {
      const id = waybillIds[i]!;
      tick();
      if (step === 'waiting') return;
      if (step === 'redispatch') {
        // Takes a vehicle whose number differs from the present one, so the replacement is a real
        // change; the busy list needs at least two numbers for this.
        const entry = SEED_BUSY[kind].find((v) => v.num !== waybillById(ctx.db, id).carrier_num)!;
        const check = checkVehicle(ctx.db, kind, entry.num, entry.phone);
        // Done by hand: the re-dispatch endpoint refuses the seed's busy vehicles.
        ctx.db.prepare(`UPDATE waybills SET wb_status = 'fail', updated_at = ? WHERE id = ?`).run(clock, id);
        const newId = insertWaybill(seedCtx, orderById(ctx.db, orderId), { type: 'vehicle', check });
        // The link can only be written now, since the new waybill's id did not exist when the old
        // one was marked as failed.
        ctx.db.prepare('UPDATE waybills SET replaced_by = ? WHERE id = ?').run(newId, id);
        // The direct updates above do not touch the order, so its status is worked out again once
        // both waybills are in place.
        refreshOrderStatus(ctx.db, orderId);
        return;
      }
      advanceWaybill(seedCtx, id);
      if (step === 'trans') return;
      if (step === 'abnormal') {
        tick();
        advanceWaybill(seedCtx, id, { to: 'abnormal' });
        return;
      }
      tick(DAY);
      advanceWaybill(seedCtx, id);
      if (step === 'finish') return;
      tick();
      reviewWaybill(seedCtx, id);
      if (step === 'reviewed') return;
      tick();
      const w = waybillById(ctx.db, id);
      const order = orderById(ctx.db, orderId);
      // Payable follows the order's deduction method, and a missing total counts as 0. A damage
      // step claims 5 percent of it, so 200000 cents payable gives 10000.
      const payable = (order.deduction_method === 'tax' ? w.total_freight_tax_cents : w.total_freight_cents) ?? 0;
      confirmReceipt(seedCtx, account.companyId, kind, id, {
        isException: step === 'exception' ? 'yes' : 'no',
        exceptionReason: step === 'exception' ? '部分货物包装破损，已与承运人现场确认' : null,
        cargoDamageReason: step === 'damage' ? '货物损坏' : null,
        cargoDamageCents: step === 'damage' ? Math.round(payable * 0.05) : null,
      });
    });
  });
  // The time after the last plan's steps, or startAt for an empty list.
  return clock;
}

// Top-ups that, with the payments the plans made, leave exactly the seed deposit.
function settleDeposit(ctx: Ctx, companyId: number, depositYuan: number, startAt: number, endAt: number) {
  const paid = ctx.db
    .prepare(`SELECT COALESCE(SUM(money_cents), 0) AS s FROM wallet_records WHERE company_id = ? AND types = 'sub'`)
    .get(companyId) as { s: number };
  // Top-ups less payments must equal the deposit. With 5000 yuan and 123456 cents paid, the target
  // is 623456 cents.
  const target = depositYuan * 100 + paid.s;
  // Replaces the large provisional deposit the company was inserted with, and whatever the
  // payments left of it.
  ctx.db.prepare('UPDATE companies SET deposit_cents = ? WHERE id = ?').run(depositYuan * 100, companyId);
  if (target <= 0) return;
  const parts = target >= WALLET_TOPUPS * 100 ? WALLET_TOPUPS : 1;
  // Rounds down to whole yuan, and the last row takes the rest. A target of 623456 gives seven
  // rows of 77900 and a last one of 78156.
  const share = Math.floor(target / parts / 100) * 100;
  for (let i = 0; i < parts; i++) {
    const money = i === parts - 1 ? target - share * (parts - 1) : share;
    // The first top-up falls an hour before the first order, and the others follow at even steps
    // that stop short of endAt.
    const at = startAt + Math.round(((endAt - startAt) * i) / parts) - HOUR;
    ctx.db
      .prepare(
        `INSERT INTO wallet_records (company_id, types, money_cents, remark, update_time, created_at)
         VALUES (?, 'add', ?, '预存款充值', ?, ?)`,
      )
      .run(companyId, money, timeText(at), at);
  }
}

/**
 * The deletion order: tables that hold another table's id come before it, such as vehicles before
 * carriers and users before companies.
 */
const TABLES = [
  'idempotency_keys',
  'feedback',
  'wallet_records',
  'waybills',
  'orders',
  'vehicles',
  'carriers',
  'sms_codes',
  'login_attempts',
  'sessions',
  'users',
  'companies',
];

export function isEmpty(ctx: Ctx): boolean {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n === 0;
}

/**
 * Wipes the tables before filling them, so existing data is lost. The hashes are made first
 * because the transaction callback is synchronous and cannot await them.
 */
export async function seed(ctx: Ctx): Promise<void> {
  const password = ctx.settings.seedPassword;
  const hashes = await Promise.all([...SEED_COMPANIES, SEED_DRIVER_ACCOUNT].map(() => hashPassword(password)));
  const db = ctx.db;
  inTransaction(db, () => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    const now = ctx.now();
    for (const c of SEED_CARRIERS) {
      const info = db
        .prepare('INSERT INTO carriers (role, user_name, phone, fleet_name, vetted) VALUES (?, ?, ?, ?, ?)')
        .run(c.role, c.name, c.phone, c.fleet ?? '', c.vetted === false ? 0 : 1);
      const carrierId = Number(info.lastInsertRowid);
      const kind: Kind = c.role === 'driver' || c.role === 'carCaptain' ? 'land' : 'water';
      const ownerRole = kind === 'land' ? 'driver' : 'shipOwner';
      for (const v of c.vehicles ?? []) {
        // Without a separate owner the carrier owns the vehicle and it has no captain. With one,
        // the owner gets a carrier row of their own and the listed carrier becomes the captain.
        let ownerId = carrierId;
        let captainId: number | null = null;
        if (v.owner) {
          const owner = db
            .prepare('INSERT INTO carriers (role, user_name, phone) VALUES (?, ?, ?)')
            .run(ownerRole, v.owner.name, v.owner.phone);
          ownerId = Number(owner.lastInsertRowid);
          captainId = carrierId;
        }
        db.prepare('INSERT INTO vehicles (kind, num, owner_id, captain_id, vetted) VALUES (?, ?, ?, ?, ?)').run(
          kind,
          v.num,
          ownerId,
          captainId,
          v.vetted === false ? 0 : 1,
        );
      }
    }
    const accounts: Account[] = SEED_COMPANIES.map((c, i) => {
      const company = db
        .prepare(
          `INSERT INTO companies (company_name, deposit_cents, tax_rate, qr_key, license_key, bank_account, bank_name,
            legal_person, register_location, register_num, company_phone)
           VALUES (?, ?, 0.06, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          c.companyName,
          1_000_000_000,
          newKey(),
          newKey(),
          c.bankAccount,
          c.bankName,
          c.legalPerson,
          c.registerLocation,
          c.registerNum,
          c.companyPhone,
        );
      const companyId = Number(company.lastInsertRowid);
      const user = db
        .prepare(
          `INSERT INTO users (phone, user_name, auth_type, company_id, logo_key, password_hash, created_at)
           VALUES (?, ?, 'company', ?, ?, ?, ?)`,
        )
        .run(c.phone, c.userName, companyId, newKey(), hashes[i]!, now);
      return { userId: Number(user.lastInsertRowid), companyId, userName: c.userName, phone: c.phone };
    });
    // The driver belongs to no company. Its hash is the last one, as its account was appended
    // after the companies when hashing.
    db.prepare(
      `INSERT INTO users (phone, user_name, auth_type, company_id, logo_key, password_hash, created_at)
       VALUES (?, ?, 'driver', NULL, ?, ?, ?)`,
    ).run(SEED_DRIVER_ACCOUNT.phone, SEED_DRIVER_ACCOUNT.userName, newKey(), hashes[SEED_COMPANIES.length]!, now);

    // Matched to SEED_COMPANIES by position. The third company gets no orders, only top-ups; a
    // further company would need its own entry here, or reading list.length would throw.
    const plansByCompany: Plan[][] = [plans(26, 13), plans(7, 4), []];
    accounts.forEach((account, i) => {
      const list = plansByCompany[i]!;
      // Every plan starts in the 60 days before the last week, and ends before now.
      const startAt = now - 67 * DAY;
      const spacing = list.length > 0 ? (60 * DAY) / list.length : 0;
      const endAt = seedCompanyData(ctx, account, list, startAt, spacing);
      // Must follow seedCompanyData, whose payments it adds up. The cap keeps top-ups out of the
      // future.
      settleDeposit(ctx, account.companyId, SEED_COMPANIES[i]!.depositYuan, startAt, Math.min(endAt, now - HOUR));
    });
  });
}
