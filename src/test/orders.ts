import { ok } from '@/test/localServer';

/** The order lists and the QR-code switch, as the local server sees their paths. */
export const LAND = '/api/mission/order/list';
export const WATER = '/api/water/mission/order/list';
export const POOL = '/api/mission/put/demandPool';

export type Order = Record<string, unknown>;

const COMMON: Order = {
  origin: '浙江省杭州市西湖区',
  destination: '上海市浦东新区',
  goodsName: '钢材',
  freightRate: 35,
  unit: '吨',
  loadTime: '2026-01-01',
  loadEndTime: '2026-01-03',
  orderStatus: 'dispatching',
};

/** A road order as the list sends it: dispatching, 1 of 3 cars taken, not in the QR-code pool. */
export const landOrder = (id: string, fields: Order = {}): Order => ({
  id,
  ...COMMON,
  isDemandPool: 'no',
  totalCars: 3,
  orderedCars: 1,
  ...fields,
});

/** A water order as the list sends it: dispatching, none of 2 ships taken. */
export const waterOrder = (id: string, fields: Order = {}): Order => ({ id, ...COMMON, totalShips: 2, orderedShips: 0, ...fields });

/** An answer of one page holding these orders, whatever the query. */
export const page = (orders: Order[]) => () => ok({ data: orders });
