/*
 * Renders one row with a text and a small button, padded to clear the bottom safe area; it decides
 * nothing itself, so whoever renders it controls when it shows and what a tap on the button does
 * through `onUpdate`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { ControlColors } from '@/config/theme';

export const UPDATE_READY_TEXT = '新版本已可用';
export const UPDATE_NOW_TEXT = '立即更新';

/** The quiet line at the foot of the app that offers a downloaded update; nothing else is covered. */
export function UpdateReadyBar({ onUpdate }: { onUpdate: () => void }) {
  // The inset is added to the row's own 8 of padding: an inset of 34 gives 42, and a device with
  // none still keeps 8.
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View style={[styles.bar, { paddingBottom: bottom + 8 }]} accessibilityRole="alert" testID="update-ready">
      <Text style={styles.text}>{UPDATE_READY_TEXT}</Text>
      <Button title={UPDATE_NOW_TEXT} onPress={onUpdate} small testID="update-now" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: ControlColors.updateBar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ControlColors.updateBarLine,
  },
  text: { fontSize: 14, color: ControlColors.updateBarText },
});
