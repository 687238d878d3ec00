import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id, TransportKind } from '@/api/records/order';

type IdParams = { id: Id };
/** The agreement template of a kind of transport. */
type KindParams = { kind: TransportKind };
/** The agreement of one order. */
type OrderOfKindParams = { kind: TransportKind; id: Id };

/**
 * The keys are the tabs' route names as well as the keys of TAB_PATHS, so a renamed tab must
 * change in both.
 */
export type TabParamList = {
  首页: undefined;
  订单: undefined;
  我的: undefined;
};

/** The QR-code page's tabs, by the names its address gives them. */
export const CODE_TABS = ['orders', 'qrcode'] as const;
/**
 * Derived from the array, giving 'orders' | 'qrcode'; without `as const` above it would be plain
 * string.
 */
export type CodeTab = (typeof CODE_TABS)[number];

export type MineRoutes = {
  Setting: undefined;
  CodePage: { tab?: CodeTab } | undefined;
  Feedback: undefined;
  Wallet: undefined;
  AboutUs: undefined;
  AccountLogout: undefined;
  AccountSecurity: undefined;
  Customer: undefined;
  /** `month` ("2026-12") shows that month's records alone. */
  Trade: { month?: string } | undefined;
  /** A month's statement ("2026-12"). */
  WalletStatement: { month: string };
  Identity: undefined;
  AddressBook: undefined;
  /** `awaiting` opens a kind's list on its delivered waybills (those waiting for 确认收货 among them). */
  WaybillPage: { awaiting?: TransportKind } | undefined;
  WaybillDetail: IdParams;
  WaybillDetailWater: IdParams;
  /**
   * For both redispatch routes the id is a waybill's, as their waybill/... paths show, while the
   * Appoint routes under dispatch/... are separate screens.
   */
  ResetLandAppoint: IdParams;
  ResetWaterAppoint: IdParams;
};

export type LoginRoutes = {
  Login: undefined;
  Privacy: undefined;
  User: undefined;
};

export type OrderRoutes = {
  AppointLandOrder: IdParams;
  AppointWaterOrder: IdParams;
  PublishLandOrder: undefined;
  PublishWaterOrder: undefined;
  PublishLandOrderAppoint: undefined;
  PublishWaterOrderAppoint: undefined;
  OrderDetail: IdParams;
  OrderDetailWater: IdParams;
  CheckWaybill: IdParams;
  CheckWaterWaybill: IdParams;
  /**
   * Needs only the kind, because its path lies under publish/ and holds no order id; Contract
   * below takes both, as in order/land/41/contract.
   */
  ContractModel: KindParams;
  Contract: OrderOfKindParams;
  /**
   * Listed among the order routes, yet the id is the waybill's: the path is
   * waybill/land/:id/receipt.
   */
  EnsureReceiveLand: IdParams;
  EnsureReceiveWater: IdParams;
  GoodsTypeLand: undefined;
  GoodsTypeWater: undefined;
};

/**
 * Names must be unique across the lists: an intersection would merge the parameters of a repeated
 * name instead of reporting it. Main may be opened bare, or with a tab to show inside it.
 */
export type RootStackParamList = { Main: NavigatorScreenParams<TabParamList> | undefined } & MineRoutes & LoginRoutes & OrderRoutes;

export type RouteName = keyof RootStackParamList;

/**
 * What follows a route's name when it is opened: its parameters, required exactly when its param
 * list says the route has them (`openRoute('OrderDetail')` without an id does not compile).
 */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Merges this list into React Navigation's global types, so hooks called without a type argument,
 * such as a bare useNavigation(), know these routes too.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** Readable web addresses, so a page can be reloaded or shared and lands on the same screen. */
export const ROUTE_PATHS: Record<Exclude<RouteName, 'Main'>, string> = {
  Setting: 'setting',
  CodePage: 'code/:tab?',
  Feedback: 'feedback',
  Wallet: 'wallet',
  AboutUs: 'about',
  AccountLogout: 'account/deregister',
  AccountSecurity: 'account/security',
  Customer: 'customer',
  Trade: 'wallet/records',
  WalletStatement: 'wallet/statement/:month',
  Identity: 'identity',
  AddressBook: 'addresses',
  WaybillPage: 'waybills',
  WaybillDetail: 'waybill/land/:id',
  WaybillDetailWater: 'waybill/water/:id',
  ResetLandAppoint: 'waybill/land/:id/redispatch',
  ResetWaterAppoint: 'waybill/water/:id/redispatch',
  Login: 'login',
  Privacy: 'privacy',
  User: 'agreement',
  AppointLandOrder: 'dispatch/land/:id',
  AppointWaterOrder: 'dispatch/water/:id',
  PublishLandOrder: 'publish/land',
  PublishWaterOrder: 'publish/water',
  PublishLandOrderAppoint: 'publish/land/dispatch',
  PublishWaterOrderAppoint: 'publish/water/dispatch',
  OrderDetail: 'order/land/:id',
  OrderDetailWater: 'order/water/:id',
  CheckWaybill: 'order/land/:id/waybills',
  CheckWaterWaybill: 'order/water/:id/waybills',
  ContractModel: 'publish/:kind/contract',
  Contract: 'order/:kind/:id/contract',
  EnsureReceiveLand: 'waybill/land/:id/receipt',
  EnsureReceiveWater: 'waybill/water/:id/receipt',
  GoodsTypeLand: 'publish/land/goods-type',
  GoodsTypeWater: 'publish/water/goods-type',
};

/**
 * Kept apart from ROUTE_PATHS, which leaves out Main, because these paths belong to the navigator
 * nested inside it.
 */
export const TAB_PATHS: Record<keyof TabParamList, string> = { 首页: 'home', 订单: 'orders', 我的: 'mine' };

/** Where each kind's order screens lead. */
export const ORDER_ROUTES = {
  land: {
    detail: 'OrderDetail',
    waybills: 'CheckWaybill',
    dispatch: 'AppointLandOrder',
    publish: 'PublishLandOrder',
    publishDispatch: 'PublishLandOrderAppoint',
    goodsType: 'GoodsTypeLand',
  },
  water: {
    detail: 'OrderDetailWater',
    waybills: 'CheckWaterWaybill',
    dispatch: 'AppointWaterOrder',
    publish: 'PublishWaterOrder',
    publishDispatch: 'PublishWaterOrderAppoint',
    goodsType: 'GoodsTypeWater',
  },
} as const satisfies Record<TransportKind, Record<string, RouteName>>;

/** Where each kind's waybill screens lead. */
export const WAYBILL_ROUTES = {
  land: { detail: 'WaybillDetail', redispatch: 'ResetLandAppoint', receipt: 'EnsureReceiveLand' },
  water: { detail: 'WaybillDetailWater', redispatch: 'ResetWaterAppoint', receipt: 'EnsureReceiveWater' },
} as const satisfies Record<TransportKind, Record<string, RouteName>>;
