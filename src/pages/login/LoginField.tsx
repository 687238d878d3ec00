import { ReactNode, useState } from 'react';
import { StyleSheet, TextInput, TextInputProps, View } from 'react-native';

import { ControlColors, Dp2Px, LoginColors } from '@/config/theme';
import { traits } from '@/platform/traits';

interface Props extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'maxLength'
  | 'secureTextEntry'
  | 'testID'
  | 'accessibilityLabel'
  | 'textContentType'
  | 'autoComplete'
  | 'returnKeyType'
  | 'onSubmitEditing'
> {
  /** The picture at the start of the line, 20 wide. */
  icon: ReactNode;
  /** What stands at the end of the line (the eye, the code button). */
  end?: ReactNode;
}

/** One input line of the login card: icon, text, and an underline that turns blue while typing. */
export function LoginField({ icon, end, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.line, focused && styles.lineFocused]}>
      <View style={styles.icon}>{icon}</View>
      <TextInput
        {...input}
        style={styles.input}
        placeholderTextColor={LoginColors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid={ControlColors.clear}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    height: Dp2Px(54),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: LoginColors.line,
  },
  lineFocused: { borderBottomColor: LoginColors.lineFocused },
  icon: { width: Dp2Px(20), height: Dp2Px(20), marginRight: Dp2Px(12), alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    // A browser's input keeps its own width unless allowed to shrink, which would push the end out.
    minWidth: 0,
    height: '100%',
    fontSize: 15,
    color: LoginColors.text,
    paddingVertical: 0,
    // Browsers draw their own focus ring; the underline already shows focus.
    ...traits.noOutline,
  },
});
