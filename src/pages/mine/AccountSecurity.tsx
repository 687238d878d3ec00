/*
 * Sets a new password from a phone number, the password and an SMS code, then decides where the
 * app goes once the change is made. A submit checks the three fields, sends them through the
 * account commitment and hands the outcome to one handler, which reports it and moves on to the
 * login, a sign-out or the previous screen. Outcomes arriving through the commitment's own
 * callback go to that same handler, so both paths end alike. While a send is busy, leaving is held
 * back and the button shows loading.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { apiChangePass } from '@/api/account';
import type { CommitOutcome } from '@/api/commitment';
import { Button } from '@/components/Button';
import { CodeButton, CodeButtonColours } from '@/components/CodeButton';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { PasswordEye } from '@/components/PasswordEye';
import { isCodeOK, isPasswordOK, isPhoneOk } from '@/config/helpers';
import { Dp2Px, MineColors } from '@/config/theme';
import { useSignOut } from '@/navigation/signOut';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useCloseRoute, useOpenRoute } from '@/navigation/useOpenRoute';
import { FormRow } from '@/pages/mine/FormRow';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { useAccountCommitment } from '@/pages/shared/settleOnShow';
import { BAD_PHONE_TEXT, useSmsCode } from '@/pages/shared/useSmsCode';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

const CHANGE_PASSWORD_CODE_TYPE = 'CHANGE_PASSWORD_CHECK_CODE';

/** The first check the form fails, in the order phone, password, code; undefined when all pass. */
export function passwordFormProblem(phone: string, password: string, code: string): string | undefined {
  // Only one text comes back at a time: with a bad phone and a bad password the user reads about
  // the phone, and about the password on the next submit.
  if (!isPhoneOk(phone)) return BAD_PHONE_TEXT;
  if (!isPasswordOK(password)) return '密码格式为6-16位字母或者数字';
  if (!isCodeOK(code)) return '验证码位数不对';
  return undefined;
}

/**
 * Built once at module level, so each render hands the button the same object.
 */
const CODE_COLOURS: CodeButtonColours = {
  freeBackground: MineColors.codeFree,
  freeText: MineColors.onDark,
  busyBackground: MineColors.codeBusy,
  busyText: MineColors.codeBusyText,
};

/**
 * A new password, proven by an SMS code to the account's phone; for the signed-in account and for
 * a forgotten one alike. A changed password of the signed-in phone ends its session: the app signs
 * out. Another phone's leaves the session as it is, and the screen closes; signed out, the login
 * shows again.
 */
export const AccountSecurity = observer(function AccountSecurity() {
  const { RootState } = useStores();
  const signOut = useSignOut();
  const openRoute = useOpenRoute();
  const closeRoute = useCloseRoute();
  // Takes the phone that was sent instead of reading the field, whose text may have changed by the
  // time an outcome arrives.
  const afterChange = (changed: string) => {
    // The token is tested first: without a session there is nothing to sign out of, so the phone
    // comparison is not reached.
    if (!RootState.token) openRoute('Login');
    else if (String(RootState.user?.userPhone ?? '') === changed) signOut();
    else closeRoute();
  };
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // True means masked, as it feeds secureTextEntry directly: the password starts hidden and the
  // eye flips it.
  const [passwordShow, setPasswordShow] = useState(true);
  const [code, setCode] = useState('');
  const sms = useSmsCode(CHANGE_PASSWORD_CODE_TYPE);
  const told = (outcome: CommitOutcome<unknown>, to: string) => {
    // A false answer ends the handling here, with no success toast and no navigation, so the typed
    // fields stay for another try. The function passed in only puts a prefix before the failure's
    // message.
    if (!toldOutcome(outcome, (message) => '修改密码失败！-' + message)) return;
    toast.success('修改密码成功!');
    afterChange(to);
  };
  // Changed once however the network behaves: a lost answer is asked again under the same key.
  const sending = useAccountCommitment('password', apiChangePass, (outcome, sent) => told(outcome, sent.phone));
  // Until the outcome is in, this screen cannot tell whether the old or the new password holds, so
  // it is not to be left.
  useHoldBack(() => sending.busy);

  const submit = async () => {
    const problem = passwordFormProblem(phone, password, code);
    // Form checks speak as the login screen's do: an information toast for the first that fails.
    if (problem) return void toast.info(problem);
    // Done only after the checks pass; a failed check leaves the keyboard up for the correction.
    Keyboard.dismiss();
    // This phone is the value the submit started with, the same one that is sent. An edit during
    // the wait therefore cannot change which account the outcome is judged for.
    told(await sending.send({ phone, code, password }), phone);
  };

  return (
    <Container testID="security-screen">
      <Header title="账户与安全" bgColor={MineColors.card} />
      <ScrollView style={styles.background} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormRow
            label="手机号"
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入手机号码"
            keyboardType="number-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            testID="security-phone"
          />
          <FormRow
            label="新密码"
            value={password}
            onChangeText={setPassword}
            placeholder="请输入新密码"
            secureTextEntry={passwordShow}
            textContentType="newPassword"
            autoComplete="new-password"
            testID="security-password"
            end={<PasswordEye masked={passwordShow} onToggle={() => setPasswordShow((shown) => !shown)} testID="security-password-eye" />}
          />
          <FormRow
            label="验证码"
            value={code}
            onChangeText={setCode}
            placeholder="请输入验证码"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            testID="security-code"
            last
            end={
              <CodeButton
                text={sms.codeMsg}
                free={sms.free}
                onPress={() => sms.askCode(phone)}
                colours={CODE_COLOURS}
                testID="security-code-button"
              />
            }
          />
        </View>
        <Button title="提交" onPress={submit} loading={sending.busy} style={styles.submit} testID="security-submit" />
      </ScrollView>
    </Container>
  );
});

/**
 * The content centres its children, which places the fixed-width submit button in the middle; the
 * card has to stretch itself to get the full width.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { padding: Dp2Px(16), alignItems: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: MineColors.card, borderRadius: Dp2Px(10), paddingHorizontal: Dp2Px(16) },
  submit: { width: Dp2Px(320), marginTop: Dp2Px(32) },
});
