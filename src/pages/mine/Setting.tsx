/*
 * Lists the settings rows and connects each to its action. Three of them open a route through
 * openRoute behind a tap guard, and the last runs the sign-out handler. The screen keeps no state
 * of its own; the hooks supply the handlers and SettingRow draws them.
 */
import { StyleSheet, View } from 'react-native';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, MineColors } from '@/config/theme';
import { useSignOut } from '@/navigation/signOut';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { SettingRow } from '@/pages/mine/SettingRow';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';

/** The account screens, the about screen, and sign-out. */
export function Setting() {
  useDefaultStatusBar();
  const openRoute = useOpenRoute();
  const signOut = useSignOut();
  // Each row has a separate guard, so a tap on one does not use up the guard of another. The calls
  // stay at the top level because hooks must run in the same order on each render.
  const security = useTapGuard(() => openRoute('AccountSecurity')).onPress;
  const deregister = useTapGuard(() => openRoute('AccountLogout')).onPress;
  const about = useTapGuard(() => openRoute('AboutUs')).onPress;

  // The rows that open a screen carry an arrow. Sign-out is centred without one and stands apart
  // below a wider gap, as it acts at once instead of leading somewhere.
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
        <View style={styles.wideGap} />
        <SettingRow title="退出登录" onPress={signOut} centred testID="setting-sign-out" />
      </View>
    </Container>
  );
}

/**
 * The divider starts 16 in, level with the row titles, whose row has the same side padding. The
 * gaps are plain spacers through which the screen's background shows.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  gap: { height: Dp2Px(8) },
  wideGap: { height: Dp2Px(28) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: MineColors.line, marginLeft: Dp2Px(16) },
});
