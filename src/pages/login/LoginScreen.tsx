/*
 * Renders the login card, checks what was typed, sends the login and turns the answer into a
 * stored session or a toast. A submit passes the tap guard, then `login` checks the phone and, in
 * code mode, the code before it sends; `judgeLogin` decides whether the answer counts. Beside this
 * runs the consent flow: the stored answer is read on mount, and a refusal closes the app or swaps
 * the form for LeftAppPage. All typed values live in this component, so they outlast a change of
 * mode and a visit to that page.
 */
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiCodeLogin, apiLogin } from '@/api/account';
import { alreadyToasted, messageOf } from '@/api/problem';
import { Button } from '@/components/Button';
import { CodeButton, CodeButtonColours } from '@/components/CodeButton';
import { Container } from '@/components/Container';
import { Icon } from '@/components/Icon';
import { PasswordEye } from '@/components/PasswordEye';
import { PictureBackground } from '@/components/PictureBackground';
import { useTapGuard } from '@/components/useTapGuard';
import { isCodeOK, isPhoneOk } from '@/config/helpers';
import { ControlColors, Dp2Px, LoginColors, Shadows, Themes } from '@/config/theme';
import { returnTo } from '@/navigation/returnTo';
import type { RootStackParamList } from '@/navigation/routes';
import { resetRoutes } from '@/navigation/signOut';
import { rootOf, useOpenRoute } from '@/navigation/useOpenRoute';
import { LeftAppPage } from '@/pages/login/LeftAppPage';
import { judgeLogin, LOGIN_FAILED_TEXT, LOGIN_OK_TEXT } from '@/pages/login/loginAnswer';
import { LoginField } from '@/pages/login/LoginField';
import { acceptNotice, isNoticeAccepted } from '@/pages/login/notice';
import { NoticeDialog } from '@/pages/login/NoticeDialog';
import { BAD_PHONE_TEXT, useSmsCode } from '@/pages/shared/useSmsCode';
import { closeApp, reopenApp } from '@/platform/leaveApp';
import { toast } from '@/platform/toast';
import { traits } from '@/platform/traits';
import { useStores } from '@/store/StoreContext';

/**
 * The paths are literal because the React Native bundler resolves images when it builds.
 */
const PASSWORD = require('@/assets/login/password.png');
const PHONE = require('@/assets/login/phone.png');

export const BAD_CODE_TEXT = '验证码位数不对';
export const LOGIN_CODE_TYPE = 'LOG_IN__CHECK_CODE';

/**
 * One of the two tabs above the form. The line under the title is drawn in both states and is
 * merely transparent when inactive, so a switch does not move the layout. `hitSlop` widens the
 * touch area by 8 on each side.
 */
function ModeTitle({ title, active, onPress, testID }: { title: string; active: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.mode}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={title}
      testID={testID}
      hitSlop={8}
    >
      <Text style={[styles.modeText, active && styles.modeTextActive]}>{title}</Text>
      <View style={[styles.modeLine, active && styles.modeLineActive]} />
    </Pressable>
  );
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const CODE_COLOURS: CodeButtonColours = {
  freeBackground: LoginColors.codeFreeBackground,
  freeText: LoginColors.codeFree,
  busyBackground: LoginColors.codeBusyBackground,
  busyText: LoginColors.codeBusy,
};

/**
 * Signs a company in by password or SMS code. Shown in Main's place while signed out, and as the
 * route Login after a sign-out; on success the session is stored and Main shows the tabs.
 */
export const LoginScreen = observer(function LoginScreen() {
  const { RootState } = useStores();
  const route = useRoute();
  // The same component serves two places, and the route's name tells them apart; `login` needs
  // this to decide whether it has to navigate after a success.
  const asRoute = route.name === 'Login';
  const openRoute = useOpenRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Main keeps its own login below a pushed Login route; only the one on top asks for consent.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  const [isPassLogin, setPassLogin] = useState(true);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // True means masked, contrary to what the name suggests: the value goes straight into
  // `secureTextEntry` and the eye's `masked`.
  const [passwordShow, setPasswordShow] = useState(true);
  const [warnModal, setWarnModal] = useState(false);
  const [leftApp, setLeftApp] = useState(false);
  const [sending, setSending] = useState(false);
  const sms = useSmsCode(LOGIN_CODE_TYPE);
  // A ref and not state, because it changes at once: a second call made before the next render
  // already sees it. `sending` is the copy that the button shows.
  const inFlight = useRef({ login: false });
  // Lets answers that arrive after the screen has closed skip their state updates.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it once more on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    void isNoticeAccepted().then((accepted) => {
      if (mounted.current && !accepted) setWarnModal(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends at most one login at a time. The checks stop at the first failure, so phone `1390000`
  // with code `12` gives only the phone toast.
  const login = () => {
    if (inFlight.current.login) return;
    if (!isPhoneOk(phone)) return void toast.info(BAD_PHONE_TEXT);
    // Checked in code mode only, so a half-typed code left behind does not block a password login.
    if (!isPassLogin && !isCodeOK(code)) return void toast.info(BAD_CODE_TEXT);
    Keyboard.dismiss();
    // Set after the checks, because an early return there never reaches the `finally` that clears
    // it.
    inFlight.current.login = true;
    setSending(true);
    const request = isPassLogin ? apiLogin({ phone, password }) : apiCodeLogin({ phone, code });
    request
      .then(
        (answer) => {
          // An answer that arrived is not yet a login: `judgeLogin` can still turn it down, for
          // instance for a driver account or an empty token, and then nothing is stored.
          const verdict = judgeLogin(answer);
          if (!verdict.ok) return void toast.failure(verdict.text);
          toast.success(LOGIN_OK_TEXT);
          // One action for both calls, so observers react after the token and the user are set and
          // do not see one without the other in between.
          runInAction(() => {
            RootState.setToken(verdict.token);
            RootState.setUser(verdict.user);
          });
          // In Main's place the tabs take over by themselves, and a screen a link opened shows itself;
          // the route Login (after a sign-out), or any other screen the login stood in for, makes way for Main.
          if (asRoute || !returnTo.isFor(route.key)) resetRoutes(rootOf(navigation), 'Main');
        },
        (error: unknown) => {
          // Some failures have shown their toast by the time they get here, such as a timeout with
          // the common text; a second toast would repeat them.
          if (!alreadyToasted(error)) toast.failure(LOGIN_FAILED_TEXT + messageOf(error));
        },
      )
      .finally(() => {
        // Runs after success, refusal and failure alike. The ref is cleared in any case, while the
        // state is touched only if the screen is still there, which it may not be once Main has
        // taken over.
        inFlight.current.login = false;
        if (mounted.current) setSending(false);
      });
  };
  // One guard for the button and the keyboard's "go", for the screen's whole life.
  const submit = useTapGuard(login).onPress;

  const askCode = () => sms.askCode(phone);

  const forgot = () => openRoute('AccountSecurity');

  // The dialog closes only after the acceptance has been saved, so it stays up while the write is
  // running.
  const agree = async () => {
    await acceptNotice();
    if (mounted.current) setWarnModal(false);
  };
  // When `closeApp` returns true the platform has taken care of leaving and nothing else changes.
  // Otherwise LeftAppPage stands in for the form. A refusal is not stored, so the next start asks
  // again.
  const disagree = () => {
    if (closeApp()) return;
    setWarnModal(false);
    setLeftApp(true);
  };
  // True from `reopenApp` means the platform restarts the app itself, as the reload on the web
  // does. Otherwise the form returns with the notice over it, so consent is still asked for.
  const reopen = () => {
    if (reopenApp()) return;
    setLeftApp(false);
    setWarnModal(true);
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (leftApp) {
    return (
      <Container>
        <LeftAppPage onReopen={reopen} />
      </Container>
    );
  }

  // The password and code inputs are the same component in the same place, so React keeps one
  // LoginField, focus state included, when the mode changes. `keyboardShouldPersistTaps` lets a
  // tap on a button work while the keyboard is open. The submit button has its own throttle off
  // because `submit` already carries the guard.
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

            <View style={styles.card}>
              <View style={styles.modes} accessibilityRole="tablist">
                <ModeTitle title="账号登录" active={isPassLogin} onPress={() => setPassLogin(true)} testID="login-mode-password" />
                <ModeTitle title="验证码登录" active={!isPassLogin} onPress={() => setPassLogin(false)} testID="login-mode-code" />
              </View>

              <LoginField
                icon={<Image source={PHONE} style={styles.icon} />}
                value={phone}
                onChangeText={setPhone}
                placeholder="请输入手机号码"
                keyboardType="number-pad"
                maxLength={11}
                textContentType="telephoneNumber"
                autoComplete="tel"
                accessibilityLabel="手机号码"
                testID="login-phone"
              />
              {isPassLogin ? (
                <LoginField
                  icon={<Image source={PASSWORD} style={styles.icon} />}
                  value={password}
                  onChangeText={setPassword}
                  placeholder="请输入密码"
                  secureTextEntry={passwordShow}
                  textContentType="password"
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={submit}
                  accessibilityLabel="密码"
                  testID="login-password"
                  end={
                    <PasswordEye masked={passwordShow} onToggle={() => setPasswordShow((shown) => !shown)} testID="login-password-eye" />
                  }
                />
              ) : (
                <LoginField
                  icon={<Icon name="message" size={Dp2Px(20)} color={Themes.primaryColor} />}
                  value={code}
                  onChangeText={setCode}
                  placeholder="请输入验证码"
                  keyboardType="number-pad"
                  maxLength={6}
                  textContentType="oneTimeCode"
                  autoComplete="one-time-code"
                  returnKeyType="go"
                  onSubmitEditing={submit}
                  accessibilityLabel="验证码"
                  testID="login-code"
                  end={
                    <CodeButton text={sms.codeMsg} free={sms.free} onPress={askCode} colours={CODE_COLOURS} testID="login-code-button" />
                  }
                />
              )}

              {/* The row keeps its height in code mode, so the button does not jump when the mode changes. */}
              <View style={styles.linkRow}>
                {isPassLogin ? (
                  <Button
                    title="忘记密码"
                    variant="ghost"
                    small
                    onPress={forgot}
                    style={styles.forgot}
                    textStyle={styles.forgotText}
                    testID="login-forgot"
                  />
                ) : null}
              </View>

              <Button title="登录" onPress={submit} throttle={false} loading={sending} testID="login-submit" />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </PictureBackground>
      <NoticeDialog visible={warnModal && focused} domain={RootState.domain} onAgree={agree} onDisagree={disagree} />
    </Container>
  );
});

/**
 * The active styles are listed after the base ones where they are used, so they override only the
 * colour or weight they name. The radius of 1.5 is half the height of 3, which rounds the ends of
 * both short lines.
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
  card: {
    marginTop: Dp2Px(40),
    borderRadius: Dp2Px(18),
    backgroundColor: LoginColors.card,
    paddingHorizontal: Dp2Px(22),
    paddingTop: Dp2Px(22),
    paddingBottom: Dp2Px(30),
    ...Shadows.form,
  },
  modes: { flexDirection: 'row', marginBottom: Dp2Px(8) },
  mode: { marginRight: Dp2Px(28), alignItems: 'center' },
  modeText: { fontSize: 17, lineHeight: 26, color: LoginColors.idle },
  modeTextActive: { fontWeight: 'bold', color: LoginColors.title },
  modeLine: { marginTop: 4, width: Dp2Px(22), height: 3, borderRadius: 1.5, backgroundColor: ControlColors.clear },
  modeLineActive: { backgroundColor: LoginColors.title },
  icon: { width: Dp2Px(20), height: Dp2Px(20) },
  linkRow: { height: Dp2Px(44), alignItems: 'flex-end', justifyContent: 'center' },
  forgot: { marginRight: -14 },
  forgotText: { fontSize: 13, color: LoginColors.link },
  pressed: { opacity: 0.75 },
});
