/** What the update check can answer. `info` is handed back to the download unchanged. */
export type UpdateCheckAnswer = { kind: 'expired'; downloadUrl?: string } | { kind: 'upToDate' } | { kind: 'update'; info: unknown };

export type ProgressListener = (received: number, total: number) => void;

/** The operations the root needs of the hot-update client. */
export interface HotUpdateClient {
  /** True on the first start after a downloaded version was switched to. */
  isFirstTime(): boolean;
  /** True when the last downloaded version was given up and the previous one runs again. */
  isRolledBack(): boolean;
  /** Marks the running downloaded version as good. */
  markSuccess(): void;
  checkUpdate(appKey: string): Promise<UpdateCheckAnswer>;
  /** Yields the identity of the downloaded version. */
  downloadUpdate(info: unknown, onProgress: ProgressListener): Promise<string>;
  /** Starts the app again on the downloaded version. */
  switchVersion(identity: string): void;
  /** Android only: downloads an installation package and hands it to the system's installer. */
  downloadAndInstallApk(url: string, onProgress: ProgressListener): Promise<void>;
}
