// Every endpoint of the platform's server: its method, its path and the types of what goes out
// and what comes back in `result`. The app's endpoint functions and the sandbox's routes are both
// made from this table, so this folder imports from neither of them. What goes out is typed from
// the schemas in `fields.ts`, which the sandbox checks requests against.
import type { Static } from '@sinclair/typebox';

import type * as F from './fields';
import type {
  Amount,
  CaptainRecord,
  CompanyRecord,
  ConfigItem,
  HomeData,
  LandOrder,
  LoginAnswer,
  Page,
  WalletRecord,
  WaterOrder,
  WaybillDetailRecord,
  WaybillRecord,
} from './records';

export type * from './records';

/** GET sends its fields as the query, POST and PUT as a JSON body. */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** `Fields` is `void` for an endpoint that sends nothing. */
export interface Endpoint<Fields, Answer> {
  readonly method: HttpMethod;
  readonly path: string;
  /** False for an endpoint that sends no fields, so not even a stray argument goes out. */
  readonly sendsFields: boolean;
  /**
   * True for a commitment (a request that changes data): it carries an `Idempotency-Key`, and the
   * server answers a repeat of one key with the first answer instead of doing the work again.
   */
  readonly commits: boolean;
  /** Carry the two types; never set. */
  readonly fields?: Fields;
  readonly answer?: Answer;
}

export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never;
export type AnswerOf<E> = E extends Endpoint<unknown, infer A> ? A : never;

/** The fields an endpoint of that name sends, from its schema. */
export type Fields<Name extends keyof typeof F.FIELDS> = Static<(typeof F.FIELDS)[Name]>;
export type FieldsName = keyof typeof F.FIELDS;

/** An endpoint that only reads. */
export type Reading<Fields, Answer> = Endpoint<Fields, Answer> & { readonly commits: false };

const route = <Name extends FieldsName, Answer>(method: HttpMethod, path: string): Reading<Fields<Name>, Answer> => ({
  method,
  path,
  sendsFields: true,
  commits: false,
});
const bare = <Answer>(method: HttpMethod, path: string): Reading<void, Answer> => ({ method, path, sendsFields: false, commits: false });

/** The header of a commitment's key: one random value per user intent, the same on every retry of it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The highest unit freight price in yuan: the publish form refuses more before sending, the server on receipt. */
export const PRICE_MAX_YUAN = 1_000_000;
export const PRICE_MAX_TEXT = `单价运费不能超过${PRICE_MAX_YUAN}元`;

/** An endpoint that changes data: its calls carry an idempotency key. */
export type Commitment<Fields, Answer> = Endpoint<Fields, Answer> & { readonly commits: true };

const commitment = <Name extends FieldsName, Answer>(method: HttpMethod, path: string): Commitment<Fields<Name>, Answer> => ({
  method,
  path,
  sendsFields: true,
  commits: true,
});
const bareCommitment = <Answer>(method: HttpMethod, path: string): Commitment<void, Answer> => ({
  method,
  path,
  sendsFields: false,
  commits: true,
});

export type Paging = Static<typeof F.Paging>;
export type CodeType = Static<typeof F.CodeType>;
export type DriverEntry = Static<typeof F.DriverEntry>;
export type ShipEntry = Static<typeof F.ShipEntry>;
export type LandDispatch = Static<typeof F.LandDispatch>;
export type WaterDispatch = Static<typeof F.WaterDispatch>;
export type ReceiptFields = Static<typeof F.ReceiptFields>;

/** Only `status` of the answer is read. */
type StatusOnly = unknown;

export const ENDPOINTS = {
  // sign-in and account
  apiLogin: route<'apiLogin', LoginAnswer>('POST', '/api/common/login/password'),
  apiCodeLogin: route<'apiCodeLogin', LoginAnswer>('POST', '/api/common/login'),
  apiGetCode: route<'apiGetCode', StatusOnly>('GET', '/api/common/message/code'),
  apiChangePass: commitment<'apiChangePass', StatusOnly>('POST', '/api/common/change/pwd'),
  apiPostLogoutApply: bareCommitment<StatusOnly>('POST', '/api/user/cancel/apply'),
  // home, configuration and QR code
  apiHomeData: bare<HomeData>('GET', '/api/user/company/main/total'),
  apiGetBaseConfig: route<'apiGetBaseConfig', ConfigItem[]>('GET', '/api/common/config'),
  // One request puts a road order into the QR code or takes it out: the server switches it.
  apiAddToCodeOrder: commitment<'apiAddToCodeOrder', StatusOnly>('GET', '/api/mission/put/demandPool'),
  apiCompanyCode: bare<{ qrCode?: string }>('GET', '/api/auth/auth/info'),
  apiCodeOrder: route<'apiCodeOrder', Page<LandOrder>>('GET', '/api/mission/demandPool/list'),
  // orders; reading and creating an order share one path, the method tells them apart
  apiMyOrder: route<'apiMyOrder', Page<LandOrder>>('GET', '/api/mission/order/list'),
  apiMyWaterOrder: route<'apiMyWaterOrder', Page<WaterOrder>>('GET', '/api/water/mission/order/list'),
  apiMyOrderDetail: route<'apiMyOrderDetail', LandOrder>('GET', '/api/mission/order/info'),
  apiMyWaterOrderDetail: route<'apiMyWaterOrderDetail', WaterOrder>('GET', '/api/water/mission/order/info'),
  apiCreateLandOrder: commitment<'apiCreateLandOrder', StatusOnly>('POST', '/api/mission/order/info'),
  apiCreateWaterOrder: commitment<'apiCreateWaterOrder', StatusOnly>('POST', '/api/water/mission/order/info'),
  // dispatch; the checks answer with their code alone, the captain checks with the captain or nothing
  apiGetCarCheck: route<'apiGetCarCheck', StatusOnly>('GET', '/api/mission/add/car'),
  apiGetCaptainCheck: route<'apiGetCaptainCheck', CaptainRecord | null>('GET', '/api/mission/add/car_captain'),
  apiGetBoatCheck: route<'apiGetBoatCheck', StatusOnly>('GET', '/api/water/mission/add/ship'),
  apiGetBoatCaptainCheck: route<'apiGetBoatCaptainCheck', CaptainRecord | null>('GET', '/api/water/mission/add/ship_captain'),
  apiPostDriverOrder: commitment<'apiPostDriverOrder', StatusOnly>('POST', '/api/mission/order/receive'),
  apiPostBoatOrder: commitment<'apiPostBoatOrder', StatusOnly>('POST', '/api/water/mission/order/receive'),
  // a re-dispatch names one vehicle or ship, or an empty object for a captain
  apiPostDriverWaybillReset: commitment<'apiPostDriverWaybillReset', StatusOnly>('POST', '/api/mission/waybill/receive'),
  apiPostBoatWaybillReset: commitment<'apiPostBoatWaybillReset', StatusOnly>('POST', '/api/water/mission/waybill/receive'),
  // waybills and contracts
  apiMyWaybill: route<'apiMyWaybill', Page<WaybillRecord>>('GET', '/api/mission/waybill/list'),
  apiMyWaterWaybill: route<'apiMyWaterWaybill', Page<WaybillRecord>>('GET', '/api/water/mission/waybill/list'),
  apiWaybillDetail: route<'apiWaybillDetail', WaybillDetailRecord>('GET', '/api/mission/waybill/info'),
  apiWaybillWaterDetail: route<'apiWaybillWaterDetail', WaybillDetailRecord>('GET', '/api/water/mission/waybill/info'),
  apiWaybillLandReceive: commitment<'apiWaybillLandReceive', StatusOnly>('PUT', '/api/mission/waybill/status'),
  apiWaybillWaterReceive: commitment<'apiWaybillWaterReceive', StatusOnly>('PUT', '/api/water/mission/waybill/status'),
  /** The company's tax rate as a fraction. */
  apiGetRate: bare<number>('GET', '/api/contract/company/my/rate'),
  /** The address of a template document. */
  apiGetContractModel: route<'apiGetContractModel', string>('GET', '/api/contract/temp'),
  /** The address of an order's agreement; the order's id goes in the query as `id`. */
  apiGetContractLand: route<'apiGetContractLand', string>('GET', '/api/contract/my/contract'),
  apiGetContractWater: route<'apiGetContractWater', string>('GET', '/api/contract/shipper'),
  // wallet, identity and feedback
  /** The available balance in yuan. */
  apiGetMyWallet: bare<Amount>('GET', '/api/wallet/total'),
  apiGetMyWalletList: route<'apiGetMyWalletList', Page<WalletRecord>>('GET', '/api/wallet/my/list'),
  apiGetCompanyMyInfo: bare<CompanyRecord>('GET', '/api/auth/company/my/info'),
  apiPostFeedback: commitment<'apiPostFeedback', StatusOnly>('POST', '/api/complaint/upload/file'),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
