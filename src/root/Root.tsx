import { ComponentType, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { connection } from '@/api/connection';
import { ConfirmingResult } from '@/components/ConfirmingResult';
import { ToastHost } from '@/components/ToastHost';
import { logger } from '@/config/logger';
import { ControlColors } from '@/config/theme';
import { TAB_PATHS } from '@/navigation/routes';
import { refreshHome } from '@/pages/shared/loadHomeFigures';
import { alertMessage } from '@/platform/alert';
import { installedVersionName } from '@/platform/appInfo';
import { AppStatusBar } from '@/platform/AppStatusBar';
import { DialogHost } from '@/platform/DialogHost';
import { appEvents, CHANGE_STATUSBAR_STYLE, StatusBarCode } from '@/platform/events';
import type { HotUpdateClient, UpdateCheckAnswer } from '@/platform/hotUpdateTypes';
import { keepForOffline } from '@/platform/offlineShell';
import { startPath } from '@/platform/pageShell';
import { toast } from '@/platform/toast';
import { traits } from '@/platform/traits';
import { openURL } from '@/platform/urlOpener';
import { CrashBoundary } from '@/root/CrashBoundary';
import { LoadRetry } from '@/root/lazyScreen';
import type { NavigatorProps } from '@/root/Navigator';
import { Splash } from '@/root/Splash';
import { UpdateReadyBar } from '@/root/UpdateReadyBar';
import { useUpdateWhileOpen } from '@/root/useUpdateWhileOpen';
import type { StoreRegistry } from '@/store/registry';
import { StoreProvider } from '@/store/StoreContext';

const PROGRESS_TICK_MS = 1000;
export const CHECK_DELAY_MS = 4200;
export const FULL_BAR_MS = 300;

// Opened at another tab's address, the home tab does not show after the splash.
const OTHER_TABS = [TAB_PATHS.订单, TAB_PATHS.我的].map((path) => `/${path}`);
const opensOtherTab = (path: string) => OTHER_TABS.some((tab) => path.replace(/\/+$/, '').endsWith(tab));

/**
 * The navigator and every screen behind it come in a script of their own, fetched while the splash
 * shows: the start-up script holds only what the splash and the update check run.
 */
let navigatorLoad: Promise<ComponentType<NavigatorProps>> | undefined;
const loadNavigator = () =>
  (navigatorLoad ??= import('@/root/Navigator').then(
    (module) => module.Navigator,
    (error: unknown) => {
      navigatorLoad = undefined;
      throw error;
    },
  ));

/** The navigator once its script is there; the splash stays until then, a failed fetch offers a retry. */
function useNavigatorScript() {
  const [navigator, setNavigator] = useState<ComponentType<NavigatorProps>>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadNavigator().then(
      (component) => {
        // Only now: a worker installing while the start's own scripts load fetches the same files
        // and takes the page over mid-load, and WebKit then fails those loads.
        keepForOffline();
        if (live) setNavigator(() => component);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { Navigator: navigator, failed, retry };
}

interface RootProps {
  stores: StoreRegistry;
  updateClient: HotUpdateClient;
  appKey: string;
  platform?: string;
}

/**
 * The splash with its update check, then the navigator. Also applies the status-bar style that
 * screens ask for through the app-wide event.
 */
export function Root({ stores, updateClient, appKey, platform = traits.os }: RootProps) {
  const [isLoading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [statusBarStyle, setStatusBarStyle] = useState<StatusBarCode>(2);
  const progressTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const script = useNavigatorScript();
  const Navigator = script.Navigator;
  const later = useUpdateWhileOpen(updateClient, appKey, !isLoading);

  useEffect(() => {
    let closed = false;
    let checkTimer: ReturnType<typeof setTimeout> | undefined;
    let stopListening: (() => void) | undefined;

    const stopProgressTimer = () => clearInterval(progressTimer.current);
    const closeSplash = () => {
      stopProgressTimer();
      setLoading(false);
      setProgress(1);
    };
    const onProgress = (received: number, total: number) => {
      // The download drives the bar from here on.
      stopProgressTimer();
      setProgress(total > 0 ? received / total : 0);
    };

    // The splash stays: the user learns why, and the logger what was being done.
    const updateFailed = (what: string) => (error: unknown) => {
      logger.error(what, error);
      toast.removeAll();
      alertMessage('更新失败', error instanceof Error ? error.message : String(error));
    };

    const applyUpdate = async (info: unknown) => {
      toast.loading('新版本更新中...');
      try {
        const identity = await updateClient.downloadUpdate(info, onProgress);
        // The full bar stays a moment before the restart, so the download is seen to end.
        setProgress(1);
        await new Promise((resolve) => setTimeout(resolve, FULL_BAR_MS));
        toast.removeAll();
        updateClient.switchVersion(identity);
      } catch (error) {
        updateFailed('download the update')(error);
      }
    };

    const act = (answer: UpdateCheckAnswer) => {
      if (answer.kind === 'upToDate') return closeSplash();
      if (answer.kind === 'update') return void applyUpdate(answer.info);
      const url = answer.downloadUrl;
      // An expired package with an address keeps the splash: only the new package leads on.
      if (!url) return closeSplash();
      // Only the new package leads on; a failure to get it says so like a failed update, instead
      // of a spinner that never ends.
      if (platform === 'android' && url.endsWith('.apk')) {
        toast.loading('');
        updateClient.downloadAndInstallApk(url, onProgress).catch(updateFailed('download the installation package'));
      } else {
        openURL(url).catch(updateFailed('open the installation package address'));
      }
    };

    const check = async () => {
      let answer: UpdateCheckAnswer;
      try {
        answer = await updateClient.checkUpdate(appKey);
      } catch (error) {
        logger.error('check for an update', error);
        closeSplash();
        // The offline banner already says why; a toast would repeat it over the screen.
        if (!connection.deviceOffline) toast.failure('应用检测出错');
        return;
      }
      if (!closed) act(answer);
    };

    (async () => {
      if (updateClient.isFirstTime()) {
        updateClient.markSuccess();
        toast.info('更新完成');
      } else if (updateClient.isRolledBack()) {
        toast.failure('刚刚更新失败了,版本被回滚.');
      }
      try {
        await stores.RootState.load();
      } catch (error) {
        // An unreadable stored session must not keep the app on the splash: go on signed out.
        logger.error('restore the session', error);
      }
      if (closed) return;
      // Signed in: the home tab's figures and previews load while the splash shows, ready when it ends.
      if (stores.RootState.isLogin && !opensOtherTab(startPath())) refreshHome(stores.HomeStore);
      stopListening = appEvents.on<StatusBarCode>(CHANGE_STATUSBAR_STYLE, setStatusBarStyle);
      progressTimer.current = setInterval(() => setProgress((p) => p + 0.25), PROGRESS_TICK_MS);
      checkTimer = setTimeout(check, CHECK_DELAY_MS);
    })();

    return () => {
      closed = true;
      stopProgressTimer();
      clearTimeout(checkTimer);
      stopListening?.();
    };
  }, [stores, updateClient, appKey, platform]);

  const { domainError } = stores.RootState;
  return (
    <SafeAreaProvider style={styles.fill}>
      <StoreProvider stores={stores}>
        {domainError ? (
          <View style={styles.refused} testID="domain-refused">
            <Text style={styles.refusedTitle}>无法启动</Text>
            <Text style={styles.refusedText}>{domainError}</Text>
          </View>
        ) : !isLoading && Navigator ? (
          <>
            <AppStatusBar code={statusBarStyle} />
            <CrashBoundary>
              {(initialState, onStateChange) => <Navigator initialState={initialState} onStateChange={onStateChange} />}
            </CrashBoundary>
            {later.ready ? <UpdateReadyBar onUpdate={later.restart} /> : null}
          </>
        ) : !isLoading && script.failed ? (
          <View style={styles.retryFrame}>
            <LoadRetry onPress={script.retry} testID="navigator-load-retry" />
          </View>
        ) : (
          <Splash progress={progress} versionName={installedVersionName()} resourceVersion={stores.RootState.version} />
        )}
        <ConfirmingResult />
        <ToastHost />
        <DialogHost />
      </StoreProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  retryFrame: { flex: 1, backgroundColor: ControlColors.background },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: ControlColors.background },
  refusedTitle: { fontSize: 18, fontWeight: 'bold', color: ControlColors.refusedTitle, marginBottom: 12 },
  refusedText: { fontSize: 14, color: ControlColors.refusedText, textAlign: 'center', lineHeight: 21 },
});
