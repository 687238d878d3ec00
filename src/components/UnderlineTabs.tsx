/*
 * Draws a row of tabs whose choice is held by the parent. A press only reports the tab's index
 * through `onChange`; the dark title and the bar move once the parent passes that index back as
 * `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, ControlColors, Dp2Px } from '@/config/theme';

interface UnderlineTab {
  /**
   * Serves as the React key, so it must differ between the tabs of one row.
   */
  key: string;
  title: string;
}

/** Titles side by side; the chosen one dark with a short bar under it, the others grey. */
export function UnderlineTabs({
  tabs,
  selected,
  onChange,
  testIDs,
}: {
  tabs: readonly UnderlineTab[];
  /**
   * An index outside `tabs` leaves every title grey, with no bar.
   */
  selected: number;
  onChange: (index: number) => void;
  /**
   * Matched to `tabs` by position, so both lists must keep the same order.
   */
  testIDs: readonly string[];
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const on = selected === index;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onChange(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={testIDs[index]}
          >
            <Text style={[styles.title, on ? styles.titleOn : styles.titleOff]}>{tab.title}</Text>
            <View style={[styles.underline, on && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `underline` takes its 2 high box under every title and `underlineOn` changes only its colour, so
 * choosing a tab does not change the row's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: Dp2Px(16), marginTop: Dp2Px(14), marginBottom: Dp2Px(8) },
  tab: { alignItems: 'center', marginRight: Dp2Px(28), paddingVertical: 4 },
  title: { fontSize: 16 },
  titleOn: { color: AppColors.tabActive, fontWeight: 'bold' },
  titleOff: { color: AppColors.tabIdle },
  underline: { width: Dp2Px(33), height: 2, marginTop: 6, borderRadius: 1, backgroundColor: ControlColors.clear },
  underlineOn: { backgroundColor: AppColors.tabActive },
});
