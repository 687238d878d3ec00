import { useState } from 'react';
import { GestureResponderHandlers, StyleSheet, Text } from 'react-native';

import { useTapGuard } from '@/components/useTapGuard';
import { AppColors, ControlColors, Dp2Px } from '@/config/theme';

type PillLook = 'filled' | 'orangeOutline' | 'greyOutline' | 'inactive';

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

/**
 * The pill takes the touch itself, so the card under it does not show itself pressed, and shows
 * its own press. A text takes these handlers on every platform, though its types do not list them.
 */
function touchHandlers(setPressed: (pressed: boolean) => void): Partial<GestureResponderHandlers> {
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: () => setPressed(true),
    onResponderRelease: () => setPressed(false),
    onResponderTerminate: () => setPressed(false),
  };
}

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
 * tap, so the card under it does not open. One text that is a button (a button element on the
 * web), not a pressable round a text: a long list holds many of them.
 */
export function PillButton({ title, look, onPress, throttle = true, testID }: Props) {
  const guard = useTapGuard(onPress ?? holdTap, { throttle });
  const [pressed, setPressed] = useState(false);
  const [touch] = useState(() => touchHandlers(setPressed));
  return (
    <Text
      {...touch}
      onPress={guard.onPress}
      suppressHighlighting
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !onPress, busy: guard.busy }}
      testID={testID}
      numberOfLines={1}
      style={[pill.body, LOOK[look], ((pressed && onPress) || guard.busy) && pill.pressed]}
    >
      {title}
    </Text>
  );
}

const HEIGHT = Dp2Px(28);

const pill = StyleSheet.create({
  body: {
    height: HEIGHT,
    minWidth: Dp2Px(64),
    paddingHorizontal: Dp2Px(12),
    marginLeft: Dp2Px(8),
    borderRadius: Dp2Px(14),
    borderWidth: 1,
    // The text's line fills the pill inside its border and a sliver above, so the title sits where
    // a centred text would.
    paddingTop: 2,
    lineHeight: HEIGHT - 4,
    textAlign: 'center',
    textAlignVertical: 'center',
    overflow: 'hidden',
    fontSize: 13,
    fontWeight: '500',
  },
  pressed: { opacity: 0.7 },
});

const LOOK = StyleSheet.create({
  filled: { backgroundColor: COLORS.action, borderColor: COLORS.action, color: ControlColors.onFill },
  orangeOutline: { backgroundColor: COLORS.actionBackground, borderColor: COLORS.action, color: COLORS.action },
  greyOutline: { backgroundColor: COLORS.card, borderColor: COLORS.idleOutline, color: COLORS.secondary },
  inactive: { backgroundColor: COLORS.inactiveBackground, borderColor: COLORS.inactiveBackground, color: COLORS.inactiveText },
});
