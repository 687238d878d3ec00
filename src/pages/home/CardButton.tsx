import { Pressable, StyleSheet, Text } from 'react-native';

import { Dp2Px } from '@/config/theme';
import { HomeColors } from '@/pages/home/look';

const ignore = () => {};

export type CardButtonLook = 'filled' | 'outline' | 'grey' | 'inactive';

interface Props {
  title: string;
  look: CardButtonLook;
  /** Without it the button is drawn inactive: it takes the tap and does nothing. */
  onPress?: () => void;
  testID: string;
}

/** The small pill buttons at the foot of an order card. */
export function CardButton({ title, look, onPress, testID }: Props) {
  const inactive = !onPress;
  return (
    <Pressable
      // An inactive button still holds the tap, so it does not open the card beneath it.
      onPress={onPress ?? ignore}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive }}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.body, LOOKS[look], pressed && !inactive && styles.pressed]}
    >
      <Text style={[styles.text, TEXTS[look]]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: {
    height: Dp2Px(30),
    minWidth: Dp2Px(72),
    paddingHorizontal: Dp2Px(14),
    borderRadius: Dp2Px(15),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: Dp2Px(10),
  },
  text: { fontSize: 13, fontWeight: '500' },
  pressed: { opacity: 0.75 },
});

const LOOKS = StyleSheet.create({
  filled: { backgroundColor: HomeColors.action, borderColor: HomeColors.action },
  outline: { backgroundColor: HomeColors.actionGround, borderColor: HomeColors.action },
  grey: { backgroundColor: HomeColors.card, borderColor: HomeColors.idleOutline },
  inactive: { backgroundColor: HomeColors.inactiveGround, borderColor: HomeColors.inactiveGround },
});

const TEXTS = StyleSheet.create({
  filled: { color: '#FFFFFF' },
  outline: { color: HomeColors.action },
  grey: { color: HomeColors.secondary },
  inactive: { color: HomeColors.inactiveText },
});
