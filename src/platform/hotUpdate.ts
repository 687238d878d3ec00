import type { HotUpdateClient } from '@/platform/hotUpdateTypes';

const noUpdates = () => Promise.reject(new Error('没有可用的更新服务'));

/** A build without an update service: nothing was ever downloaded, so the app is always current. */
export const hotUpdateClient: HotUpdateClient = {
  isFirstTime: () => false,
  isRolledBack: () => false,
  markSuccess: () => {},
  checkUpdate: async () => ({ kind: 'upToDate' }),
  downloadUpdate: noUpdates,
  switchVersion: () => {},
  downloadAndInstallApk: noUpdates,
};
