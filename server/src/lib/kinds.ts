// What differs between road and water, in one table, so each handler is written once.
import { ORDER_STATUSES, WAYBILL_STATUSES } from './paths.ts';

export type Kind = 'land' | 'water';

export interface KindInfo {
  kind: Kind;
  countKey: 'totalCars' | 'totalShips';
  orderedKey: 'orderedCars' | 'orderedShips';
  createBodyKey: 'order' | 'waterOrder';
  orderStatusKey: 'status' | 'orderStatus';
  wbStatusKey: 'status' | 'wbStatus';
  searchKey: 'carPlateNumOrWaybillNum' | 'shipNumOrWaybillNum';
  recordNumKey: 'carPlateNum' | 'shipIdentificationNum';
  checkNumKey: 'plateNum' | 'shipNum';
  entryNumKey: 'plateNum' | 'shipIdentificationNum';
  dispatchListKey: 'dispatchCars' | 'dispatchShips';
  dispatchOneKey: 'dispatchCar' | 'dispatchShip';
  captainKey: 'carCaptainId' | 'shipCaptainId';
  ownerRole: 'driver' | 'shipOwner';
  captainRole: 'carCaptain' | 'shipCaptain';
  contractType: 'driver' | 'shipper';
  orderPrefix: string;
  waybillPrefix: string;
  words: {
    vehicle: string;
    num: string;
    owner: string;
    captain: string;
    countUnit: string;
  };
}

export const KINDS: Record<Kind, KindInfo> = {
  land: {
    kind: 'land',
    countKey: 'totalCars',
    orderedKey: 'orderedCars',
    createBodyKey: 'order',
    orderStatusKey: 'status',
    wbStatusKey: 'status',
    searchKey: 'carPlateNumOrWaybillNum',
    recordNumKey: 'carPlateNum',
    checkNumKey: 'plateNum',
    entryNumKey: 'plateNum',
    dispatchListKey: 'dispatchCars',
    dispatchOneKey: 'dispatchCar',
    captainKey: 'carCaptainId',
    ownerRole: 'driver',
    captainRole: 'carCaptain',
    contractType: 'driver',
    orderPrefix: 'LY',
    waybillPrefix: 'LYD',
    words: { vehicle: '车辆', num: '车牌号码', owner: '司机', captain: '车队长', countUnit: '辆' },
  },
  water: {
    kind: 'water',
    countKey: 'totalShips',
    orderedKey: 'orderedShips',
    createBodyKey: 'waterOrder',
    orderStatusKey: 'orderStatus',
    wbStatusKey: 'wbStatus',
    searchKey: 'shipNumOrWaybillNum',
    recordNumKey: 'shipIdentificationNum',
    checkNumKey: 'shipNum',
    entryNumKey: 'shipIdentificationNum',
    dispatchListKey: 'dispatchShips',
    dispatchOneKey: 'dispatchShip',
    captainKey: 'shipCaptainId',
    ownerRole: 'shipOwner',
    captainRole: 'shipCaptain',
    contractType: 'shipper',
    orderPrefix: 'SY',
    waybillPrefix: 'SYD',
    words: { vehicle: '船舶', num: '船舶识别号', owner: '船主', captain: '船队长', countUnit: '只' },
  },
};

// The statuses are the endpoint table's, as the app filters its lists by them.
export { ORDER_STATUSES, WAYBILL_STATUSES };
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type WaybillStatus = (typeof WAYBILL_STATUSES)[number];

// Configuration lists offered by the publish forms, in the order to offer them.
export const CONFIG = {
  goods: [
    { id: 1, value: '煤炭', code: 'coal' },
    { id: 2, value: '钢材', code: 'steel' },
    { id: 3, value: '粮食', code: 'grain' },
    { id: 4, value: '建材', code: 'building' },
    { id: 5, value: '化工原料', code: 'chemical' },
    { id: 6, value: '矿石', code: 'ore' },
    { id: 7, value: '机械设备', code: 'machinery' },
    { id: 8, value: '日用百货', code: 'daily' },
    { id: 9, value: '其他', code: 'other' },
  ],
  unit: [
    { id: 101, value: '吨', code: 'ton' },
    { id: 102, value: '趟', code: 'trip' },
  ],
} as const;

export const TON = '吨';

// Plate numbers of Chinese vehicles: province character, letter, 5 or 6 more (new-energy plates).
export const PLATE =
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-HJ-NP-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9挂学警港澳]$/;
// Ship identification numbers: "CN" and 11 digits, as the registry writes them.
export const SHIP_NUM = /^CN\d{11}$/;
// Mainland mobile numbers, every prefix 13 to 19, as the app checks them.
export const MOBILE = /^1[3-9]\d{9}$/;
export const PHONE_ANY = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;

export function numPattern(kind: Kind): RegExp {
  return kind === 'land' ? PLATE : SHIP_NUM;
}
