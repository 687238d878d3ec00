/*
 * Draws a fixed full-screen message with a single button that calls `onReopen`. It holds no state;
 * LoginScreen decides whether reopening is left to the platform or brings the form and its notice
 * back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Dp2Px, LoginColors, Themes } from '@/config/theme';

/** What stays where the app cannot close itself, after the notice was refused. */
export function LeftAppPage({ onReopen }: { onReopen: () => void }) {
  return (
    <View style={styles.page} testID="login-left-app">
      <View style={styles.badge}>
        <Icon name="leave" size={Dp2Px(40)} color={Themes.primaryColor} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        您已退出应用
      </Text>
      <Text style={styles.body}>您未同意个人信息保护指引，Kestrun货主版已停止运行。如需继续使用，请重新进入并同意。</Text>
      <Button title="重新进入" variant="outline" onPress={onReopen} style={styles.button} testID="login-reopen" />
    </View>
  );
}

/**
 * The badge is a circle because its radius, 42, is half its side, 84, so the three numbers have to
 * change together. Spacing goes through Dp2Px, while font sizes and the line height are plain
 * numbers.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Dp2Px(40),
    backgroundColor: LoginColors.leftBackground,
  },
  badge: {
    width: Dp2Px(84),
    height: Dp2Px(84),
    borderRadius: Dp2Px(42),
    backgroundColor: LoginColors.badgeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: Dp2Px(22), fontSize: 20, fontWeight: 'bold', color: LoginColors.title },
  body: { marginTop: Dp2Px(10), fontSize: 14, lineHeight: 22, color: LoginColors.body, textAlign: 'center' },
  button: { marginTop: Dp2Px(28), width: Dp2Px(180) },
});
