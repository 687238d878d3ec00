/*
 * Shows the conditions for closing the account, asks for confirmation and sends the application. A
 * tap runs `ask`, then `apply` once confirmed, and the outcome ends in `told`, which either stops
 * at a failure or clears the kept data and signs out. `sending.busy` is the shared state: it
 * blocks a second question, holds back navigation and shows the button as loading.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiPostLogoutApply } from '@/api/account';
import type { CommitOutcome } from '@/api/commitment';
import { Button } from '@/components/Button';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { logger } from '@/config/logger';
import { Dp2Px, MineColors } from '@/config/theme';
import { useSignOut } from '@/navigation/signOut';
import { useHoldBack } from '@/navigation/useHoldBack';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { toldOutcome } from '@/pages/shared/commitOutcome';
import { forgetAccountData } from '@/pages/shared/keptData';
import { useAccountCommitment } from '@/pages/shared/settleOnShow';
import { confirm } from '@/platform/alert';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

export const DEREGISTER_QUESTION = '确认注销账号？注销申请提交后无法撤回';

/**
 * Text to read only: `ask` does not consult these conditions before it sends.
 */
const CONDITIONS = [
  { title: '1、账号是否处于安全状态', note: '账号在一个月内无修改密码、找回密码操作' },
  { title: '2、账号财产是否已结清', note: '没有财产、欠款、未结清的资金' },
  { title: '3、账号是否有未完成或未处理的运单', note: '没有正在运输或有争议的运单' },
] as const;

/**
 * The application to deregister the account. It cannot be taken back, so it is asked first; once
 * accepted the account can no longer act, and the app signs out.
 */
export const AccountLogout = observer(function AccountLogout() {
  useDefaultStatusBar();
  const stores = useStores();
  const signOut = useSignOut();
  // Serves two callers: `apply` passes it the outcome of its own send, and `useAccountCommitment`
  // receives it as a handler. It must therefore not rely on anything local to `apply`.
  const told = async (outcome: CommitOutcome<unknown>) => {
    // Any outcome but an accepted one stops here, with the session and the kept data untouched. A
    // message "X" is worded as "办理注销失败-X".
    if (!toldOutcome(outcome, (message) => '办理注销失败-' + message)) return;
    toast.success('成功提交注销申请!');
    // The account is going: nothing it kept stays on the device.
    await forgetAccountData(stores).catch((error: unknown) => logger.error('clear the kept data at deregistration', error));
    // Comes after the clearing has settled. A rejected clearing is turned into a log entry above,
    // so the sign-out is still reached.
    signOut();
  };
  // Only "确定" sends, once however the network behaves; nothing more goes while it is on its way.
  const sending = useAccountCommitment('deregister', apiPostLogoutApply, told);
  // Given as a function, so the flag can be read when it is needed rather than fixed at the time
  // of the call.
  useHoldBack(() => sending.busy);

  const apply = async () => told(await sending.send(undefined));

  // The busy check comes before the dialog, so no second question opens while an application is
  // under way. Dismissing the question sends nothing, because `apply` runs only from the confirm
  // callback.
  const ask = () => {
    if (!sending.busy) confirm(DEREGISTER_QUESTION, () => void apply());
  };

  return (
    <Container testID="deregister-screen">
      <Header title="账户注销" bgColor={MineColors.card} />
      <ScrollView style={styles.background} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            为保障您的账号安全，请先确认您的账号的否满足以下条件
          </Text>
          {CONDITIONS.map((condition) => (
            <View key={condition.title} style={styles.condition}>
              <Text style={styles.title}>{condition.title}</Text>
              <Text style={styles.note}>{condition.note}</Text>
            </View>
          ))}
        </View>
        <Button title="确认注销" onPress={ask} loading={sending.busy} style={styles.submit} testID="deregister-submit" />
      </ScrollView>
    </Container>
  );
});

/**
 * The card's 343 plus 16 of padding on both sides makes 375 before scaling; `maxWidth` shrinks it
 * where the screen is narrower.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background },
  content: { padding: Dp2Px(16), alignItems: 'center' },
  card: { width: Dp2Px(343), maxWidth: '100%', backgroundColor: MineColors.card, borderRadius: Dp2Px(10), padding: Dp2Px(18) },
  heading: { fontSize: 17, lineHeight: 25, fontWeight: 'bold', color: MineColors.label },
  condition: { marginTop: Dp2Px(18) },
  title: { fontSize: 16, lineHeight: 23, fontWeight: 'bold', color: MineColors.label },
  note: { marginTop: Dp2Px(6), marginLeft: Dp2Px(22), fontSize: 14, lineHeight: 20, color: MineColors.hint },
  submit: { width: Dp2Px(319), marginTop: Dp2Px(36) },
});
