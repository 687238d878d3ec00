import type { WatchDeviceNetwork } from '@/platform/deviceNetworkTypes';

export const watchDeviceNetwork: WatchDeviceNetwork = (listener) => {
  if (typeof window === 'undefined' || !window.addEventListener) return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // A page opened without a connection says so at once; an online flag proves little, so it is not reported.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) listener(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
