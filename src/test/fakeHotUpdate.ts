/*
 * Actions append to one shared `calls` array before their answer is produced, so a test can check
 * order across methods and a rejected check or download still leaves its entry; the two yes/no
 * queries are not logged.
 */
import type { HotUpdateClient, ProgressListener, UpdateCheckAnswer } from '@/platform/hotUpdateTypes';

/** A hot-update client whose answers a test sets and whose calls it can read. */
export function fakeHotUpdate(options: {
  firstTime?: boolean;
  rolledBack?: boolean;
  check?: () => Promise<UpdateCheckAnswer>;
  download?: (onProgress: ProgressListener) => Promise<string>;
  installApk?: (onProgress: ProgressListener) => Promise<void>;
}) {
  const calls: string[] = [];
  const client: HotUpdateClient = {
    isFirstTime: () => options.firstTime ?? false,
    isRolledBack: () => options.rolledBack ?? false,
    markSuccess: () => void calls.push('markSuccess'),
    checkUpdate: (appKey) => {
      calls.push(`check:${appKey}`);
      return options.check ? options.check() : Promise.resolve({ kind: 'upToDate' });
    },
    downloadUpdate: (_info, onProgress) => {
      calls.push('download');
      // With this default, passing the result on to `switchVersion` logs `switch:v2`.
      return options.download ? options.download(onProgress) : Promise.resolve('v2');
    },
    switchVersion: (identity) => void calls.push(`switch:${identity}`),
    downloadAndInstallApk: (url, onProgress) => {
      calls.push(`apk:${url}`);
      // Without the option this promise never settles, so a caller awaiting the install stays
      // waiting.
      return options.installApk ? options.installApk(onProgress) : new Promise(() => {});
    },
  };
  return { client, calls };
}
