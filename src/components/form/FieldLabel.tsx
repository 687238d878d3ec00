import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { Dp2Px, FormColors } from '@/config/theme';

/** How a label marks its field: a red "*" when it must be filled, "(选填)" when it may be left out. */
export type FieldMark = 'required' | 'optional' | 'none';

/**
 * The label of a form field. A sub-field (one that shows only once another is chosen) is indented
 * behind a small square.
 */
export function FieldLabel({
  text,
  mark = 'required',
  sub = false,
  style,
}: {
  text: string;
  mark?: FieldMark;
  sub?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, sub && styles.subBox, style]}>
      {sub ? <View style={styles.subMarker} /> : null}
      <Text style={styles.label}>{text}</Text>
      {mark === 'required' ? (
        <Text style={styles.required} aria-hidden>
          *
        </Text>
      ) : null}
      {mark === 'optional' ? <Text style={styles.optional}>(选填)</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  subBox: { paddingLeft: Dp2Px(10) },
  subMarker: { width: 6, height: 6, marginRight: 6, backgroundColor: FormColors.subRowMarker },
  label: { fontSize: 15, color: FormColors.label },
  required: { fontSize: 15, color: FormColors.required, marginLeft: 2 },
  optional: { fontSize: 13, color: FormColors.placeholder, marginLeft: 4 },
});
