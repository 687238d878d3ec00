/** Keeps the app ready for a start without a connection, where the platform does not already. */
export type KeepForOffline = () => void;
