/*
 * Draws the settings list, where rows either open another route, clear what the account kept on
 * the device, or sign out. Clearing runs in a fixed order: the tap asks a question, the confirmed
 * answer starts `forgetAccountData` on the current stores, and a toast reports how that promise
 * ended. Nothing is held in component state, so the outcome shows only in the toast.
 */
import { StyleSheet, View } from 'react-native';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { useTapGuard } from '@/components/useTapGuard';
import { logger } from '@/config/logger';
import { Dp2Px, MineColors } from '@/config/theme';
import { useSignOut } from '@/navigation/signOut';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { SettingRow } from '@/pages/mine/SettingRow';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { forgetAccountData } from '@/pages/shared/keptData';
import { confirm } from '@/platform/alert';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

/**
 * Names what is lost and that it can't be recovered, since the clearing starts from this
 * question's confirmation with no further step.
 */
export const CLEAR_DATA_QUESTION = '清除本机保存的草稿、地址簿和常用地址？清除后无法恢复';
export const CLEARED_TEXT = '本机数据已清除';
const CLEAR_FAILED_TEXT = '清除失败，请重试';

/** The account screens, the about screen, clearing what the account kept on the device, and sign-out. */
export function Setting() {
  useDefaultStatusBar();
  const stores = useStores();
  const openRoute = useOpenRoute();
  const signOut = useSignOut();
  const security = useTapGuard(() => openRoute('AccountSecurity')).onPress;
  const deregister = useTapGuard(() => openRoute('AccountLogout')).onPress;
  const about = useTapGuard(() => openRoute('AboutUs')).onPress;
  // The guard wraps only the tap that opens the question; the clearing itself waits in the
  // callback handed to `confirm`. Success and failure are the two arguments of one `then`, so the
  // failure toast answers a rejected clearing and not an error thrown while showing the success
  // toast.
  const clearData = useTapGuard(() =>
    confirm(CLEAR_DATA_QUESTION, () =>
      forgetAccountData(stores).then(
        () => toast.success(CLEARED_TEXT),
        (error: unknown) => {
          // The cause goes to the log, while the user gets a fixed text that suggests trying
          // again.
          logger.error('clear the kept data', error);
          toast.failure(CLEAR_FAILED_TEXT);
        },
      ),
    ),
  ).onPress;

  return (
    <Container testID="setting-screen">
      <Header title="系统设置" bgColor={MineColors.card} />
      <View style={styles.background}>
        <View style={styles.gap} />
        <SettingRow title="账户与安全" onPress={security} testID="setting-security" />
        <View style={styles.line} />
        <SettingRow title="账号注销" onPress={deregister} testID="setting-deregister" />
        <View style={styles.gap} />
        <SettingRow title="关于我们" onPress={about} testID="setting-about" />
        <View style={styles.line} />
        <SettingRow title="清除本机数据" onPress={clearData} testID="setting-clear-data" />
        <View style={styles.wideGap} />
        <SettingRow title="退出登录" onPress={signOut} centred testID="setting-sign-out" />
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  gap: { height: Dp2Px(8) },
  wideGap: { height: Dp2Px(28) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: MineColors.line, marginLeft: Dp2Px(16) },
});
