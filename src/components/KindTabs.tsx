/*
 * Draws a row of tabs and reports a press by its index. It keeps no selection of its own: the
 * parent passes the new index back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KINDS } from '@/api/records/order';
import { Dp2Px, OrderColors } from '@/config/theme';

interface Props {
  /**
   * Keys must be unique, as React tells the tabs apart by them.
   */
  tabs: readonly { key: string; title: string }[];
  selected: number;
  onPress: (index: number) => void;
  testID: string;
}

/** The road and water tabs on a coloured header: white, the selected one bold and larger. */
export function KindTabs({ tabs, selected, onPress, testID }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        // Selection goes by position, so an index outside the list marks no tab. The test ids also
        // pair tabs with KINDS by position, so both must keep the same order.
        const on = index === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onPress(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            style={styles.tab}
            testID={`${testID}-${KINDS[index]}`}
          >
            <Text style={[styles.text, on && styles.on]}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tab: { marginRight: Dp2Px(24), height: Dp2Px(40), justifyContent: 'center' },
  text: { fontSize: 16, color: OrderColors.onDark },
  on: { fontSize: 18, fontWeight: 'bold' },
});
