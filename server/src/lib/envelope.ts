// The answer envelope of every API call, and the codes this server uses inside it.

export const CODE = {
  OK: 1000,
  BAD_INPUT: 1001, // the request's fields fail their schema or a format check
  REFUSED: 1002, // the request is well formed but the business rules refuse it
  TOO_MANY: 1003, // rate limits: SMS flood, locked account
  NOT_FOUND: 1004, // also what another company's record answers
  CHECK_WRONG: 2001, // vehicle / ship check: identifier or phone wrong
  CHECK_CONFIRM: 2002, // vehicle / ship check: the user is asked whether to go on
  NOT_SIGNED_IN: 401, // token missing, unknown or expired
  NO_ACCESS: 403, // signed in, but not as a company
  UNKNOWN_PATH: 404,
  SERVER: 5000,
} as const;

export interface Envelope<T = unknown> {
  status: { code: number; message: string };
  result: T | null;
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { status: { code: CODE.OK, message }, result };
}

export function fail(code: number, message: string): Envelope<null> {
  return { status: { code, message }, result: null };
}

// Thrown by handlers; the error handler turns it into a failure envelope with HTTP 200.
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly result: unknown = null,
  ) {
    super(message);
  }
}

export const refuse = (message: string) => new ApiError(CODE.REFUSED, message);
export const badInput = (message: string) => new ApiError(CODE.BAD_INPUT, message);
export const notFound = (message: string) => new ApiError(CODE.NOT_FOUND, message);

// Chinese names of request fields, for validation messages.
const FIELD_LABELS: Record<string, string> = {
  id: '编号',
  phone: '手机号',
  password: '密码',
  code: '验证码',
  type: '类型',
  pageNum: '页码',
  pageSize: '每页条数',
  status: '状态',
  orderStatus: '订单状态',
  wbStatus: '运单状态',
  orderNum: '订单号',
  orderId: '订单编号',
  types: '收支类型',
  plateNum: '车牌号码',
  shipNum: '船舶识别号',
  shipIdentificationNum: '船舶识别号',
  userPhone: '手机号码',
  carCaptainId: '车队长',
  shipCaptainId: '船队长',
  dispatchCars: '派单车辆',
  dispatchShips: '派单船舶',
  dispatchCar: '派单车辆',
  dispatchShip: '派单船舶',
  order: '订单',
  waterOrder: '订单',
  goodsName: '货物名称',
  goodsType: '货物类型',
  goodsTypeCode: '货物类型编码',
  origin: '出发地',
  originCode: '出发地编码',
  originDetail: '出发地详细地址',
  destination: '目的地',
  destinationCode: '目的地编码',
  destinationDetail: '目的地详细地址',
  consigneeContactName: '收货联系人名称',
  consigneePhone: '收货方手机号',
  consigneeName: '收货方名称',
  totalCars: '需要运输车辆数',
  totalShips: '需要运输船只数',
  unit: '单位',
  unitCode: '单位编码',
  freightRate: '单价运费',
  freightRateWithTax: '单价运费',
  deductionMethod: '运费类别',
  deductionMethodShow: '运费类别名称',
  settlementMethod: '结算方式',
  settlementMethodShow: '结算方式名称',
  loadTime: '起运时间',
  loadEndTime: '起运时间',
  planArrTime: '计划卸货时间',
  planArrRealTime: '计划卸货时间',
  remark: '备注',
  isException: '是否异常',
  exceptionReason: '异常原因',
  cargoDamageReason: '货损原因',
  cargoDamage: '货损金额',
  objectType: '反馈类型',
  question: '问题和意见',
  carPlateNumOrWaybillNum: '运单编号或车牌号码',
  shipNumOrWaybillNum: '运单编号或船舶识别号',
  weight: '初始重量',
  realWeight: '实际送达重量',
  to: '目标状态',
  kind: '故障类型',
  path: '路径',
  times: '次数',
  ms: '延迟毫秒数',
  money: '金额',
};

function label(name: string): string {
  return FIELD_LABELS[name] ?? name;
}

interface AjvError {
  instancePath?: string;
  keyword: string;
  params?: Record<string, unknown>;
}

// Turns the first schema error into one sentence the user can act on.
export function describeValidation(errors: readonly AjvError[]): string {
  const e = errors[0];
  if (!e) return '请求参数有误';
  const segments = (e.instancePath ?? '').split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
  const field = segments.at(-1);
  const params = e.params ?? {};
  switch (e.keyword) {
    case 'required':
      return `缺少${label(String(params.missingProperty))}`;
    case 'type':
      return `${label(field ?? '参数')}格式不正确`;
    case 'maxLength':
      return `${label(field ?? '参数')}不能超过${String(params.limit)}个字符`;
    case 'minLength':
      return Number(params.limit) <= 1 ? `请填写${label(field ?? '参数')}` : `${label(field ?? '参数')}至少${String(params.limit)}个字符`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${label(field ?? '参数')}不能小于${String(params.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${label(field ?? '参数')}不能大于${String(params.limit)}`;
    case 'enum':
    case 'const':
      return `${label(field ?? '参数')}取值无效`;
    case 'pattern':
    case 'format':
      return `${label(field ?? '参数')}格式不正确`;
    case 'maxItems':
      return `${label(field ?? '参数')}不能超过${String(params.limit)}项`;
    case 'additionalProperties':
      return `不支持的参数${String(params.additionalProperty)}`;
    default:
      return `${label(field ?? '参数')}不正确`;
  }
}
