import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { useGuardedPress } from '@/components/useGuardedPress';
import { Dp2Px, Themes } from '@/config/theme';

export type ButtonVariant = 'primary' | 'orange' | 'outline' | 'ghost';

const GRADIENTS: Record<'primary' | 'orange', [string, string]> = {
  primary: ['#3D63F0', Themes.primaryColor],
  orange: ['#FF8A3D', '#FF5135'],
};

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  /** Guard against repeated presses (2000 ms); on by default for buttons that act. */
  throttle?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's button: a gradient fill, an outline or plain text, throttled unless told otherwise. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  throttle = true,
  small = false,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  // One guard for the button's whole life, even when the handler is made anew on every render.
  const guarded = useGuardedPress(onPress);
  const press = throttle ? guarded : onPress;
  const inactive = disabled || loading;
  const size = small ? styles.small : styles.large;
  const label = (
    <>
      {loading ? <ActivityIndicator color={variant === 'outline' || variant === 'ghost' ? Themes.primaryColor : '#fff'} /> : null}
      <Text
        style={[
          styles.text,
          small && styles.smallText,
          variant === 'outline' && styles.outlineText,
          variant === 'ghost' && styles.ghostText,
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
      testID={testID}
      style={({ pressed }) => [pressed && !inactive && styles.pressed, inactive && styles.disabled, style]}
    >
      {variant === 'primary' || variant === 'orange' ? (
        <LinearGradient
          colors={inactive ? ['#C9CDD6', '#B8BDC8'] : GRADIENTS[variant]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.body, size]}
        >
          {label}
        </LinearGradient>
      ) : (
        <View style={[styles.body, size, variant === 'outline' && styles.outline]}>{label}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  large: { height: Dp2Px(46), borderRadius: Dp2Px(23), paddingHorizontal: 20 },
  small: { height: Dp2Px(30), borderRadius: Dp2Px(15), paddingHorizontal: 14 },
  text: { color: '#fff', fontSize: 16, fontWeight: '600' },
  smallText: { fontSize: 13 },
  outline: { borderWidth: 1, borderColor: Themes.primaryColor, backgroundColor: '#fff' },
  outlineText: { color: Themes.primaryColor },
  ghostText: { color: Themes.primaryColor, fontWeight: 'normal' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.7 },
});
