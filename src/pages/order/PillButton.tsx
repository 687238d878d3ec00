/*
 * Draws a one-line pill in which look and behaviour are set separately. `look` picks the entry of
 * that name in both `LOOK` and `TEXT`, while the presence of `onPress` decides whether a tap acts,
 * dims the pill and is announced as enabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Dp2Px } from '@/config/theme';
import { OrderColors } from '@/pages/order/look';

export type PillLook = 'filled' | 'orangeOutline' | 'greyOutline' | 'inactive';

const holdTap = () => {};

/**
 * The small rounded buttons of order and waybill cards. Without `onPress` the button is drawn
 * inactive; it still takes the tap, so the card under it does not open.
 */
export function PillButton({ title, look, onPress, testID }: { title: string; look: PillLook; onPress?: () => void; testID: string }) {
  // `accessibilityState` just announces the button as disabled; the Pressable itself stays enabled
  // so that it can catch the tap.
  return (
    <Pressable
      onPress={onPress ?? holdTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !onPress }}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [pill.body, LOOK[look], pressed && onPress && pill.pressed]}
    >
      <Text style={[pill.text, TEXT[look]]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The radius of 14 is half the height of 28, which makes the ends full half circles.
 */
const pill = StyleSheet.create({
  body: {
    height: Dp2Px(28),
    minWidth: Dp2Px(64),
    paddingHorizontal: Dp2Px(12),
    marginLeft: Dp2Px(8),
    borderRadius: Dp2Px(14),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});

/**
 * The body draws a border for each look. 'filled' and 'inactive' colour it like their ground, so
 * the pill keeps its size whichever look it has.
 */
const LOOK = StyleSheet.create({
  filled: { backgroundColor: OrderColors.action, borderColor: OrderColors.action },
  orangeOutline: { backgroundColor: OrderColors.actionGround, borderColor: OrderColors.action },
  greyOutline: { backgroundColor: OrderColors.card, borderColor: OrderColors.idleOutline },
  inactive: { backgroundColor: OrderColors.inactiveGround, borderColor: OrderColors.inactiveGround },
});

const TEXT = StyleSheet.create({
  filled: { color: '#FFFFFF' },
  orangeOutline: { color: OrderColors.action },
  greyOutline: { color: OrderColors.secondary },
  inactive: { color: OrderColors.inactiveText },
});
