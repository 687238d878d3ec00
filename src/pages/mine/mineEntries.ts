import type { ImageSourcePropType } from 'react-native';

import type { RouteName } from '@/navigation/routes';

export type EntryNote = 'identity' | 'wallet' | 'waybill';

export interface MineEntry {
  label: string;
  icon: ImageSourcePropType;
  route: RouteName;
  /** What stands at the right end of the row, if anything. */
  note?: EntryNote;
  throttle: boolean;
  testID: string;
}

/** The rows of the Mine tab in their order; a row's position is what `clickItem` is given. */
export const MINE_ENTRIES: readonly MineEntry[] = [
  {
    label: '认证信息',
    icon: require('@/assets/mine/auth.png'),
    route: 'Identity',
    note: 'identity',
    throttle: false,
    testID: 'mine-row-identity',
  },
  {
    label: '我的预存款',
    icon: require('@/assets/mine/wallet.png'),
    route: 'Wallet',
    note: 'wallet',
    throttle: true,
    testID: 'mine-row-wallet',
  },
  {
    label: '我的运单',
    icon: require('@/assets/mine/waybill.png'),
    route: 'WaybillPage',
    note: 'waybill',
    throttle: true,
    testID: 'mine-row-waybill',
  },
  { label: '地址簿', icon: require('@/assets/mine/waybill.png'), route: 'AddressBook', throttle: true, testID: 'mine-row-addresses' },
  { label: '二维码', icon: require('@/assets/mine/qrCode.png'), route: 'CodePage', throttle: true, testID: 'mine-row-code' },
  { label: '用户反馈', icon: require('@/assets/mine/feedback.png'), route: 'Feedback', throttle: true, testID: 'mine-row-feedback' },
  { label: '联系客服', icon: require('@/assets/mine/customerService.png'), route: 'Customer', throttle: true, testID: 'mine-row-customer' },
  { label: '系统设置', icon: require('@/assets/mine/setting.png'), route: 'Setting', throttle: true, testID: 'mine-row-setting' },
];

/** Positions of the first and the second panel. */
export const MINE_PANELS: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4],
  [5, 6, 7],
];
