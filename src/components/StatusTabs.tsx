/*
 * Draws equally wide filter tabs and reports presses; the caller owns the selection and passes it
 * back as `selected`. The component is memoised, so it skips rendering only while the caller keeps
 * the same `tabs` array and `onPress` function.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ControlColors, Dp2Px, OrderColors } from '@/config/theme';

export interface StatusTab {
  /**
   * May be empty: the React key and test id then use "all", while `onPress` still gets the empty
   * key. No other tab in the row may use "all".
   */
  key: string;
  title: string;
}

interface Props {
  tabs: readonly StatusTab[];
  /**
   * An index into `tabs`; one outside the array leaves every tab unselected.
   */
  selected: number;
  onPress: (index: number, key: string) => void;
  /** "onColour": white on a picture; "plain": dark on a white row. */
  tone: 'onColour' | 'plain';
  testID: string;
}

/** A row of status filters; the selected one is bold with a short bar under it. */
export const StatusTabs = memo(function StatusTabs({ tabs, selected, onPress, tone, testID }: Props) {
  // Both looks must define the same style names, since the code below reads them without knowing
  // the tone.
  const look = tone === 'onColour' ? onColour : plain;
  return (
    <View style={[styles.row, look.row]} accessibilityRole="tablist" testID={testID}>
      {tabs.map((tab, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={tab.key || 'all'}
            onPress={() => onPress(index, tab.key)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={`${testID}-${tab.key || 'all'}`}
          >
            <Text style={[styles.title, on ? look.titleOn : look.titleOff]} numberOfLines={1}>
              {tab.title}
            </Text>
            <View style={[styles.bar, on && look.barOn]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The bar is laid out under each tab in a clear colour, so selecting one changes its colour
 * without moving the titles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: Dp2Px(42), alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: Dp2Px(4) },
  title: { fontSize: 14 },
  bar: { width: Dp2Px(16), height: 3, borderRadius: 1.5, marginTop: Dp2Px(6), backgroundColor: ControlColors.clear },
});

const onColour = StyleSheet.create({
  row: {},
  titleOn: { color: OrderColors.onDark, fontWeight: 'bold' },
  titleOff: { color: OrderColors.onDarkFaded },
  barOn: { backgroundColor: OrderColors.onDark },
});

const plain = StyleSheet.create({
  row: { backgroundColor: OrderColors.card },
  titleOn: { color: OrderColors.title, fontWeight: 'bold' },
  // The grey of the other texts is too faint for a label on white.
  titleOff: { color: OrderColors.secondary },
  barOn: { backgroundColor: OrderColors.title },
});
