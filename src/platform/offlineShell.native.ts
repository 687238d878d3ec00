import type { KeepForOffline } from '@/platform/offlineShellTypes';

// The installed app is whole on the device: nothing to keep.
export const keepForOffline: KeepForOffline = () => {};
