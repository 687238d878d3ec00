import NetInfo from '@react-native-community/netinfo';

import type { WatchDeviceNetwork } from '@/platform/deviceNetworkTypes';

export const watchDeviceNetwork: WatchDeviceNetwork = (listener) =>
  NetInfo.addEventListener((state) => {
    // Unknown (null) is not reported: only a definite answer moves the banner.
    if (state.isConnected === false || state.isInternetReachable === false) listener(false);
    else if (state.isConnected === true) listener(true);
  });
