/*
 * A static screen that shows the service number with its hours and leaves the calling to
 * DialButton. The text and the button read the same SERVICE_PHONE, so the number shown and the
 * number dialled cannot drift apart.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components/Container';
import { DialButton } from '@/components/DialButton';
import { Header } from '@/components/Header';
import { SERVICE_PHONE } from '@/config/settings';
import { Dp2Px, MineColors } from '@/config/theme';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';

/** The customer-service number and hours, and the way to call it. */
export function Customer() {
  // Called before anything is drawn and without a condition, as React requires of a hook.
  useDefaultStatusBar();
  return (
    <Container testID="customer-screen">
      <Header title="联系客服" bgColor={MineColors.card} />
      <View style={styles.background}>
        <View style={styles.card}>
          <Text style={styles.line} testID="customer-phone">{`客服电话：${SERVICE_PHONE}`}</Text>
          <Text style={[styles.line, styles.second]}>服务时间：0:00-24:00</Text>
        </View>
        <View style={styles.button}>
          <DialButton phone={SERVICE_PHONE} title="一键拨打" testID="customer-call" />
        </View>
      </View>
    </Container>
  );
}

/**
 * The background fills the space under the header, so the card's own colour stands out against it.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.background, padding: Dp2Px(16) },
  card: { backgroundColor: MineColors.card, borderRadius: Dp2Px(10), padding: Dp2Px(20) },
  line: { fontSize: 16, lineHeight: 24, color: MineColors.label },
  second: { marginTop: Dp2Px(10) },
  button: { marginTop: Dp2Px(36) },
});
