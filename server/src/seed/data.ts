// The seed's accounts, carriers and the situations its orders are put in; seed.ts turns them into rows.
// The accounts and carriers named here are listed in server/README.md.
import type { Kind } from '../lib/kinds.ts';

/**
 * A company together with the user who acts for it. The money is in yuan here while the companies
 * table keeps cents, so it has to be multiplied by 100 on the way: 50000 becomes 5000000.
 */
export interface SeedCompany {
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

/**
 * Each company has a phone of its own, and must keep one, since the sandbox controls find a
 * company by the phone of its user. The deposits differ on purpose of use: two companies have
 * money to spend and the last has none.
 */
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

/**
 * The same phone and name as the fourth driver in SEED_CARRIERS, the one with plate 浙A90123. The
 * two are written out separately, so a change to one must be made to the other.
 */
export const SEED_DRIVER_ACCOUNT = { phone: '13900000009', userName: '孙师傅' };

/**
 * The first two go with trucks and the last two with ships; in each pair the second leads a fleet.
 */
export type Role = 'driver' | 'carCaptain' | 'shipOwner' | 'shipCaptain';
/**
 * One shape for single carriers and for fleet leaders. In the list below a single carrier has one
 * vehicle and no fleet, while a leader has a fleet name and, once vetted, several vehicles.
 */
export interface SeedCarrier {
  role: Role;
  name: string;
  phone: string;
  /**
   * Given for the captains only.
   */
  fleet?: string;
  /**
   * Written only where it is false, so a missing value has to be read as vetted. The person and
   * the vehicle are marked apart: the list has a vetted driver with an unvetted truck, and the
   * reverse.
   */
  vetted?: boolean;
  /**
   * owner is set on the vehicles of a fleet, where the person to call is not the captain; on a
   * single carrier's vehicle it is left out.
   */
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

/**
 * Each pair repeats the number and phone of a single carrier in SEED_CARRIERS, and nothing here
 * checks that they agree, so both lists must be changed together. Record asks for an entry for
 * each kind. A carrier that should stay free for the tester must not be added.
 */
export const SEED_BUSY: Record<Kind, { num: string; phone: string }[]> = {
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

/**
 * Six strings read by position: district, its number and street address for the start, then the
 * same three for the destination. "as const" makes each row a fixed tuple, so a reader taking them
 * by index gets a string and not a possible undefined; a new row must keep this order.
 */
export const LAND_ROUTES = [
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

/**
 * The same six positions as the road routes, with berths and wharves as the street addresses, so
 * one reader can take rows from either list.
 */
export const WATER_ROUTES = [
  ['江苏省南京市栖霞区', '320000320100320113', '龙潭港区5号泊位', '上海市浦东新区', '310000310100310115', '外高桥港区2号码头'],
  ['湖北省武汉市江岸区', '420000420100420102', '阳逻港区一期码头', '江苏省南通市崇川区', '320000320600320602', '狼山港区散货泊位'],
  ['安徽省芜湖市镜湖区', '340000340200340202', '朱家桥外贸码头', '浙江省宁波市北仑区', '330000330200330206', '北仑港区矿石码头'],
] as const;

/**
 * The goods first, then the class they belong to; in the last row the two are the same words.
 */
export const GOODS = [
  ['动力煤', '煤炭'],
  ['热轧卷板', '钢材'],
  ['小麦', '粮食'],
  ['水泥', '建材'],
  ['纯碱', '化工原料'],
  ['铁矿石', '矿石'],
  ['挖掘机配件', '机械设备'],
  ['日用百货', '日用百货'],
] as const;

/**
 * By position: the contact, the phone, then the company. None of these phones belongs to an
 * account or carrier above.
 */
export const CONSIGNEES = [
  ['周经理', '13712345678', '苏州华东贸易有限公司'],
  ['吴主管', '13698765432', '合肥江淮仓储有限公司'],
  ['郑先生', '13587654321', '上海申港物流有限公司'],
  ['孙女士', '13476543210', '河北冀中能源有限公司'],
] as const;

/**
 * The situation one waybill is brought to. These are not all waybill statuses: "reviewed", for
 * one, is kept in the tables as a finished waybill with its review flag set, so seed.ts has to
 * turn each step into the fields it stands for.
 */
export type Step = 'waiting' | 'trans' | 'finish' | 'reviewed' | 'complete' | 'damage' | 'exception' | 'abnormal' | 'redispatch';
/**
 * One order and the waybills under it.
 */
export interface Scenario {
  /**
   * Not less than the number of steps in any scenario below. With total 4 and two steps, two
   * places are still open.
   */
  total: number;
  captain?: boolean;
  /**
   * One entry for each waybill, so an empty list is an order with none described here.
   */
  steps: Step[];
  /**
   * Puts the order in the QR code's demand pool, from which the sandbox's takeFromPool control can
   * take it when it is a road order.
   */
  pool?: boolean;
}

// One of each situation the app shows; the road list walks through them twice.
export const SCENARIOS: Scenario[] = [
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
