/*
 * Draws the sign-in form from the `Login` object the screen hands down and keeps no form state of
 * its own. A keystroke or tap goes up through that object's setters and handlers, and the new
 * value comes back as a prop on the next render. `isPassLogin` decides three things together:
 * which title is marked, which secret field stands below the phone, and whether the
 * forgotten-password link is drawn. The keyboard's "go" key and the button both call
 * `login.submit`, so they share one tap guard and one in-flight check.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CodeButton, CodeButtonColours } from '@/components/CodeButton';
import { Icon } from '@/components/Icon';
import { PasswordEye } from '@/components/PasswordEye';
import { ControlColors, Dp2Px, LoginColors, Shadows, Themes } from '@/config/theme';
import { LoginField } from '@/pages/login/LoginField';
import type { Login } from '@/pages/login/useLogin';

/**
 * Metro resolves `require` for images while bundling, so the path has to stay a literal string and
 * cannot be put together at run time.
 */
const PASSWORD = require('@/assets/login/password.png');
const PHONE = require('@/assets/login/phone.png');

/**
 * Built once when the module loads, so each render hands `CodeButton` the same object instead of a
 * fresh one.
 */
const CODE_COLOURS: CodeButtonColours = {
  freeBackground: LoginColors.codeFreeBackground,
  freeText: LoginColors.codeFree,
  busyBackground: LoginColors.codeBusyBackground,
  busyText: LoginColors.codeBusy,
};

/**
 * The bar under the title is drawn in both states and only its colour changes, from clear to the
 * title colour, so choosing a mode does not alter the row's height. `hitSlop` lets a tap land up
 * to 8 outside the title. The selected state is also given to screen readers, which cannot tell it
 * from the bold text.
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

/** The second line: the password with its eye, or the SMS code with its button. */
function SecretField({ login }: { login: Login }) {
  // `passwordShow` reads the other way round: true means the text is masked. It starts true in
  // `useLogin`, so the password begins hidden. The same flag feeds both `secureTextEntry` and the
  // eye's `masked`, and the two must stay on one value or the eye would show the wrong state.
  if (login.isPassLogin) {
    return (
      <LoginField
        icon={<Image source={PASSWORD} style={styles.icon} />}
        value={login.password}
        onChangeText={login.setPassword}
        placeholder="请输入密码"
        secureTextEntry={login.passwordShow}
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={login.submit}
        accessibilityLabel="密码"
        testID="login-password"
        end={<PasswordEye masked={login.passwordShow} onToggle={login.togglePasswordShow} testID="login-password-eye" />}
      />
    );
  }
  // Both branches return a `LoginField` in the same place without a key, so React keeps one
  // instance and only swaps its props when the mode changes. Code and password live in separate
  // states in `useLogin`, so each keeps its text while the other is shown.
  return (
    <LoginField
      icon={<Icon name="message" size={Dp2Px(20)} color={Themes.primaryColor} />}
      value={login.code}
      onChangeText={login.setCode}
      placeholder="请输入验证码"
      keyboardType="number-pad"
      maxLength={6}
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      returnKeyType="go"
      onSubmitEditing={login.submit}
      accessibilityLabel="验证码"
      testID="login-code"
      end={
        <CodeButton
          text={login.sms.codeMsg}
          free={login.sms.free}
          onPress={login.askCode}
          colours={CODE_COLOURS}
          testID="login-code-button"
        />
      }
    />
  );
}

/** The card of the login screen: the two modes, the phone and its secret, and "登录". */
export function LoginCard({ login }: { login: Login }) {
  const { isPassLogin } = login;
  // `throttle={false}` belongs to the submit button because `login.submit` already comes out of
  // `useTapGuard`. The phone field stands outside the mode choice, so the number typed serves
  // either way of signing in.
  return (
    <View style={styles.card}>
      <View style={styles.modes} accessibilityRole="tablist">
        <ModeTitle title="账号登录" active={isPassLogin} onPress={() => login.setPassLogin(true)} testID="login-mode-password" />
        <ModeTitle title="验证码登录" active={!isPassLogin} onPress={() => login.setPassLogin(false)} testID="login-mode-code" />
      </View>

      <LoginField
        icon={<Image source={PHONE} style={styles.icon} />}
        value={login.phone}
        onChangeText={login.setPhone}
        placeholder="请输入手机号码"
        keyboardType="number-pad"
        maxLength={11}
        textContentType="telephoneNumber"
        autoComplete="tel"
        accessibilityLabel="手机号码"
        testID="login-phone"
      />
      <SecretField login={login} />

      {/* The row keeps its height in code mode, so the button does not jump when the mode changes. */}
      <View style={styles.linkRow}>
        {isPassLogin ? (
          <Button
            title="忘记密码"
            variant="ghost"
            small
            onPress={login.forgot}
            style={styles.forgot}
            textStyle={styles.forgotText}
            testID="login-forgot"
          />
        ) : null}
      </View>

      <Button title="登录" onPress={login.submit} throttle={false} loading={login.sending} testID="login-submit" />
    </View>
  );
}

/**
 * The components above may name `styles` before this declaration because they run only after the
 * module has been evaluated.
 */
const styles = StyleSheet.create({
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
});
