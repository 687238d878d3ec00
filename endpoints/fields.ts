// What each endpoint sends, as JSON schemas: the sandbox checks every request against these, and
// the endpoint table takes its field types from them, so a field is changed here alone. The app
// imports this file's types only, so none of TypeBox reaches its bundle.
import { Type, type TSchema } from '@sinclair/typebox';

/** Text of at most `maxLength` characters. */
const Text = (maxLength: number, minLength = 0) => Type.String({ maxLength, minLength });

/** Text limited to a list of values, still typed as text for the callers. */
const OneOf = (values: readonly string[]) => Type.String({ enum: [...values] });

/** A record's id: a whole number, or the same written as text (a query, an address). */
export const Id = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
]);

/** A fleet captain's id, or empty text while drivers or ship owners are chosen. */
const CaptainId = Type.Union([Type.Literal(''), Id]);

const ById = Type.Object({ id: Id });

export const Paging = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
});

const Phone = Text(20);

export const CodeType = Type.Union([Type.Literal('LOG_IN__CHECK_CODE'), Type.Literal('CHANGE_PASSWORD_CHECK_CODE')]);

export const ORDER_STATUSES = ['dispatching', 'waiting', 'transporting', 'complete', 'abnormal'] as const;
export const WAYBILL_STATUSES = ['waiting', 'assigning', 'trans', 'finish', 'complete', 'fail', 'abnormal'] as const;
// The list filters: all (empty), a status, or on the order tab the two being worked on.
const ORDER_FILTERS = ['', ...ORDER_STATUSES, 'dispatchingAndTransporting'];
const WAYBILL_FILTERS = ['', ...WAYBILL_STATUSES];
export const DAMAGE_REASONS = ['货物损坏', '货物丢失', '超时', '其他'] as const;

// The publish forms send only the fields whose control was used; other keys are not read.
const DRAFT_FIELDS = {
  goodsName: Type.Optional(Text(50)),
  goodsType: Type.Optional(Text(50)),
  goodsTypeCode: Type.Optional(Text(50)),
  origin: Type.Optional(Text(100)),
  originCode: Type.Optional(Text(50)),
  originDetail: Type.Optional(Text(200)),
  destination: Type.Optional(Text(100)),
  destinationCode: Type.Optional(Text(50)),
  destinationDetail: Type.Optional(Text(200)),
  consigneeContactName: Type.Optional(Text(50)),
  consigneePhone: Type.Optional(Phone),
  consigneeName: Type.Optional(Text(100)),
  unit: Type.Optional(Text(20)),
  unitCode: Type.Optional(Text(20)),
  freightRate: Type.Optional(Text(20)),
  freightRateWithTax: Type.Optional(Text(20)),
  loadTime: Type.Optional(Text(20)),
  loadEndTime: Type.Optional(Text(20)),
  planArrTime: Type.Optional(Text(20)),
  planArrRealTime: Type.Optional(Text(20)),
  remark: Type.Optional(Text(150)),
  deductionMethod: Type.Optional(Text(10)),
  deductionMethodShow: Type.Optional(Text(10)),
  settlementMethod: Type.Optional(Text(10)),
  settlementMethodShow: Type.Optional(Text(10)),
};
export const LandDraft = Type.Object({ ...DRAFT_FIELDS, totalCars: Type.Optional(Text(10)) });
export const WaterDraft = Type.Object({ ...DRAFT_FIELDS, totalShips: Type.Optional(Text(10)) });

export const DriverEntry = Type.Object({ plateNum: Text(20), userPhone: Phone });
export const ShipEntry = Type.Object({ shipIdentificationNum: Text(20), userPhone: Phone });

/** Drivers or one fleet captain. */
export const LandDispatch = Type.Object({ carCaptainId: CaptainId, dispatchCars: Type.Array(DriverEntry, { maxItems: 999 }) });
export const WaterDispatch = Type.Object({ shipCaptainId: CaptainId, dispatchShips: Type.Array(ShipEntry, { maxItems: 999 }) });

/** A re-dispatch names one vehicle or ship, or sends an empty object for a captain. */
const Nothing = Type.Record(Type.String(), Type.Never());

export const ReceiptFields = Type.Object({
  id: Id,
  isException: Type.Union([Type.Literal('yes'), Type.Literal('no')]),
  status: Type.Literal('complete'),
  exceptionReason: Type.Optional(Text(100)),
  cargoDamageReason: Type.Optional(OneOf(DAMAGE_REASONS)),
  cargoDamage: Type.Optional(Text(20)),
});

const Paged = <T extends Record<string, TSchema>>(filters: T) => Type.Object({ ...Paging.properties, ...filters });

// Keyed by the endpoint names of the table; an endpoint that sends nothing has no entry.
export const FIELDS = {
  apiLogin: Type.Object({ phone: Phone, password: Text(64) }),
  apiCodeLogin: Type.Object({ phone: Phone, code: Text(10) }),
  apiGetCode: Type.Object({ phone: Phone, type: CodeType }),
  apiChangePass: Type.Object({ phone: Phone, code: Text(10), password: Text(64) }),
  apiGetBaseConfig: Type.Object({ type: Type.Union([Type.Literal('goods'), Type.Literal('unit')]) }),
  apiAddToCodeOrder: ById,
  apiCodeOrder: Paging,
  apiMyOrder: Paged({ status: Type.Optional(OneOf(ORDER_FILTERS)), orderNum: Type.Optional(Text(50)) }),
  apiMyWaterOrder: Paged({ orderStatus: Type.Optional(OneOf(ORDER_FILTERS)), orderNum: Type.Optional(Text(50)) }),
  apiMyOrderDetail: ById,
  apiMyWaterOrderDetail: ById,
  apiCreateLandOrder: Type.Object({ order: LandDraft, ...Type.Partial(LandDispatch).properties }),
  apiCreateWaterOrder: Type.Object({ waterOrder: WaterDraft, ...Type.Partial(WaterDispatch).properties }),
  apiGetCarCheck: Type.Object({ plateNum: Text(20), userPhone: Phone }),
  apiGetCaptainCheck: Type.Object({ plateNum: Text(20), userPhone: Phone }),
  apiGetBoatCheck: Type.Object({ shipNum: Text(20), userPhone: Phone }),
  apiGetBoatCaptainCheck: Type.Object({ shipNum: Text(20), userPhone: Phone }),
  apiPostDriverOrder: Type.Object({ ...LandDispatch.properties, id: Id }),
  apiPostBoatOrder: Type.Object({ ...WaterDispatch.properties, id: Id }),
  apiPostDriverWaybillReset: Type.Object({ carCaptainId: CaptainId, dispatchCar: Type.Union([DriverEntry, Nothing]), id: Id }),
  apiPostBoatWaybillReset: Type.Object({ shipCaptainId: CaptainId, dispatchShip: Type.Union([ShipEntry, Nothing]), id: Id }),
  apiMyWaybill: Paged({
    status: Type.Optional(OneOf(WAYBILL_FILTERS)),
    carPlateNumOrWaybillNum: Type.Optional(Text(50)),
    orderId: Type.Optional(Id),
    orderNum: Type.Optional(Text(50)),
  }),
  apiMyWaterWaybill: Paged({
    wbStatus: Type.Optional(OneOf(WAYBILL_FILTERS)),
    shipNumOrWaybillNum: Type.Optional(Text(50)),
    orderId: Type.Optional(Id),
  }),
  apiWaybillDetail: ById,
  apiWaybillWaterDetail: ById,
  apiWaybillLandReceive: ReceiptFields,
  apiWaybillWaterReceive: ReceiptFields,
  apiGetContractModel: Type.Object({ type: Type.Union([Type.Literal('driver'), Type.Literal('shipper')]) }),
  apiGetContractLand: ById,
  apiGetContractWater: ById,
  apiGetMyWalletList: Paged({ types: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('add'), Type.Literal('sub')])) }),
  apiPostFeedback: Type.Object({ objectType: Text(32, 1), question: Text(100) }),
};
