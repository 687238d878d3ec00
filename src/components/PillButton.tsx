import { Pressable, StyleSheet, Text } from 'react-native';

import { useTapGuard } from '@/components/useTapGuard';
import { AppColors, ControlColors, Dp2Px } from '@/config/theme';

export type PillLook = 'filled' | 'orangeOutline' | 'greyOutline' | 'inactive';

const COLORS = {
  action: ControlColors.pillAction,
  actionBackground: ControlColors.pillActionBackground,
  idleOutline: ControlColors.pillIdleOutline,
  inactiveBackground: ControlColors.pillInactiveBackground,
  inactiveText: ControlColors.pillInactiveText,
  card: AppColors.cardBackground,
  secondary: AppColors.textSecondary,
} as const;

const holdTap = () => {};

interface Props {
  title: string;
  look: PillLook;
  /** An action that answers with a promise keeps the button inert until it settles. */
  onPress?: () => unknown;
  /** Drop presses within 2000 ms of the last one (on by default). */
  throttle?: boolean;
  testID: string;
}

/**
 * The small rounded buttons at the foot of order and waybill cards: filled orange, outlined in
 * orange or grey, or inactive. Without `onPress` the button does nothing, but it still takes the
 * tap, so the card under it does not open.
 */
export function PillButton({ title, look, onPress, throttle = true, testID }: Props) {
  const guard = useTapGuard(onPress ?? holdTap, { throttle });
  return (
    <Pressable
      onPress={guard.onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !onPress, busy: guard.busy }}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [pill.body, LOOK[look], ((pressed && onPress) || guard.busy) && pill.pressed]}
    >
      <Text style={[pill.text, TEXT[look]]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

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

const LOOK = StyleSheet.create({
  filled: { backgroundColor: COLORS.action, borderColor: COLORS.action },
  orangeOutline: { backgroundColor: COLORS.actionBackground, borderColor: COLORS.action },
  greyOutline: { backgroundColor: COLORS.card, borderColor: COLORS.idleOutline },
  inactive: { backgroundColor: COLORS.inactiveBackground, borderColor: COLORS.inactiveBackground },
});

const TEXT = StyleSheet.create({
  filled: { color: ControlColors.onFill },
  orangeOutline: { color: COLORS.action },
  greyOutline: { color: COLORS.secondary },
  inactive: { color: COLORS.inactiveText },
});
