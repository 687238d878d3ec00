import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { useTapGuard } from '@/components/useTapGuard';
import { ControlColors, Dp2Px, FormColors, Themes } from '@/config/theme';

type ButtonVariant = 'primary' | 'orange' | 'outline' | 'ghost' | 'soft';

interface ButtonProps {
  title: string;
  /** An action that answers with a promise keeps the button busy until it settles. */
  onPress: () => unknown;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Drawn as disabled but still takes the press (to say why it cannot act). */
  greyed?: boolean;
  loading?: boolean;
  /** Drop presses within 2000 ms of the last one; off only where the handler is guarded already. */
  throttle?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's button: a gradient fill, a pale fill, an outline or plain text, behind the tap guard. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  greyed = false,
  loading = false,
  throttle = true,
  small = false,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const { onPress: press, busy } = useTapGuard(onPress, { throttle });
  const spinning = loading || busy;
  const inactive = disabled || spinning;
  const looksInactive = inactive || greyed;
  const size = small ? styles.small : styles.large;
  const label = (
    <>
      {/* The button itself says it is busy (aria-busy); its spinner is only drawn. */}
      {spinning ? (
        <ActivityIndicator color={variant === 'primary' || variant === 'orange' ? ControlColors.onFill : Themes.primaryColor} aria-hidden />
      ) : null}
      <Text
        style={[
          styles.text,
          small && styles.smallText,
          variant === 'outline' && styles.outlineText,
          variant === 'ghost' && styles.ghostText,
          variant === 'soft' && styles.softText,
          textStyle,
        ]}
        numberOfLines={1}
      >
        {title}
      </Text>
    </>
  );

  return (
    <Pressable
      onPress={press}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive }}
      // As an aria prop, so the web page says it too.
      aria-busy={spinning}
      testID={testID}
      style={({ pressed }) => [pressed && !inactive && styles.pressed, looksInactive && styles.disabled, style]}
    >
      {variant === 'primary' || variant === 'orange' ? (
        <LinearGradient
          colors={ControlColors.gradient[looksInactive ? 'inactive' : variant]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.body, size]}
        >
          {label}
        </LinearGradient>
      ) : (
        <View style={[styles.body, size, variant === 'outline' && styles.outline, variant === 'soft' && styles.soft]}>{label}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  large: { height: Dp2Px(46), borderRadius: Dp2Px(23), paddingHorizontal: 20 },
  small: { height: Dp2Px(30), borderRadius: Dp2Px(15), paddingHorizontal: 14 },
  text: { color: ControlColors.onFill, fontSize: 16, fontWeight: '600' },
  smallText: { fontSize: 13 },
  outline: { borderWidth: 1, borderColor: Themes.primaryColor, backgroundColor: ControlColors.background },
  outlineText: { color: Themes.primaryColor },
  ghostText: { color: Themes.primaryColor, fontWeight: 'normal' },
  soft: { backgroundColor: FormColors.softButton },
  softText: { color: FormColors.softButtonText },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.7 },
});
