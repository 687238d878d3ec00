/*
 * Draws a card of paired bars per month, money out beside money in, with a table of the same
 * totals beneath. The loading status is always handed to `AllRecordsStatus`; chart and table
 * appear once `totals` is defined. One maximum is taken over every amount of every month and given
 * to each `Bars`, so heights can be compared across months and between the two directions. A tap
 * on a bar pair or on a table row reports that month through the same `onMonth`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Dp2Px, MineColors, Themes } from '@/config/theme';
import { AllRecordsStatus } from '@/pages/mine/AllRecordsStatus';
import type { AllRecords } from '@/pages/mine/useAllWalletRecords';
import { MonthTotals, monthShort, monthTitle, yuanText } from '@/pages/mine/walletMonths';

// Money out in the app's blue, money in in the gold its amounts are written in.
const OUT = Themes.primaryColor;
const IN = MineColors.moneyIn;

/**
 * The height of the largest amount on show; the other bars are scaled down from it. The drawing
 * area keeps this height even when a month has no bars, so the month labels stay level.
 */
const BAR_HEIGHT = Dp2Px(120);
const BAR_WIDTH = Dp2Px(12);

interface Props {
  /**
   * Handed on whole to `AllRecordsStatus`, which is why it carries `cancel` and `retry` along with
   * the records; the chart itself reads nothing from it.
   */
  data: AllRecords & { cancel: () => void; retry: () => void };
  /** The months to draw, oldest first, once every record is in. */
  totals: MonthTotals[] | undefined;
  /**
   * Gets the month exactly as it stands in `totals`, not the title shown on screen.
   */
  onMonth: (month: string) => void;
}

/**
 * The row's spoken label, title and both amounts in one sentence; the row adds that a tap shows
 * the details.
 */
const monthWords = (t: MonthTotals) => `${monthTitle(t.month)}，支出${yuanText(t.outCents)}元，新增${yuanText(t.inCents)}元`;

/**
 * Memoised, so a month is redrawn only when its totals object, the shared `top` or `onMonth`
 * changes; a parent that passes a new `onMonth` function on each render loses that saving. SVG's y
 * axis runs downwards, so each bar starts at `BAR_HEIGHT` minus its own height to stand on the
 * baseline. The 4 in the width is the gap between the two bars.
 */
const Bars = memo(function Bars({ totals, top, onMonth }: { totals: MonthTotals; top: number; onMonth: (month: string) => void }) {
  // Scales cents to the tallest amount. With `top` 20000 and a `BAR_HEIGHT` of 120, 5000 cents
  // gives 30, while 50 cents gives 0.3, which rounds to 0 and is lifted to 2, so a small amount
  // stays visible. Zero or negative cents draw nothing, and the check on `top` avoids dividing by
  // zero when no month has any money.
  const height = (cents: number) => (top > 0 && cents > 0 ? Math.max(2, Math.round((cents / top) * BAR_HEIGHT)) : 0);
  const out = height(totals.outCents);
  const into = height(totals.inCents);
  return (
    // A tap on the bars leads where the month's row below leads; the row alone is the Tab stop and
    // what a screen reader reads, so each month is met once.
    <Pressable
      onPress={() => onMonth(totals.month)}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`spending-bar-${totals.month}`}
    >
      <View>
        <Svg width={BAR_WIDTH * 2 + 4} height={BAR_HEIGHT}>
          <Rect x={0} y={BAR_HEIGHT - out} width={BAR_WIDTH} height={out} rx={2} fill={OUT} />
          <Rect x={BAR_WIDTH + 4} y={BAR_HEIGHT - into} width={BAR_WIDTH} height={into} rx={2} fill={IN} />
        </Svg>
      </View>
      <Text style={styles.axis}>{monthShort(totals.month)}</Text>
    </Pressable>
  );
});

/** Money out and in per month for the last six months, each month with its totals as text, each a way to its records. */
export function SpendingChart({ data, totals, onMonth }: Props) {
  // Months of 20000 out and 5000 in, then 0 out and 8000 in, give 20000. The leading 0 matters for
  // an empty list, where `Math.max` without arguments would return -Infinity.
  const top = totals ? Math.max(0, ...totals.flatMap((t) => [t.outCents, t.inCents])) : 0;
  // Bars run oldest to newest from left to right, the table newest first. `reverse` works in
  // place, so it is given a copy; reversing `totals` itself would change the caller's array and
  // turn the order around again on the next render.
  return (
    <View style={styles.card} testID="spending">
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          近6个月收支
        </Text>
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: OUT }]} />
          <Text style={styles.legendText}>支出</Text>
          <View style={[styles.swatch, { backgroundColor: IN }]} />
          <Text style={styles.legendText}>新增</Text>
        </View>
      </View>
      <AllRecordsStatus data={data} testID="spending" />
      {totals ? (
        <>
          <View style={styles.chart} testID="spending-chart">
            {totals.map((t) => (
              <Bars key={t.month} totals={t} top={top} onMonth={onMonth} />
            ))}
          </View>
          <View style={styles.table}>
            {[...totals].reverse().map((t) => (
              <Pressable
                key={t.month}
                onPress={() => onMonth(t.month)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel={`${monthWords(t)}，查看明细`}
                testID={`spending-month-${t.month}`}
              >
                <Text style={styles.month}>{monthTitle(t.month)}</Text>
                <Text
                  style={[styles.figure, { color: MineColors.moneyOut }]}
                  testID={`spending-out-${t.month}`}
                >{`支出 ${yuanText(t.outCents)}元`}</Text>
                <Text
                  style={[styles.figure, { color: MineColors.moneyIn }]}
                  testID={`spending-in-${t.month}`}
                >{`新增 ${yuanText(t.inCents)}元`}</Text>
                <Text style={styles.arrow}>›</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The month has a fixed width and the two figures share the rest equally, so amounts line up in
 * columns from row to row. `overflow: 'hidden'` keeps the last row, and its pressed state, inside
 * the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginTop: Dp2Px(16), borderRadius: Dp2Px(10), backgroundColor: MineColors.card, paddingTop: Dp2Px(14), overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Dp2Px(16) },
  title: { fontSize: 16, fontWeight: '600', color: MineColors.label },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2, marginLeft: 6 },
  legendText: { fontSize: 12, color: MineColors.secondary },
  chart: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-end',
    marginTop: Dp2Px(12),
    marginHorizontal: Dp2Px(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MineColors.line,
  },
  column: { alignItems: 'center', paddingHorizontal: 4, paddingTop: 4, borderRadius: 6 },
  pressed: { opacity: 0.6 },
  axis: { marginTop: 6, marginBottom: 6, fontSize: 12, color: MineColors.secondary },
  table: { marginTop: Dp2Px(6) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(16),
    paddingVertical: Dp2Px(11),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MineColors.line,
    gap: Dp2Px(8),
  },
  month: { width: Dp2Px(84), fontSize: 14, color: MineColors.label },
  figure: { flex: 1, fontSize: 13, textAlign: 'right' },
  arrow: { fontSize: 18, color: MineColors.hint },
});
