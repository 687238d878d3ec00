import { Image, Pressable, StyleSheet } from 'react-native';

import { Dp2Px } from '@/config/theme';

const EYE_CLOSE = require('@/assets/login/eye_close.png');
const EYE_OPEN = require('@/assets/login/eye_open.png');

/** The eye at the end of a password field: closed while the text is masked, a press switches it. */
export function PasswordEye({ masked, onToggle, testID }: { masked: boolean; onToggle: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={masked ? '显示密码' : '隐藏密码'}
      testID={testID}
    >
      <Image source={masked ? EYE_CLOSE : EYE_OPEN} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ icon: { width: Dp2Px(20), height: Dp2Px(20) } });
