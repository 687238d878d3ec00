import type { LandOrder, WaterOrder } from '@endpoints';

export type { Id, LandOrder, WaterOrder } from '@endpoints';

/** Road and water orders share one shape; only the vehicle or vessel counts differ. */
export type TransportKind = 'land' | 'water';

/** The kinds in the order of their tabs: 0 road, 1 water. */
export const KINDS: readonly TransportKind[] = ['land', 'water'];

type OrderStatus = 'dispatching' | 'waiting' | 'transporting' | 'complete' | 'abnormal';

export type AnyOrder = LandOrder | WaterOrder;

/** Vehicles or vessels that have taken the order; counts may come as numbers or texts. */
export function orderedCount(kind: TransportKind, order: AnyOrder): number {
  return Number(kind === 'land' ? (order as LandOrder).orderedCars : (order as WaterOrder).orderedShips) || 0;
}

function totalCount(kind: TransportKind, order: AnyOrder): number {
  return Number(kind === 'land' ? (order as LandOrder).totalCars : (order as WaterOrder).totalShips) || 0;
}

/** Vehicles or vessels still to be assigned. */
export function remainingCount(kind: TransportKind, order: AnyOrder): number {
  return totalCount(kind, order) - orderedCount(kind, order);
}

/** Vehicles or vessels a dispatch may still add: none once the order has left "dispatching". */
export function dispatchRoom(kind: TransportKind, order: AnyOrder): number {
  if (order.orderStatus !== undefined && order.orderStatus !== 'dispatching') return 0;
  return Math.max(0, remainingCount(kind, order));
}

const LIST_LABEL: Record<string, string> = {
  dispatching: '派单中',
  transporting: '运输中',
  complete: '已完成',
  abnormal: '异常',
};

const HOME_LABEL: Record<string, string> = {
  dispatching: '派单中',
  transporting: '运输中',
  complete: '已完成',
};

const labelIn = (table: Record<string, string>, status: string | undefined) =>
  status !== undefined && Object.hasOwn(table, status) ? table[status] : '';

/** Badge of an order-tab card ("" for "waiting" and unknown values). */
export const orderListLabel = (status: string | undefined): string => labelIn(LIST_LABEL, status);

/** Badge of a home card. */
export const orderHomeLabel = (status: string | undefined): string => labelIn(HOME_LABEL, status);

type OrderBadgeImage = 'daiyunshu' | 'yunshuzhong' | 'yiwancheng';

/**
 * Corner badge of the order detail. Anything the server calls neither dispatching, waiting nor
 * transporting counts as finished there.
 */
export function orderDetailBadge(status: string | undefined): { label: string; image: OrderBadgeImage } {
  switch (status) {
    case 'dispatching':
      return { label: '派单中', image: 'daiyunshu' };
    case 'waiting':
      return { label: '待运输', image: 'daiyunshu' };
    case 'transporting':
      return { label: '运输中', image: 'yunshuzhong' };
    default:
      return { label: '已完成', image: 'yiwancheng' };
  }
}

/** The order tab's status tabs: label and filter value (none for "全部"). */
export const ORDER_STATUS_TABS: readonly { label: string; value?: OrderStatus }[] = [
  { label: '全部' },
  { label: '派单中', value: 'dispatching' },
  { label: '运输中', value: 'transporting' },
  { label: '已完成', value: 'complete' },
  { label: '异常', value: 'abnormal' },
];

/** The home previews ask for both of these at once. */
export const DISPATCHING_AND_TRANSPORTING = 'dispatchingAndTransporting';

/** The words and request keys by which road and water orders differ. */
export const ORDER_KIND = {
  land: {
    tabTitle: '陆运订单',
    cardCountWord: '车',
    detailCountWord: '辆',
    statusKey: 'status',
    createBodyKey: 'order',
    contractType: 'driver',
  },
  water: {
    tabTitle: '水运订单',
    cardCountWord: '船',
    detailCountWord: '只',
    statusKey: 'orderStatus',
    createBodyKey: 'waterOrder',
    contractType: 'shipper',
  },
} as const;
