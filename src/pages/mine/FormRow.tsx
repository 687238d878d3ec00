/*
 * Lays out a label, a text input and an optional element at the end in one row, passing the
 * input's props through to TextInput.
 */
import { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { ControlColors, Dp2Px, MineColors } from '@/config/theme';

/**
 * Only these props are let through; others have to be added here before a form can set them.
 */
interface Props extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'maxLength'
  | 'secureTextEntry'
  | 'testID'
  | 'textContentType'
  | 'autoComplete'
> {
  label: string;
  end?: ReactNode;
  /**
   * Leaves out the dividing line below the row, for the bottom row of a card.
   */
  last?: boolean;
}

/** A labelled input line of a white form card. */
export function FormRow({ label, end, last = false, ...input }: Props) {
  // The caller's props are spread first, so the fixed ones after them win. The label doubles as
  // the accessibility name, since the visible text is a separate element.
  return (
    <View style={[styles.row, !last && styles.rule]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        style={styles.input}
        placeholderTextColor={MineColors.hint}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid={ControlColors.clear}
      />
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: Dp2Px(56), flexDirection: 'row', alignItems: 'center', gap: Dp2Px(8) },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: MineColors.line },
  label: { width: Dp2Px(64), fontSize: 15, color: MineColors.label },
  // A browser's input keeps its own width unless allowed to shrink, which would push the end out.
  input: { flex: 1, minWidth: 0, height: Dp2Px(44), fontSize: 15, color: MineColors.text },
});
