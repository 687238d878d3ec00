// The app's endpoint catalogue, keyed by the app's endpoint function names so the
// two sides can be compared line by line.
export const PATHS = {
  // sign-in and account
  apiLogin: '/api/common/login/password',
  apiCodeLogin: '/api/common/login',
  apiGetCode: '/api/common/message/code',
  apiChangePass: '/api/common/change/pwd',
  apiPostLogoutApply: '/api/user/cancel/apply',
  // home, configuration and QR code
  apiHomeData: '/api/user/company/main/total',
  apiGetBaseConfig: '/api/common/config',
  apiAddToCodeOrder: '/api/mission/put/demandPool',
  apiCompanyCode: '/api/auth/auth/info',
  apiCodeOrder: '/api/mission/demandPool/list',
  // orders
  apiMyOrder: '/api/mission/order/list',
  apiMyWaterOrder: '/api/water/mission/order/list',
  apiMyOrderDetail: '/api/mission/order/info',
  apiMyWaterOrderDetail: '/api/water/mission/order/info',
  apiCreateLandOrder: '/api/mission/order/info',
  apiCreateWaterOrder: '/api/water/mission/order/info',
  // dispatch
  apiGetCarCheck: '/api/mission/add/car',
  apiGetCaptainCheck: '/api/mission/add/car_captain',
  apiGetBoatCheck: '/api/water/mission/add/ship',
  apiGetBoatCaptainCheck: '/api/water/mission/add/ship_captain',
  apiPostDriverOrder: '/api/mission/order/receive',
  apiPostBoatOrder: '/api/water/mission/order/receive',
  apiPostDriverWaybillReset: '/api/mission/waybill/receive',
  apiPostBoatWaybillReset: '/api/water/mission/waybill/receive',
  // waybills and contracts
  apiMyWaybill: '/api/mission/waybill/list',
  apiMyWaterWaybill: '/api/water/mission/waybill/list',
  apiWaybillDetail: '/api/mission/waybill/info',
  apiWaybillWaterDetail: '/api/water/mission/waybill/info',
  apiWaybillLandReceive: '/api/mission/waybill/status',
  apiWaybillWaterReceive: '/api/water/mission/waybill/status',
  apiGetRate: '/api/contract/company/my/rate',
  apiGetContractModel: '/api/contract/temp',
  // the app appends the order id to these two, as "?id=<id>"
  apiGetContractLand: '/api/contract/my/contract',
  apiGetContractWater: '/api/contract/shipper',
  // wallet, identity and feedback
  apiGetMyWallet: '/api/wallet/total',
  apiGetMyWalletList: '/api/wallet/my/list',
  apiGetCompanyMyInfo: '/api/auth/company/my/info',
  apiPostFeedback: '/api/complaint/upload/file',
} as const;

export type EndpointName = keyof typeof PATHS;
export type HttpMethod = 'GET' | 'POST' | 'PUT';

// HTTP method of each endpoint, as the app sends it.
export const METHODS: Record<EndpointName, HttpMethod> = {
  apiLogin: 'POST',
  apiCodeLogin: 'POST',
  apiGetCode: 'GET',
  apiChangePass: 'POST',
  apiPostLogoutApply: 'POST',
  apiHomeData: 'GET',
  apiGetBaseConfig: 'GET',
  apiAddToCodeOrder: 'GET',
  apiCompanyCode: 'GET',
  apiCodeOrder: 'GET',
  apiMyOrder: 'GET',
  apiMyWaterOrder: 'GET',
  apiMyOrderDetail: 'GET',
  apiMyWaterOrderDetail: 'GET',
  apiCreateLandOrder: 'POST',
  apiCreateWaterOrder: 'POST',
  apiGetCarCheck: 'GET',
  apiGetCaptainCheck: 'GET',
  apiGetBoatCheck: 'GET',
  apiGetBoatCaptainCheck: 'GET',
  apiPostDriverOrder: 'POST',
  apiPostBoatOrder: 'POST',
  apiPostDriverWaybillReset: 'POST',
  apiPostBoatWaybillReset: 'POST',
  apiMyWaybill: 'GET',
  apiMyWaterWaybill: 'GET',
  apiWaybillDetail: 'GET',
  apiWaybillWaterDetail: 'GET',
  apiWaybillLandReceive: 'PUT',
  apiWaybillWaterReceive: 'PUT',
  apiGetRate: 'GET',
  apiGetContractModel: 'GET',
  apiGetContractLand: 'GET',
  apiGetContractWater: 'GET',
  apiGetMyWallet: 'GET',
  apiGetMyWalletList: 'GET',
  apiGetCompanyMyInfo: 'GET',
  apiPostFeedback: 'POST',
};

// Endpoints that answer without a signed-in company.
export const PUBLIC_ENDPOINTS: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'apiLogin',
  'apiCodeLogin',
  'apiGetCode',
  'apiChangePass',
  'apiGetBaseConfig',
]);

export const SANDBOX = {
  advance: '/sandbox/waybill/advance',
  review: '/sandbox/waybill/review',
  waybills: '/sandbox/waybills',
  takeFromPool: '/sandbox/demandPool/take',
  recharge: '/sandbox/wallet/recharge',
  smsLast: '/sandbox/sms/last',
  faults: '/sandbox/faults',
  faultsClear: '/sandbox/faults/clear',
  reset: '/sandbox/reset',
  updatesPublish: '/sandbox/updates/publish',
  updatesExpire: '/sandbox/updates/expire',
  updatesKey: '/sandbox/updates/key',
  updates: '/sandbox/updates',
  updatesClear: '/sandbox/updates/clear',
} as const;

// The update service the app asks at start-up: the check, and the files of each bundle.
export const UPDATES = {
  check: '/updates/check',
  bundles: '/updates/bundles',
} as const;

// Documents and pictures that image and PDF viewers load without the token header.
export const FILES = {
  qr: '/files/qr',
  image: '/files/img',
  contract: '/files/contract',
  privacyPolicy: '/privacyPolicy-company.html',
  userPolicy: '/userPolicy-company.html',
} as const;
