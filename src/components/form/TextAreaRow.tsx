/*
 * Stacks a label, a multi-line input and a counter in one form row. The text is held by the
 * caller: an edit goes out through `onChangeText`, and both the box and the counter redraw from
 * the `value` that comes back.
 */
import { LayoutChangeEvent, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldLabel, FieldMark } from '@/components/form/FieldLabel';
import { formStyles } from '@/components/form/formStyles';
import { Dp2Px, FormColors } from '@/config/theme';

/** A labelled box for longer text, with the count of what is typed against its limit. */
export function TextAreaRow({
  label,
  mark = 'none',
  placeholder,
  value,
  maxLength,
  onChangeText,
  onFocus,
  onLayout,
  gap,
  testID,
}: {
  label: string;
  /**
   * Defaults to no mark, where FieldLabel left to itself would show the required star.
   */
  mark?: FieldMark;
  placeholder: string;
  value: string;
  /**
   * Limits typing and is the counter's right-hand number: 12 typed letters with a limit of 200
   * read 12/200. The count is in UTF-16 units, so a simple emoji adds 2.
   */
  maxLength: number;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  gap?: boolean;
  testID: string;
}) {
  return (
    <View style={[styles.row, gap && formStyles.gap]} onLayout={onLayout}>
      <FieldLabel text={label} mark={mark} />
      <TextInput
        style={styles.box}
        placeholder={placeholder}
        placeholderTextColor={FormColors.placeholder}
        multiline
        maxLength={maxLength}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        testID={testID}
      />
      <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
    </View>
  );
}

/**
 * `row` stands apart from `formStyles.row`, whose row direction would put label, box and counter
 * side by side.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: FormColors.row, paddingHorizontal: Dp2Px(15), paddingVertical: Dp2Px(12), gap: Dp2Px(8) },
  box: {
    minHeight: Dp2Px(90),
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FormColors.line,
    backgroundColor: FormColors.columnBackground,
    padding: Dp2Px(10),
    fontSize: 14,
    color: FormColors.value,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: FormColors.placeholder },
});
