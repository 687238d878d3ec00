// Every endpoint of the platform's server: its method, its path and the types of what goes out
// and what comes back in `result`. The app's endpoint functions and the sandbox's routes are both
// made from this table, so this folder imports from neither of them.
import type {
  Amount,
  CaptainRecord,
  CompanyRecord,
  ConfigItem,
  HomeData,
  Id,
  LandOrder,
  LoginAnswer,
  Page,
  Paging,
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

const route = <Fields extends object, Answer>(method: HttpMethod, path: string): Endpoint<Fields, Answer> => ({
  method,
  path,
  sendsFields: true,
  commits: false,
});
const bare = <Answer>(method: HttpMethod, path: string): Endpoint<void, Answer> => ({ method, path, sendsFields: false, commits: false });

/** The header of a commitment's key: one random value per user intent, the same on every retry of it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** An endpoint that changes data: its calls carry an idempotency key. */
export type Commitment<Fields, Answer> = Endpoint<Fields, Answer> & { readonly commits: true };

const commitment = <Fields extends object, Answer>(method: HttpMethod, path: string): Commitment<Fields, Answer> => ({
  ...route<Fields, Answer>(method, path),
  commits: true,
});
const bareCommitment = <Answer>(method: HttpMethod, path: string): Commitment<void, Answer> => ({ ...bare<Answer>(method, path), commits: true });

export type CodeType = 'LOG_IN__CHECK_CODE' | 'CHANGE_PASSWORD_CHECK_CODE';

/** The draft of an order as the publish forms send it. */
export type OrderDraft = Record<string, string | undefined>;

export interface DriverEntry {
  plateNum: string;
  userPhone: string;
}

export interface ShipEntry {
  shipIdentificationNum: string;
  userPhone: string;
}

/** Drivers or one fleet captain (its id; empty text while drivers are chosen). */
export interface LandDispatch {
  carCaptainId: Id;
  dispatchCars: DriverEntry[];
}

export interface WaterDispatch {
  shipCaptainId: Id;
  dispatchShips: ShipEntry[];
}

export interface ReceiptFields {
  id: Id;
  isException: 'yes' | 'no';
  status: 'complete';
  exceptionReason?: string;
  cargoDamageReason?: string;
  cargoDamage?: string;
}

type ById = { id: Id };
/** Only `status` of the answer is read. */
type StatusOnly = unknown;

export const ENDPOINTS = {
  // sign-in and account
  apiLogin: route<{ phone: string; password: string }, LoginAnswer>('POST', '/api/common/login/password'),
  apiCodeLogin: route<{ phone: string; code: string }, LoginAnswer>('POST', '/api/common/login'),
  apiGetCode: route<{ phone: string; type: CodeType }, StatusOnly>('GET', '/api/common/message/code'),
  apiChangePass: commitment<{ phone: string; code: string; password: string }, StatusOnly>('POST', '/api/common/change/pwd'),
  apiPostLogoutApply: bareCommitment<StatusOnly>('POST', '/api/user/cancel/apply'),
  // home, configuration and QR code
  apiHomeData: bare<HomeData>('GET', '/api/user/company/main/total'),
  apiGetBaseConfig: route<{ type: 'goods' | 'unit' }, ConfigItem[]>('GET', '/api/common/config'),
  // One request puts a road order into the QR code or takes it out: the server switches it.
  apiAddToCodeOrder: commitment<ById, StatusOnly>('GET', '/api/mission/put/demandPool'),
  apiCompanyCode: bare<{ qrCode?: string }>('GET', '/api/auth/auth/info'),
  apiCodeOrder: route<Paging, Page<LandOrder>>('GET', '/api/mission/demandPool/list'),
  // orders; reading and creating an order share one path, the method tells them apart
  apiMyOrder: route<Paging & { status?: string; orderNum?: string }, Page<LandOrder>>('GET', '/api/mission/order/list'),
  apiMyWaterOrder: route<Paging & { orderStatus?: string; orderNum?: string }, Page<WaterOrder>>('GET', '/api/water/mission/order/list'),
  apiMyOrderDetail: route<ById, LandOrder>('GET', '/api/mission/order/info'),
  apiMyWaterOrderDetail: route<ById, WaterOrder>('GET', '/api/water/mission/order/info'),
  apiCreateLandOrder: commitment<{ order: OrderDraft } & Partial<LandDispatch>, StatusOnly>('POST', '/api/mission/order/info'),
  apiCreateWaterOrder: commitment<{ waterOrder: OrderDraft } & Partial<WaterDispatch>, StatusOnly>('POST', '/api/water/mission/order/info'),
  // dispatch; the checks answer with their code alone, the captain checks with the captain or nothing
  apiGetCarCheck: route<{ plateNum: string; userPhone: string }, StatusOnly>('GET', '/api/mission/add/car'),
  apiGetCaptainCheck: route<{ plateNum: string; userPhone: string }, CaptainRecord | null>('GET', '/api/mission/add/car_captain'),
  apiGetBoatCheck: route<{ shipNum: string; userPhone: string }, StatusOnly>('GET', '/api/water/mission/add/ship'),
  apiGetBoatCaptainCheck: route<{ shipNum: string; userPhone: string }, CaptainRecord | null>('GET', '/api/water/mission/add/ship_captain'),
  apiPostDriverOrder: commitment<LandDispatch & ById, StatusOnly>('POST', '/api/mission/order/receive'),
  apiPostBoatOrder: commitment<WaterDispatch & ById, StatusOnly>('POST', '/api/water/mission/order/receive'),
  // a re-dispatch names one vehicle or ship, or an empty object for a captain
  apiPostDriverWaybillReset: commitment<{ carCaptainId: Id; dispatchCar: DriverEntry | Record<string, never> } & ById, StatusOnly>(
    'POST',
    '/api/mission/waybill/receive',
  ),
  apiPostBoatWaybillReset: commitment<{ shipCaptainId: Id; dispatchShip: ShipEntry | Record<string, never> } & ById, StatusOnly>(
    'POST',
    '/api/water/mission/waybill/receive',
  ),
  // waybills and contracts
  apiMyWaybill: route<Paging & { status?: string; carPlateNumOrWaybillNum?: string; orderId?: Id; orderNum?: string }, Page<WaybillRecord>>(
    'GET',
    '/api/mission/waybill/list',
  ),
  apiMyWaterWaybill: route<Paging & { wbStatus?: string; shipNumOrWaybillNum?: string; orderId?: Id }, Page<WaybillRecord>>(
    'GET',
    '/api/water/mission/waybill/list',
  ),
  apiWaybillDetail: route<ById, WaybillDetailRecord>('GET', '/api/mission/waybill/info'),
  apiWaybillWaterDetail: route<ById, WaybillDetailRecord>('GET', '/api/water/mission/waybill/info'),
  apiWaybillLandReceive: commitment<ReceiptFields, StatusOnly>('PUT', '/api/mission/waybill/status'),
  apiWaybillWaterReceive: commitment<ReceiptFields, StatusOnly>('PUT', '/api/water/mission/waybill/status'),
  /** The company's tax rate as a fraction. */
  apiGetRate: bare<number>('GET', '/api/contract/company/my/rate'),
  /** The address of a template document. */
  apiGetContractModel: route<{ type: 'driver' | 'shipper' }, string>('GET', '/api/contract/temp'),
  /** The address of an order's agreement; the order's id goes in the query as `id`. */
  apiGetContractLand: route<ById, string>('GET', '/api/contract/my/contract'),
  apiGetContractWater: route<ById, string>('GET', '/api/contract/shipper'),
  // wallet, identity and feedback
  /** The available balance in yuan. */
  apiGetMyWallet: bare<Amount>('GET', '/api/wallet/total'),
  apiGetMyWalletList: route<Paging & { types?: '' | 'add' | 'sub' }, Page<WalletRecord>>('GET', '/api/wallet/my/list'),
  apiGetCompanyMyInfo: bare<CompanyRecord>('GET', '/api/auth/company/my/info'),
  apiPostFeedback: commitment<{ objectType: string; question: string }, StatusOnly>('POST', '/api/complaint/upload/file'),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
