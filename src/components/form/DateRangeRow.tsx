import { Fragment } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { CHOOSE } from '@/components/form/ChoiceRow';
import { FieldLabel } from '@/components/form/FieldLabel';
import { formStyles } from '@/components/form/formStyles';
import { Dp2Px, FormColors } from '@/config/theme';
import { DateField } from '@/platform/DateField';

const ENDS = [
  { part: 'start', word: '开始日期' },
  { part: 'end', word: '结束日期' },
] as const;

/**
 * A first and a last day side by side. It takes the two days as values (not the record they live
 * in), so whoever reads them redraws the row as soon as one is picked.
 */
export function DateRangeRow({
  label,
  days,
  onPick,
  onLayout,
  testID,
}: {
  label: string;
  days: readonly [string | undefined, string | undefined];
  onPick: (end: 0 | 1, day: string) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  // The end picker offers no day before the start.
  const earliest = [undefined, days[0] || undefined];
  return (
    <View style={formStyles.row} onLayout={onLayout}>
      <FieldLabel text={label} />
      <View style={styles.dates}>
        {ENDS.map(({ part, word }, index) => (
          <Fragment key={part}>
            {index > 0 ? <View style={styles.dateJoin} /> : null}
            <DateField
              value={days[index] ?? ''}
              earliest={earliest[index]}
              placeholder={CHOOSE}
              onChange={(day) => onPick(index as 0 | 1, day)}
              accessibilityLabel={`${label}${word}`}
              style={styles.dateBox}
              textStyle={styles.dateText}
              placeholderStyle={[styles.dateText, formStyles.placeholder]}
              testID={`${testID}-${part}`}
            />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  dateBox: {
    flex: 1,
    maxWidth: Dp2Px(100),
    height: Dp2Px(34),
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FormColors.line,
    backgroundColor: FormColors.columnBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateText: { fontSize: 14, color: FormColors.value },
  dateJoin: { width: 10, height: 1, marginHorizontal: 6, backgroundColor: FormColors.placeholder },
});
