import { ReactNode } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { Dp2Px, OrderColors } from '@/config/theme';

// The rows of a detail screen's panels: a section's title, a label with its value, two such side by side.

export function SectionTitle({ title }: { title: string }) {
  return (
    <View style={rows.section}>
      <View style={rows.sectionBar} />
      <Text style={rows.sectionText}>{title}</Text>
    </View>
  );
}

/** A label at the left in grey and its value at the right. */
export function InfoRow({
  label,
  value,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={rows.row}>
      <Text style={rows.label}>{label}</Text>
      <Text style={[rows.value, valueStyle]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface Pair {
  label: string;
  /** Text, or what stands in its place (a picture). */
  value: ReactNode;
  red?: boolean;
  testID?: string;
}

/** Two label-value pairs side by side, each label above its value. */
export function PairRow({ left, right }: { left: Pair; right: Pair }) {
  return (
    <View style={rows.pairRow}>
      {[left, right].map((pair) => (
        <View key={pair.label} style={rows.half}>
          <Text style={rows.label}>{pair.label}</Text>
          {typeof pair.value === 'string' ? (
            <Text style={[rows.pairValue, pair.red && rows.red]} testID={pair.testID}>
              {pair.value}
            </Text>
          ) : (
            <View style={rows.pairPicture} testID={pair.testID}>
              {pair.value}
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

const rows = StyleSheet.create({
  half: { flex: 1, paddingRight: Dp2Px(8) },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: Dp2Px(16), marginBottom: Dp2Px(4) },
  sectionBar: { width: 3, height: Dp2Px(14), borderRadius: 1.5, backgroundColor: OrderColors.sectionBar, marginRight: Dp2Px(8) },
  sectionText: { fontSize: 15, fontWeight: 'bold', color: OrderColors.title },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Dp2Px(7) },
  label: { fontSize: 13, lineHeight: 20, color: OrderColors.grey, marginRight: Dp2Px(12) },
  value: { flex: 1, textAlign: 'right', fontSize: 14, lineHeight: 20, color: OrderColors.text },
  pairRow: { flexDirection: 'row', paddingVertical: Dp2Px(7) },
  pairValue: { marginTop: Dp2Px(4), fontSize: 14, color: OrderColors.text },
  pairPicture: { marginTop: Dp2Px(6) },
  red: { color: OrderColors.money, fontWeight: 'bold' },
});
