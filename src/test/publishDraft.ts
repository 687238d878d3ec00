import type { Draft } from '@/pages/shared/publishDraft';

/** A road draft that passes every check: unit "吨", "含税", with a settlement basis. */
export const FULL_LAND_DRAFT: Draft = {
  goodsName: '钢卷',
  goodsType: '钢材',
  goodsTypeCode: 'steel',
  origin: '浙江省杭州市西湖区',
  originCode: '330000330100330106',
  originDetail: '文三路 1 号',
  destination: '上海市上海市浦东新区',
  destinationCode: '310000310100310115',
  destinationDetail: '世纪大道 2 号',
  consigneeContactName: '张三',
  consigneePhone: '13800000001',
  consigneeName: '上海某公司',
  totalCars: '3',
  unit: '吨',
  unitCode: 'ton',
  deductionMethod: 'tax',
  deductionMethodShow: '含税',
  settlementMethod: 'receipt',
  settlementMethodShow: '按收货磅单',
  loadTime: '2026-01-05',
  loadEndTime: '2026-01-06',
  planArrTime: '2026-01-08',
  planArrRealTime: '2026-01-08',
};
