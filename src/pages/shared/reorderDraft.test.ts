/*
 * Checks what reorderDraft carries from an existing order into a new pending draft. Each case
 * passes an order record and compares the whole result: the kind, the draft's texts and the unit
 * price, which travels beside the draft.
 */
import type { AnyOrder } from '@/api/records/order';
import { reorderDraft } from '@/pages/shared/reorderDraft';

const common = {
  id: 9,
  orderNum: 'LY20261201000001',
  orderStatus: 'finish',
  origin: '上海市/上海市/浦东新区',
  originCode: '310115',
  originDetail: '张江路1号',
  destination: '江苏省/南京市/鼓楼区',
  destinationCode: '320106',
  destinationDetail: '中山北路2号',
  consigneeContactName: '王五',
  consigneePhone: '13800000000',
  consigneeName: '南京钢材有限公司',
  goodsName: '钢材',
  goodsType: '金属',
  goodsTypeCode: 'metal',
  unitCode: 'ton',
  deductionMethodShow: '含税',
  remark: '轻装轻卸',
  loadTime: '2026-12-01',
  loadEndTime: '2026-12-02',
  planArrTime: '2026-12-03',
  planArrRealTime: '2026-12-04',
  createTime: '2026-11-30 10:00:00',
  taskPublisherName: '张三',
};

// The order's own fields and its dates are what a new order must not take over.
const LEFT_OUT = [
  'id',
  'orderNum',
  'orderStatus',
  'loadTime',
  'loadEndTime',
  'planArrTime',
  'planArrRealTime',
  'createTime',
  'taskPublisherName',
];
/**
 * Built by exclusion, so a field added to the common record is expected in the draft unless it is
 * also listed as left out.
 */
const copiedAlways = Object.fromEntries(Object.entries(common).filter(([key]) => !LEFT_OUT.includes(key)));

describe('the draft of "再来一单"', () => {
  // The category picks the price: tax takes 88.5 and gives "88.5", noTax takes "1200", and no
  // category gives an empty text. Numeric counts become texts, so 3 turns into "3". A count of 0
  // is kept as "0", while empty and null fields vanish. The trip order loses its settlement basis,
  // and the ordered counts are not carried over.
  it.each([
    [
      'a road order in tons with tax',
      'land' as const,
      {
        ...common,
        unit: '吨',
        deductionMethod: 'tax',
        freightRate: 80,
        freightRateWithTax: 88.5,
        totalCars: 3,
        orderedCars: 2,
        settlementMethod: 'receipt',
        settlementMethodShow: '按收货磅单',
      },
      {
        ...copiedAlways,
        unit: '吨',
        deductionMethod: 'tax',
        totalCars: '3',
        settlementMethod: 'receipt',
        settlementMethodShow: '按收货磅单',
      },
      '88.5',
    ],
    [
      'a water order by the trip without tax',
      'water' as const,
      {
        ...common,
        unit: '趟',
        deductionMethod: 'noTax',
        freightRate: '1200',
        freightRateWithTax: '1300',
        totalShips: '2',
        orderedShips: 1,
        settlementMethod: 'receipt',
        settlementMethodShow: '按收货磅单',
      },
      { ...copiedAlways, unit: '趟', deductionMethod: 'noTax', totalShips: '2' },
      '1200',
    ],
    [
      'an order with empty and missing fields and no category',
      'land' as const,
      { id: 1, goodsName: '煤', remark: '', consigneeName: null, unit: '吨', totalCars: 0 },
      { goodsName: '煤', unit: '吨', totalCars: '0' },
      '',
    ],
  ])('%s', (_name, kind, order, draft, unitFate) => {
    // The rows are partial records, some with null or numeric values, so the cast goes through
    // unknown.
    const pending = reorderDraft(kind, order as unknown as AnyOrder);
    // Exactly these keys: no dates, no price keys (the price travels as the typed price), no record fields.
    expect(pending).toEqual({ kind, draft, unitFate });
  });
});
