/*
 * Puts the sign-in page together around a single `useLogin` call, whose result feeds the card, the
 * consent dialog and the page shown after the app was left. `observer` also covers the store reads
 * made inside that hook, since they happen during this render.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Container } from '@/components/Container';
import { PictureBackground } from '@/components/PictureBackground';
import { Dp2Px, Themes } from '@/config/theme';
import { LeftAppPage } from '@/pages/login/LeftAppPage';
import { LoginCard } from '@/pages/login/LoginCard';
import { NoticeDialog } from '@/pages/login/NoticeDialog';
import { useLogin } from '@/pages/login/useLogin';
import { traits } from '@/platform/traits';

/**
 * Signs a company in by password or SMS code. Shown in Main's place while signed out, and as the
 * route Login after a sign-out; on success the session is stored and Main shows the tabs.
 */
export const LoginScreen = observer(function LoginScreen() {
  // Both hooks run before the early return below, as React needs the same hooks on each render.
  // Because the form state lives here and not in the card, a phone number already typed survives a
  // trip through `LeftAppPage`.
  const login = useLogin();
  const insets = useSafeAreaInsets();

  // Reached when the notice was refused and `closeApp` answered false, as on iOS and the web.
  // Reopening either reloads the page or clears this flag and raises the notice again.
  if (login.leftApp) {
    return (
      <Container>
        <LeftAppPage onReopen={login.reopen} />
      </Container>
    );
  }

  // "handled" lets a tap on a button count while the keyboard is up, instead of being spent on
  // closing it.
  return (
    <Container testID="login-screen">
      <PictureBackground picture="login" style={styles.background}>
        <KeyboardAvoidingView style={styles.fill} behavior={traits.keyboardBehavior}>
          <ScrollView
            contentContainerStyle={[styles.scroll, { paddingTop: insets.top + Dp2Px(72) }]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            bounces={false}
          >
            <Text style={styles.welcome} accessibilityRole="header">
              欢迎登录 Kestrun货主版
            </Text>
            <View style={styles.rule} />
            <Text style={styles.slogan}> 让 物 流 更 高 效</Text>
            <LoginCard login={login} />
          </ScrollView>
        </KeyboardAvoidingView>
      </PictureBackground>
      <NoticeDialog visible={login.noticeShown} domain={login.domain} onAgree={login.agree} onDisagree={login.disagree} />
    </Container>
  );
});

/**
 * `flexGrow` lets short content fill the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  background: { flex: 1 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: Dp2Px(16), paddingBottom: Dp2Px(40) },
  welcome: { marginLeft: Dp2Px(8), fontSize: 24, lineHeight: 32, fontWeight: 'bold', color: Themes.nomralFontColor, letterSpacing: 0.5 },
  rule: {
    marginLeft: Dp2Px(8),
    marginTop: Dp2Px(12),
    width: Dp2Px(28),
    height: 3,
    borderRadius: 1.5,
    backgroundColor: Themes.nomralFontColor,
  },
  slogan: { marginLeft: Dp2Px(4), marginTop: Dp2Px(12), fontSize: 15, color: Themes.nomralFontColor, opacity: 0.88, letterSpacing: 1 },
});
