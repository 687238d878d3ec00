import type { ImageSourcePropType } from 'react-native';

import { ControlColors } from '@/config/theme';
import type { TabParamList } from '@/navigation/routes';
import { refreshOrderLists } from '@/pages/order/useOrderTab';
import { refreshHome, refreshHomeFigures } from '@/pages/shared/loadHomeFigures';
import type { StatusBarCode } from '@/platform/events';
import type { StoreRegistry } from '@/store/registry';

interface TabSpec {
  name: keyof TabParamList;
  checked: ImageSourcePropType;
  unchecked: ImageSourcePropType;
  statusBar: StatusBarCode;
  /** Extra work of a tap on the tab, also when it is already shown: a refresh at most once per interval. */
  onTap?: (stores: StoreRegistry) => void;
}

export const TABS: TabSpec[] = [
  {
    name: '首页',
    checked: require('@/assets/tabs/home_checked.png'),
    unchecked: require('@/assets/tabs/home_unchecked.png'),
    statusBar: 2,
    onTap: ({ HomeStore }) => void refreshHome(HomeStore),
  },
  {
    name: '订单',
    checked: require('@/assets/tabs/order_checked.png'),
    unchecked: require('@/assets/tabs/order_unchecked.png'),
    statusBar: 1,
    onTap: ({ OrderStore }) => refreshOrderLists(OrderStore),
  },
  {
    name: '我的',
    checked: require('@/assets/tabs/personal_checked.png'),
    unchecked: require('@/assets/tabs/personal_unchecked.png'),
    statusBar: 1,
    onTap: ({ HomeStore }) => refreshHomeFigures(HomeStore),
  },
];

// The bright brand orange is too light for the small label; this shade reads at 4.5:1 on white.
export const TAB_ACTIVE_COLOR = ControlColors.tabActive;
export const TAB_IDLE_COLOR = ControlColors.tabIdle;
