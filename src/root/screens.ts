import type { ComponentType } from 'react';

import type { LoginRoutes, MineRoutes, OrderRoutes, RouteName, ScreenProps } from '@/navigation/routes';
import { LoginScreen } from '@/pages/login/LoginScreen';
import { lazyScreen } from '@/root/lazyScreen';

/** The screens of routes K: each takes its route's props (or none, reading its params with useRoute). */
type Screens<K extends RouteName> = { [P in K]: ComponentType<ScreenProps<P>> };

// Main's tabs and the login come with the start-up script; every other screen is fetched when it is
// first opened: register a file's routes as `...screensOf(() => import('@/pages/area/File'), 'Route', ...)`.

/** The routes a screen file exports by name (twins share their file), each fetched on its first opening. */
function screensOf<K extends RouteName>(load: () => Promise<Screens<K>>, ...names: K[]): Screens<K> {
  const screens = {} as Screens<K>;
  for (const name of names) screens[name] = lazyScreen(() => load().then((module) => module[name]), name);
  return screens;
}

const MineModule: Screens<keyof MineRoutes> = {
  ...screensOf(() => import('@/pages/mine/Setting'), 'Setting'),
  ...screensOf(() => import('@/pages/mine/CodePage'), 'CodePage'),
  ...screensOf(() => import('@/pages/mine/Feedback'), 'Feedback'),
  ...screensOf(() => import('@/pages/mine/Wallet'), 'Wallet'),
  ...screensOf(() => import('@/pages/mine/AboutUs'), 'AboutUs'),
  ...screensOf(() => import('@/pages/mine/AccountLogout'), 'AccountLogout'),
  ...screensOf(() => import('@/pages/mine/AccountSecurity'), 'AccountSecurity'),
  ...screensOf(() => import('@/pages/mine/Customer'), 'Customer'),
  ...screensOf(() => import('@/pages/mine/Trade'), 'Trade'),
  ...screensOf(() => import('@/pages/mine/WalletStatement'), 'WalletStatement'),
  ...screensOf(() => import('@/pages/mine/Identity'), 'Identity'),
  ...screensOf(() => import('@/pages/mine/AddressBook'), 'AddressBook'),
  ...screensOf(() => import('@/pages/mine/WaybillPage'), 'WaybillPage'),
  ...screensOf(() => import('@/pages/mine/WaybillDetail'), 'WaybillDetail', 'WaybillDetailWater'),
  ...screensOf(() => import('@/pages/mine/ResetAppoint'), 'ResetLandAppoint', 'ResetWaterAppoint'),
};

const LoginModule: Screens<keyof LoginRoutes> = {
  Login: LoginScreen,
  ...screensOf(() => import('@/pages/login/AgreementPage'), 'Privacy', 'User'),
};

const OrderModule: Screens<keyof OrderRoutes> = {
  ...screensOf(() => import('@/pages/order/AppointOrder'), 'AppointLandOrder', 'AppointWaterOrder'),
  ...screensOf(() => import('@/pages/order/PublishOrder'), 'PublishLandOrder', 'PublishWaterOrder'),
  ...screensOf(() => import('@/pages/order/PublishOrderAppoint'), 'PublishLandOrderAppoint', 'PublishWaterOrderAppoint'),
  ...screensOf(() => import('@/pages/order/OrderDetail'), 'OrderDetail', 'OrderDetailWater'),
  ...screensOf(() => import('@/pages/order/CheckWaybill'), 'CheckWaybill', 'CheckWaterWaybill'),
  ...screensOf(() => import('@/pages/order/Contract'), 'ContractModel', 'Contract'),
  ...screensOf(() => import('@/pages/order/EnsureReceive'), 'EnsureReceiveLand', 'EnsureReceiveWater'),
  ...screensOf(() => import('@/pages/order/GoodsType'), 'GoodsTypeLand', 'GoodsTypeWater'),
};

/** The stack routes above Main, in the order they are registered. */
export const SCREENS = [MineModule, LoginModule, OrderModule].flatMap((table) =>
  Object.entries(table).map(([name, component]) => ({ name: name as keyof (MineRoutes & LoginRoutes & OrderRoutes), component })),
);
