import type { ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AppColors, Dp2Px, Shadows } from '@/config/theme';

interface Props {
  children: ReactNode;
  /** Placement and inner spacing; the background, corners and shadow are the card's own. */
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one control. */
  onPress?: () => void;
  accessibilityRole?: 'button';
  testID?: string;
}

/** The app's raised white card. */
export function Card({ children, style, onPress, accessibilityRole, testID }: Props) {
  if (!onPress) {
    return (
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.cardBackground, borderRadius: Dp2Px(12), ...Shadows.card },
  pressed: { opacity: 0.92 },
});
