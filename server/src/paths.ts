import { ENDPOINTS, type EndpointName } from '../../endpoints/index.ts';

// The sandbox reads the app's endpoint table and field schemas through this one module.
export { FIELDS, ORDER_STATUSES, WAYBILL_STATUSES } from '../../endpoints/fields.ts';
export {
  ENDPOINTS,
  IDEMPOTENCY_HEADER,
  PRICE_MAX_TEXT,
  PRICE_MAX_YUAN,
  type CodeType,
  type DriverEntry,
  type EndpointName,
  type Fields,
  type FieldsName,
  type HttpMethod,
  type Id,
  type ShipEntry,
} from '../../endpoints/index.ts';

function column<V>(pick: (name: EndpointName) => V): Record<EndpointName, V> {
  const names = Object.keys(ENDPOINTS) as EndpointName[];
  return Object.fromEntries(names.map((name) => [name, pick(name)])) as Record<EndpointName, V>;
}

// Path and method of each endpoint, read off the table the app is built from.
export const PATHS = column((name) => ENDPOINTS[name].path);
export const METHODS = column((name) => ENDPOINTS[name].method);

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
  panel: '/sandbox/',
  panelInfo: '/sandbox/info',
  updatesPublish: '/sandbox/updates/publish',
  updatesExpire: '/sandbox/updates/expire',
  updatesRollBack: '/sandbox/updates/rollBack',
  updatesKey: '/sandbox/updates/key',
  updates: '/sandbox/updates',
  updatesInForce: '/sandbox/updates/inForce',
  updatesClear: '/sandbox/updates/clear',
  nativeUpdatesPublish: '/sandbox/updates/native/publish',
  nativeUpdatesRollBack: '/sandbox/updates/native/rollBack',
  nativeUpdatesCertificate: '/sandbox/updates/native/certificate',
  nativeUpdates: '/sandbox/updates/native',
} as const;

// The update service the app asks at start-up: the check, and the files of each bundle; for
// Android and iOS, expo-updates' manifest and the assets it names.
export const UPDATES = {
  check: '/updates/check',
  bundles: '/updates/bundles',
  manifest: '/updates/manifest',
  assets: '/updates/assets',
} as const;

// Documents and pictures that image and PDF viewers load without the token header.
export const FILES = {
  qr: '/files/qr',
  image: '/files/img',
  contract: '/files/contract',
  privacyPolicy: '/privacyPolicy-company.html',
  userPolicy: '/userPolicy-company.html',
} as const;
