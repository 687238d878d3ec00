import { BackHandler, Platform } from 'react-native';

import type { AppLeaving } from '@/platform/leaveAppTypes';

// Only Android lets an app exit; iOS has none, so the caller shows that the app was left.
export const { closeApp, reopenApp }: AppLeaving = {
  closeApp() {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
  reopenApp: () => false,
};
