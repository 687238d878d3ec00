import type { ComponentType } from 'react';

import type { LoginRoutes, MineRoutes, OrderRoutes } from '@/navigation/routes';
import { LoginScreen } from '@/pages/login/LoginScreen';
import { lazyScreen } from '@/root/lazyScreen';

type Table<R> = { [K in keyof R]: ComponentType<any> };

// Main's tabs and the login come with the start-up script; every other screen is fetched when it is
// first opened: register each as `Route: lazyScreen(() => import('@/pages/area/File'), 'Route')`.

export const MineModule: Table<MineRoutes> = {
  Setting: lazyScreen(() => import('@/pages/mine/Setting'), 'Setting'),
  CodePage: lazyScreen(() => import('@/pages/mine/CodePage'), 'CodePage'),
  Feedback: lazyScreen(() => import('@/pages/mine/Feedback'), 'Feedback'),
  Wallet: lazyScreen(() => import('@/pages/mine/Wallet'), 'Wallet'),
  AboutUs: lazyScreen(() => import('@/pages/mine/AboutUs'), 'AboutUs'),
  AccountLogout: lazyScreen(() => import('@/pages/mine/AccountLogout'), 'AccountLogout'),
  AccountSecurity: lazyScreen(() => import('@/pages/mine/AccountSecurity'), 'AccountSecurity'),
  Customer: lazyScreen(() => import('@/pages/mine/Customer'), 'Customer'),
  Trade: lazyScreen(() => import('@/pages/mine/Trade'), 'Trade'),
  Identity: lazyScreen(() => import('@/pages/mine/Identity'), 'Identity'),
  WaybillPage: lazyScreen(() => import('@/pages/mine/WaybillPage'), 'WaybillPage'),
  WaybillDetail: lazyScreen(() => import('@/pages/mine/WaybillDetail'), 'WaybillDetail'),
  WaybillDetailWater: lazyScreen(() => import('@/pages/mine/WaybillDetail'), 'WaybillDetailWater'),
  ResetLandAppoint: lazyScreen(() => import('@/pages/mine/ResetAppoint'), 'ResetLandAppoint'),
  ResetWaterAppoint: lazyScreen(() => import('@/pages/mine/ResetAppoint'), 'ResetWaterAppoint'),
};

export const LoginModule: Table<LoginRoutes> = {
  Login: LoginScreen,
  Privacy: lazyScreen(() => import('@/pages/login/AgreementPage'), 'Privacy'),
  User: lazyScreen(() => import('@/pages/login/AgreementPage'), 'User'),
};

export const OrderModule: Table<OrderRoutes> = {
  AppointLandOrder: lazyScreen(() => import('@/pages/order/AppointOrder'), 'AppointLandOrder'),
  AppointWaterOrder: lazyScreen(() => import('@/pages/order/AppointOrder'), 'AppointWaterOrder'),
  PublishLandOrder: lazyScreen(() => import('@/pages/order/PublishOrder'), 'PublishLandOrder'),
  PublishWaterOrder: lazyScreen(() => import('@/pages/order/PublishOrder'), 'PublishWaterOrder'),
  PublishLandOrderAppoint: lazyScreen(() => import('@/pages/order/PublishOrderAppoint'), 'PublishLandOrderAppoint'),
  PublishWaterOrderAppoint: lazyScreen(() => import('@/pages/order/PublishOrderAppoint'), 'PublishWaterOrderAppoint'),
  OrderDetail: lazyScreen(() => import('@/pages/order/OrderDetail'), 'OrderDetail'),
  OrderDetailWater: lazyScreen(() => import('@/pages/order/OrderDetail'), 'OrderDetailWater'),
  CheckWaybill: lazyScreen(() => import('@/pages/order/CheckWaybill'), 'CheckWaybill'),
  CheckWaterWaybill: lazyScreen(() => import('@/pages/order/CheckWaybill'), 'CheckWaterWaybill'),
  ContractModel: lazyScreen(() => import('@/pages/order/Contract'), 'ContractModel'),
  Contract: lazyScreen(() => import('@/pages/order/Contract'), 'Contract'),
  EnsureReceiveLand: lazyScreen(() => import('@/pages/order/EnsureReceive'), 'EnsureReceiveLand'),
  EnsureReceiveWater: lazyScreen(() => import('@/pages/order/EnsureReceive'), 'EnsureReceiveWater'),
  GoodsTypeLand: lazyScreen(() => import('@/pages/order/GoodsType'), 'GoodsTypeLand'),
  GoodsTypeWater: lazyScreen(() => import('@/pages/order/GoodsType'), 'GoodsTypeWater'),
};

/** The stack routes above Main, in the order they are registered. */
export const SCREENS = [MineModule, LoginModule, OrderModule].flatMap((table) =>
  Object.entries(table).map(([name, component]) => ({ name: name as keyof (MineRoutes & LoginRoutes & OrderRoutes), component })),
);
