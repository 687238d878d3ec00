// The data an empty sandbox starts with, and what a reset brings back. The accounts
// and carriers named here are listed in server/README.md.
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

interface SeedCompany {
  phone: string;
  userName: string;
  companyName: string;
  depositYuan: number;
  bankAccount: string;
  bankName: string;
  legalPerson: string;
  registerLocation: string;
  registerNum: string;
  companyPhone: string;
}

export const SEED_COMPANIES: SeedCompany[] = [
  {
    phone: '13900000001',
    userName: '恒运物流',
    companyName: '浙江恒运物流有限公司',
    depositYuan: 100000,
    bankAccount: '6222021202004567891',
    bankName: '中国工商银行杭州西湖支行',
    legalPerson: '王建国',
    registerLocation: '浙江省杭州市西湖区文三路100号恒运大厦8楼',
    registerNum: '91330106MA2B3C4D5E',
    companyPhone: '0571-88886666',
  },
  {
    phone: '13900000002',
    userName: '通达货运',
    companyName: '江苏通达货运有限公司',
    depositYuan: 50000,
    bankAccount: '6217001540012345678',
    bankName: '中国建设银行南京鼓楼支行',
    legalPerson: '李海明',
    registerLocation: '江苏省南京市鼓楼区中山北路200号',
    registerNum: '91320106MA1X2Y3Z4W',
    companyPhone: '025-83331234',
  },
  {
    // No open work and no money left: its deregistration application is accepted.
    phone: '13900000003',
    userName: '清和贸易',
    companyName: '上海清和贸易有限公司',
    depositYuan: 0,
    bankAccount: '6228480010987654321',
    bankName: '中国农业银行上海浦东支行',
    legalPerson: '陈清和',
    registerLocation: '上海市浦东新区张江路88号',
    registerNum: '91310115MA1K2L3M4N',
    companyPhone: '021-50501234',
  },
];

export const SEED_DRIVER_ACCOUNT = { phone: '13900000009', userName: '孙师傅' };

type Role = 'driver' | 'carCaptain' | 'shipOwner' | 'shipCaptain';
interface SeedCarrier {
  role: Role;
  name: string;
  phone: string;
  fleet?: string;
  vetted?: boolean;
  vehicles?: { num: string; vetted?: boolean; owner?: { name: string; phone: string } }[];
}

// Free trucks and ships (the checks answer 1000) come first; the seed's own waybills
// run on the "busy" ones, whose check asks for confirmation (2002).
export const SEED_CARRIERS: SeedCarrier[] = [
  { role: 'driver', name: '张师傅', phone: '13800000001', vehicles: [{ num: '浙A12345' }] },
  { role: 'driver', name: '李师傅', phone: '13800000002', vehicles: [{ num: '浙A23456' }] },
  { role: 'driver', name: '王师傅', phone: '13800000003', vehicles: [{ num: '浙B34567' }] },
  { role: 'driver', name: '孙师傅', phone: '13900000009', vehicles: [{ num: '浙A90123' }] },
  { role: 'driver', name: '周师傅', phone: '13800000007', vetted: false, vehicles: [{ num: '皖A78901' }] },
  { role: 'driver', name: '吴师傅', phone: '13800000008', vehicles: [{ num: '浙C89012', vetted: false }] },
  { role: 'driver', name: '赵师傅', phone: '13800000004', vehicles: [{ num: '苏E45678' }] },
  { role: 'driver', name: '刘师傅', phone: '13800000005', vehicles: [{ num: '沪A56789' }] },
  { role: 'driver', name: '陈师傅', phone: '13800000006', vehicles: [{ num: '浙A67890' }] },
  { role: 'driver', name: '杨师傅', phone: '13800000021', vehicles: [{ num: '浙D10001' }] },
  { role: 'driver', name: '黄师傅', phone: '13800000022', vehicles: [{ num: '浙E20002' }] },
  { role: 'driver', name: '林师傅', phone: '13800000023', vehicles: [{ num: '苏A30003' }] },
  {
    role: 'carCaptain',
    name: '钱队长',
    phone: '13700000001',
    fleet: '顺风车队',
    vehicles: [
      { num: '浙A11111', owner: { name: '郑师傅', phone: '13800000011' } },
      { num: '浙A22222', owner: { name: '冯师傅', phone: '13800000012' } },
      { num: '浙A33333', owner: { name: '褚师傅', phone: '13800000013' } },
    ],
  },
  { role: 'carCaptain', name: '卫队长', phone: '13700000002', fleet: '未审核车队', vetted: false },
  { role: 'shipOwner', name: '蒋船主', phone: '13600000001', vehicles: [{ num: 'CN20190000001' }] },
  { role: 'shipOwner', name: '沈船主', phone: '13600000002', vehicles: [{ num: 'CN20190000002' }] },
  { role: 'shipOwner', name: '杨船主', phone: '13600000004', vehicles: [{ num: 'CN20190000004', vetted: false }] },
  { role: 'shipOwner', name: '韩船主', phone: '13600000003', vehicles: [{ num: 'CN20190000003' }] },
  { role: 'shipOwner', name: '朱船主', phone: '13600000005', vehicles: [{ num: 'CN20190000005' }] },
  { role: 'shipOwner', name: '秦船主', phone: '13600000006', vehicles: [{ num: 'CN20190000006' }] },
  {
    role: 'shipCaptain',
    name: '严队长',
    phone: '13500000001',
    fleet: '长江船队',
    vehicles: [
      { num: 'CN20190000011', owner: { name: '尤船主', phone: '13600000011' } },
      { num: 'CN20190000012', owner: { name: '许船主', phone: '13600000012' } },
    ],
  },
  { role: 'shipCaptain', name: '何队长', phone: '13500000002', fleet: '未审核船队', vetted: false },
];

const SEED_BUSY: Record<Kind, { num: string; phone: string }[]> = {
  land: [
    { num: '苏E45678', phone: '13800000004' },
    { num: '沪A56789', phone: '13800000005' },
    { num: '浙A67890', phone: '13800000006' },
    { num: '浙D10001', phone: '13800000021' },
    { num: '浙E20002', phone: '13800000022' },
    { num: '苏A30003', phone: '13800000023' },
  ],
  water: [
    { num: 'CN20190000003', phone: '13600000003' },
    { num: 'CN20190000005', phone: '13600000005' },
    { num: 'CN20190000006', phone: '13600000006' },
  ],
};

const LAND_ROUTES = [
  [
    '浙江省杭州市西湖区',
    '330000330100330106',
    '文三路90号东部软件园仓库',
    '江苏省苏州市工业园区',
    '320000320500320571',
    '星湖街218号物流园3号库',
  ],
  [
    '浙江省宁波市北仑区',
    '330000330200330206',
    '北仑港区集装箱堆场B区',
    '安徽省合肥市蜀山区',
    '340000340100340104',
    '长江西路669号仓储中心',
  ],
  ['江苏省南京市江宁区', '320000320100320115', '秣周东路12号钢材市场', '上海市浦东新区', '310000310100310115', '外高桥保税区华京路8号'],
  ['山西省太原市小店区', '140000140100140105', '坞城路煤炭集运站', '河北省石家庄市长安区', '130000130100130102', '中山东路电厂储煤场'],
  ['山东省青岛市黄岛区', '370000370200370211', '前湾港铁矿石堆场', '河南省郑州市中原区', '410000410100410102', '建设西路钢厂原料库'],
  ['广东省广州市白云区', '440000440100440111', '太和镇物流园A3仓', '湖南省长沙市岳麓区', '430000430100430104', '麓谷大道仓配中心'],
] as const;

const WATER_ROUTES = [
  ['江苏省南京市栖霞区', '320000320100320113', '龙潭港区5号泊位', '上海市浦东新区', '310000310100310115', '外高桥港区2号码头'],
  ['湖北省武汉市江岸区', '420000420100420102', '阳逻港区一期码头', '江苏省南通市崇川区', '320000320600320602', '狼山港区散货泊位'],
  ['安徽省芜湖市镜湖区', '340000340200340202', '朱家桥外贸码头', '浙江省宁波市北仑区', '330000330200330206', '北仑港区矿石码头'],
] as const;

const GOODS = [
  ['动力煤', '煤炭'],
  ['热轧卷板', '钢材'],
  ['小麦', '粮食'],
  ['水泥', '建材'],
  ['纯碱', '化工原料'],
  ['铁矿石', '矿石'],
  ['挖掘机配件', '机械设备'],
  ['日用百货', '日用百货'],
] as const;

const CONSIGNEES = [
  ['周经理', '13712345678', '苏州华东贸易有限公司'],
  ['吴主管', '13698765432', '合肥江淮仓储有限公司'],
  ['郑先生', '13587654321', '上海申港物流有限公司'],
  ['孙女士', '13476543210', '河北冀中能源有限公司'],
] as const;

type Step = 'waiting' | 'trans' | 'finish' | 'reviewed' | 'complete' | 'damage' | 'exception' | 'abnormal' | 'redispatch';
interface Scenario {
  total: number;
  captain?: boolean;
  steps: Step[];
  pool?: boolean;
}

// One of each situation the app shows; the road list walks through them twice.
const SCENARIOS: Scenario[] = [
  { total: 3, steps: [], pool: true },
  { total: 3, steps: ['waiting'], pool: true },
  { total: 2, steps: ['waiting', 'waiting'] },
  { total: 2, captain: true, steps: [] },
  { total: 2, steps: ['trans', 'trans'] },
  { total: 2, steps: ['trans', 'reviewed'] },
  { total: 1, steps: ['finish'] },
  // completed while in the QR code, where it stays until taken out
  { total: 2, steps: ['complete', 'complete'], pool: true },
  { total: 1, steps: ['damage'] },
  { total: 1, steps: ['exception'] },
  { total: 2, steps: ['abnormal', 'trans'] },
  { total: 1, steps: ['redispatch'] },
  { total: 4, steps: ['reviewed', 'reviewed'], pool: true },
];

interface Plan {
  kind: Kind;
  n: number;
  scenario: Scenario;
}

// Road and water plans interleaved in time.
function plans(land: number, water: number, offset = 0): Plan[] {
  const make = (kind: Kind, count: number, shift: number) =>
    Array.from({ length: count }, (_, n) => ({
      plan: { kind, n, scenario: SCENARIOS[(n + offset) % SCENARIOS.length]! },
      at: (n + shift) / count,
    }));
  return [...make('land', land, 0), ...make('water', water, 0.5)].sort((a, b) => a.at - b.at).map((x) => x.plan);
}

const WALLET_TOPUPS = 8;

function orderInput(kind: Kind, n: number, createdAt: number, taxRate: number): OrderInput {
  const routes = kind === 'land' ? LAND_ROUTES : WATER_ROUTES;
  const [origin, originCode, originDetail, destination, destinationCode, destinationDetail] = routes[n % routes.length]!;
  const [goodsName, goodsType] = GOODS[n % GOODS.length]!;
  const goods = CONFIG.goods.find((g) => g.value === goodsType)!;
  const unit = kind === 'water' || n % 4 !== 3 ? CONFIG.unit[0] : CONFIG.unit[1];
  const tax = n % 2 === 0;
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
  const seedCtx: Ctx = { ...ctx, now: () => clock };
  const tick = (ms = 2 * HOUR) => (clock += ms);
  const busy = { land: 0, water: 0 };
  const nextBusy = (kind: Kind) => SEED_BUSY[kind][busy[kind]++ % SEED_BUSY[kind].length]!;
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
    clock = startAt + Math.round(index * spacing);
    const input = { ...orderInput(kind, n, clock, taxRate), totalCount: scenario.total };
    const orderId = insertOrder(seedCtx, account, input, { isDemandPool: kind === 'land' && scenario.pool ? 'yes' : 'no' });
    tick();
    let waybillIds: number[] = [];
    if (scenario.captain) {
      waybillIds = dispatchOrder(seedCtx, orderById(ctx.db, orderId), { captainId: captains[kind].id, entries: [] });
    } else if (scenario.steps.length > 0) {
      const entries = scenario.steps.map(() => nextBusy(kind));
      waybillIds = dispatchOrder(seedCtx, orderById(ctx.db, orderId), { captainId: null, entries });
    }
    scenario.steps.forEach((step, i) => {
      const id = waybillIds[i]!;
      tick();
      if (step === 'waiting') return;
      if (step === 'redispatch') {
        const entry = SEED_BUSY[kind].find((v) => v.num !== waybillById(ctx.db, id).carrier_num)!;
        const check = checkVehicle(ctx.db, kind, entry.num, entry.phone);
        // Done by hand: the re-dispatch endpoint refuses the seed's busy vehicles.
        ctx.db.prepare(`UPDATE waybills SET wb_status = 'fail', updated_at = ? WHERE id = ?`).run(clock, id);
        const newId = insertWaybill(seedCtx, orderById(ctx.db, orderId), { type: 'vehicle', check });
        ctx.db.prepare('UPDATE waybills SET replaced_by = ? WHERE id = ?').run(newId, id);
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
      const payable = (order.deduction_method === 'tax' ? w.total_freight_tax_cents : w.total_freight_cents) ?? 0;
      confirmReceipt(seedCtx, account.companyId, kind, id, {
        isException: step === 'exception' ? 'yes' : 'no',
        exceptionReason: step === 'exception' ? '部分货物包装破损，已与承运人现场确认' : null,
        cargoDamageReason: step === 'damage' ? '货物损坏' : null,
        cargoDamageCents: step === 'damage' ? Math.round(payable * 0.05) : null,
      });
    });
  });
  return clock;
}

// Top-ups that, with the payments the plans made, leave exactly the seed deposit.
function settleDeposit(ctx: Ctx, companyId: number, depositYuan: number, startAt: number, endAt: number) {
  const paid = ctx.db
    .prepare(`SELECT COALESCE(SUM(money_cents), 0) AS s FROM wallet_records WHERE company_id = ? AND types = 'sub'`)
    .get(companyId) as { s: number };
  const target = depositYuan * 100 + paid.s;
  ctx.db.prepare('UPDATE companies SET deposit_cents = ? WHERE id = ?').run(depositYuan * 100, companyId);
  if (target <= 0) return;
  const parts = target >= WALLET_TOPUPS * 100 ? WALLET_TOPUPS : 1;
  const share = Math.floor(target / parts / 100) * 100;
  for (let i = 0; i < parts; i++) {
    const money = i === parts - 1 ? target - share * (parts - 1) : share;
    const at = startAt + Math.round(((endAt - startAt) * i) / parts) - HOUR;
    ctx.db
      .prepare(
        `INSERT INTO wallet_records (company_id, types, money_cents, remark, update_time, created_at)
         VALUES (?, 'add', ?, '预存款充值', ?, ?)`,
      )
      .run(companyId, money, timeText(at), at);
  }
}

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
    db.prepare(
      `INSERT INTO users (phone, user_name, auth_type, company_id, logo_key, password_hash, created_at)
       VALUES (?, ?, 'driver', NULL, ?, ?, ?)`,
    ).run(SEED_DRIVER_ACCOUNT.phone, SEED_DRIVER_ACCOUNT.userName, newKey(), hashes[SEED_COMPANIES.length]!, now);

    const plansByCompany: Plan[][] = [plans(26, 13), plans(7, 4), []];
    accounts.forEach((account, i) => {
      const list = plansByCompany[i]!;
      // Every plan starts in the 60 days before the last week, and ends before now.
      const startAt = now - 67 * DAY;
      const spacing = list.length > 0 ? (60 * DAY) / list.length : 0;
      const endAt = seedCompanyData(ctx, account, list, startAt, spacing);
      settleDeposit(ctx, account.companyId, SEED_COMPANIES[i]!.depositYuan, startAt, Math.min(endAt, now - HOUR));
    });
  });
}
