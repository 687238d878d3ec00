import { Platform } from 'react-native';

import type { PlatformTraits } from '@/platform/traitsTypes';

const ios = Platform.OS === 'ios';

export const traits: PlatformTraits = {
  os: ios ? 'ios' : 'android',
  appleLook: ios,
  nativeDriver: true,
  keyboardBehavior: ios ? 'padding' : undefined,
  // Android's own push animation looks out of place beside the others; iOS keeps its own.
  mainAnimation: ios ? 'default' : 'ios_from_right',
  pageOrigin: () => undefined,
  noOutline: {},
  focusFrame: {},
};
