import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, LoginColors, Themes } from '@/config/theme';
import { Modal } from '@/platform/Modal';
import { toast } from '@/platform/toast';
import { traits } from '@/platform/traits';
import { openURL } from '@/platform/urlOpener';

/**
 * Joined to domain as plain text, so domain must come without a trailing slash or the address gets
 * two.
 */
export const PRIVACY_POLICY_PATH = '/privacyPolicy-company.html';
export const USER_POLICY_PATH = '/userPolicy-company.html';

interface Props {
  visible: boolean;
  /** The platform's web server, where both agreement pages live. */
  domain: string;
  onAgree: () => void;
  onDisagree: () => void;
}

function useLinkOpener(address: string) {
  return useTapGuard(() => {
    // The handler returns nothing to wait on, so a rejected open has to be caught here or it would
    // go unhandled.
    openURL(address).catch(() => toast.failure('无法打开链接'));
  }).onPress;
}

/** The personal-information notice: the only ways out are its two buttons. */
export function NoticeDialog({ visible, domain, onAgree, onDisagree }: Props) {
  const openUserPolicy = useLinkOpener(domain + USER_POLICY_PATH);
  const openPrivacyPolicy = useLinkOpener(domain + PRIVACY_POLICY_PATH);
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.spring(rise, { toValue: 1, useNativeDriver: traits.nativeDriver, damping: 18, stiffness: 180 }).start();
  }, [visible, rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [Dp2Px(60), 0] });

  // Gone the moment it closes: a modal fading out on the web still holds the focus, so the field
  // tapped right after "同意并继续" would lose what is typed into it.
  if (!visible) return null;
  return (
    // Hardware back does nothing here: the user has to choose.
    <Modal transparent visible animationType="fade" onRequestClose={() => {}} statusBarTranslucent aria-label="个人信息保护指引">
      <View style={styles.backdrop}>
        {/* It rises as the backdrop fades in, at full contrast from the first frame: its texts are read at once. */}
        <Animated.View style={[styles.box, { transform: [{ translateY }] }]} testID="notice-dialog" accessibilityViewIsModal>
          <View style={styles.badge}>
            <Icon name="shield" size={Dp2Px(30)} color={Themes.primaryColor} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            个人信息保护指引
          </Text>
          <Text style={styles.body}>
            感谢您信任并使用Kestrun！我们非常重视您的个人信息和隐私保护。请阅读并同意{'\n'}
            <Text style={styles.link} onPress={openUserPolicy} accessibilityRole="link" testID="notice-user-policy">
              《用户协议》
            </Text>
            和
            <Text style={styles.link} onPress={openPrivacyPolicy} accessibilityRole="link" testID="notice-privacy-policy">
              《隐私政策》
            </Text>
          </Text>
          <Button title="同意并继续" onPress={onAgree} style={styles.agree} testID="notice-agree" />
          <Button
            title="不同意"
            variant="ghost"
            onPress={onDisagree}
            style={styles.disagree}
            textStyle={styles.disagreeText}
            testID="notice-disagree"
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LoginColors.backdrop },
  box: {
    width: Dp2Px(311),
    borderRadius: Dp2Px(18),
    backgroundColor: LoginColors.card,
    paddingHorizontal: Dp2Px(24),
    paddingTop: Dp2Px(26),
    paddingBottom: Dp2Px(12),
    alignItems: 'stretch',
  },
  badge: {
    alignSelf: 'center',
    width: Dp2Px(56),
    height: Dp2Px(56),
    borderRadius: Dp2Px(28),
    backgroundColor: LoginColors.badgeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: Dp2Px(14), fontSize: 18, fontWeight: 'bold', color: LoginColors.title, textAlign: 'center' },
  body: { marginTop: Dp2Px(12), fontSize: 14, lineHeight: 23, color: LoginColors.body },
  link: { color: LoginColors.link, fontWeight: '600', ...traits.noOutline },
  agree: { marginTop: Dp2Px(22) },
  disagree: { marginTop: Dp2Px(4) },
  disagreeText: { color: Themes.grayColor, fontSize: 15 },
});
