/*
 * Builds one form row from a label, a text input and an optional unit. Props not taken out by name
 * go straight to the `TextInput`, after the defaults, so a caller's own `style` or
 * `accessibilityLabel` replaces the one set here.
 */
import { LayoutChangeEvent, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { FieldLabel, FieldMark } from '@/components/form/FieldLabel';
import { formStyles } from '@/components/form/formStyles';
import { Dp2Px, FormColors } from '@/config/theme';

/** A labelled text field, with an optional unit word after it. */
export function InputRow({
  label,
  onLayout,
  gap,
  sub,
  suffix,
  mark,
  ...input
}: TextInputProps & {
  label: string;
  /**
   * Measures the whole row rather than the input inside it.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  gap?: boolean;
  sub?: boolean;
  suffix?: string;
  /**
   * Left out, it falls to `FieldLabel`'s default, which shows the red "*".
   */
  mark?: FieldMark;
}) {
  return (
    <View style={[formStyles.row, gap && formStyles.gap]} onLayout={onLayout}>
      <FieldLabel text={label} sub={sub} mark={mark} />
      <TextInput
        style={[formStyles.input, input.multiline && styles.multiline]}
        placeholderTextColor={FormColors.placeholder}
        accessibilityLabel={label}
        {...input}
      />
      {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: Dp2Px(40), textAlignVertical: 'center' },
  suffix: { fontSize: 15, color: FormColors.label },
});
