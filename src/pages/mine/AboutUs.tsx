/*
 * Renders a read-only page of version and contact lines with links to the two agreements. The
 * values come from three sources: the platform for the installed version, RootState for the
 * resource version, and the settings for the phone number. Two small local components draw the
 * lines and the links, while the page itself owns the navigation handlers and passes them down.
 * Nothing here writes to a store.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { useTapGuard } from '@/components/useTapGuard';
import { SERVICE_PHONE } from '@/config/settings';
import { Dp2Px, MineColors } from '@/config/theme';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { useDefaultStatusBar } from '@/pages/mine/useDefaultStatusBar';
import { installedVersionName } from '@/platform/appInfo';
import { useStores } from '@/store/StoreContext';

const ICON = require('@/assets/mine/about_icon.png');

/**
 * Each line draws its own rule underneath; last drops it, so the block does not end with a stray
 * line at its bottom edge. Callers mark the final line themselves, and a line added after the
 * phone number has to take over the flag.
 */
function InfoLine({ label, value, testID, last = false }: { label: string; value: string; testID: string; last?: boolean }) {
  return (
    <View style={[styles.line, !last && styles.lineRule]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The hitSlop of 8 widens the touch area on each side, because the text alone is a small target.
 * The handler comes in ready guarded, so this component adds no guard of its own.
 */
function AgreementLink({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={title} testID={testID} hitSlop={8}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

/** The app's name, the versions running now (the same the splash shows), the service number and the agreements. */
export const AboutUs = observer(function AboutUs() {
  useDefaultStatusBar();
  const { RootState } = useStores();
  const openRoute = useOpenRoute();
  // The agreements open as routes inside the app, unlike the login notice, which opens web
  // addresses. Each link has its own tap guard, and both are hooks, so they stay above the return
  // and outside any condition.
  const user = useTapGuard(() => openRoute('User')).onPress;
  const privacy = useTapGuard(() => openRoute('Privacy')).onPress;

  return (
    <Container testID="about-screen">
      <Header title="关于我们" bgColor={MineColors.card} />
      <View style={styles.background}>
        <View style={styles.card}>
          <Image source={ICON} style={styles.icon} accessibilityIgnoresInvertColors />
          <Text style={styles.name}>Kestrun货主版</Text>
          <View style={styles.block}>
            <InfoLine label="检查更新" value={`当前版本 ${installedVersionName()}`} testID="about-version" />
            <InfoLine label="资源版本号" value={`v${RootState.version}`} testID="about-resource-version" />
            <InfoLine label="客服电话" value={SERVICE_PHONE} testID="about-phone" last />
          </View>
          <View style={styles.links}>
            <AgreementLink title="《用户协议》" onPress={user} testID="about-user" />
            <AgreementLink title="《隐私政策》" onPress={privacy} testID="about-privacy" />
          </View>
        </View>
      </View>
    </Container>
  );
});

/**
 * In a line only the value has flexShrink, so a long value wraps within the space left while the
 * label keeps its full width. The icon's corner radius is a fifth of its side, 16 to 80.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: MineColors.card, padding: Dp2Px(16) },
  card: { backgroundColor: MineColors.aboutCard, borderRadius: Dp2Px(10), alignItems: 'center', padding: Dp2Px(16), paddingTop: Dp2Px(32) },
  icon: { width: Dp2Px(80), height: Dp2Px(80), borderRadius: Dp2Px(16) },
  name: { marginTop: Dp2Px(12), fontSize: 17, fontWeight: 'bold', color: MineColors.label },
  block: {
    alignSelf: 'stretch',
    marginTop: Dp2Px(28),
    backgroundColor: MineColors.card,
    borderRadius: Dp2Px(8),
    paddingHorizontal: Dp2Px(14),
  },
  line: { minHeight: Dp2Px(50), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Dp2Px(12) },
  lineRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: MineColors.line },
  label: { fontSize: 15, color: MineColors.label },
  value: { flexShrink: 1, fontSize: 14, color: MineColors.secondary, textAlign: 'right' },
  links: { flexDirection: 'row', justifyContent: 'center', gap: Dp2Px(16), marginTop: Dp2Px(28), marginBottom: Dp2Px(12) },
  link: { fontSize: 14, color: MineColors.link },
});
