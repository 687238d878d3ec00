// The records the server sends, as far as the app reads them. Every field may be missing: the
// server is another program, and the screens show "--" or nothing in a missing field's place.
import type { Static } from '@sinclair/typebox';

import type { Id as IdField } from './fields';

export type Id = Static<typeof IdField>;

/** Money and weights come as numbers or as texts, and are shown as received. */
export type Amount = number | string | null;

/** One page of a paged list; `data` holds the page's records. */
export interface Page<T> {
  data: T[];
  total?: number;
  pageNum?: number;
  pageSize?: number;
}

/** The user record of a login answer, kept whole. */
export type UserRecord = Record<string, unknown> & {
  authType?: string;
  userName?: string;
  userPhone?: string;
  userLogo?: string;
};

export interface LoginAnswer {
  token?: string;
  user?: UserRecord;
}

export interface HomeData {
  landOrderCount?: number;
  walletMoney?: number | null;
  waterOrderCount?: number;
}

export interface ConfigItem {
  id?: Id;
  value: string;
  code: string;
}

interface OrderCommon {
  id: Id;
  orderNum?: string;
  orderStatus?: string;
  origin?: string;
  originCode?: string;
  originDetail?: string;
  destination?: string;
  destinationCode?: string;
  destinationDetail?: string;
  taskPublisherName?: string;
  taskPublisherPhone?: string;
  consigneeContactName?: string;
  consigneePhone?: string;
  consigneeName?: string;
  goodsName?: string;
  goodsType?: string;
  goodsTypeCode?: string;
  unit?: string;
  unitCode?: string;
  deductionMethod?: string;
  deductionMethodShow?: string;
  settlementMethod?: string;
  settlementMethodShow?: string;
  freightRate?: number | string;
  freightRateWithTax?: number | string;
  loadTime?: string;
  loadEndTime?: string;
  planArrTime?: string;
  planArrRealTime?: string;
  remark?: string;
  createTime?: string;
  isDemandPool?: string;
}

export interface LandOrder extends OrderCommon {
  totalCars?: number | string;
  orderedCars?: number | string;
}

export interface WaterOrder extends OrderCommon {
  totalShips?: number | string;
  orderedShips?: number | string;
}

/** A waybill as the list endpoints send it. */
export interface WaybillRecord {
  id: Id;
  origin?: string;
  destination?: string;
  wbStatus?: string;
  goodsName?: string;
  freightRate?: number | string;
  unit?: string;
  loadTime?: string;
  loadEndTime?: string;
  isDemandPool?: string;
  orderStatus?: string;
}

/** A waybill as the detail endpoints send it. */
export interface WaybillDetailRecord extends WaybillRecord {
  waybillNum?: string;
  taskPublisherName?: string;
  taskPublisherPhone?: string;
  originDetail?: string;
  consigneeContactName?: string;
  consigneePhone?: string;
  destinationDetail?: string;
  goodsType?: string;
  deductionMethod?: string;
  freightRateWithTax?: Amount;
  weight?: Amount;
  realWeight?: Amount;
  dispatch?: string;
  receipt?: string;
  settlementMethod?: string;
  totalFreight?: Amount;
  totalFreightWithTax?: Amount;
  realTotalFreight?: Amount;
  realTotalFreightWithTax?: Amount;
  cargoDamageReason?: string;
  cargoDamage?: Amount;
  planArrTime?: string;
  planArrRealTime?: string;
  remark?: string;
  fleetName?: string;
  taskRealTakerPhone?: string;
  taskTakerName?: string;
  taskTakerPhone?: string;
  carPlateNum?: string;
  shipIdentificationNum?: string;
  isReview?: string;
}

/** A fleet or ship-fleet captain found by the captain checks. */
export interface CaptainRecord {
  userId: Id;
  userName?: string;
  userPhone?: string;
  fleetName?: string;
}

export interface WalletRecord {
  id?: Id;
  types?: string;
  money?: Amount;
  remark?: string;
  updateTime?: string;
}

export interface CompanyRecord {
  companyName?: string;
  bankAccount?: string;
  bankName?: string;
  businessLicense?: string;
  legalPerson?: string;
  registerLocation?: string;
  registerNum?: string;
  companyPhone?: string;
}
