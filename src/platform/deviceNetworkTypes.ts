/** What the device says of its connection: true when it has one. */
export type DeviceNetworkListener = (online: boolean) => void;

/** Follows the device's connection; the returned function stops following. */
export type WatchDeviceNetwork = (listener: DeviceNetworkListener) => () => void;
