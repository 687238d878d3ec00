/*
 * Shows a failure text over a retry button. It holds no state: the caller does the reloading and
 * takes this view away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { AppColors, Dp2Px } from '@/config/theme';

/** Says that something did not load and offers to try again. */
export function LoadFailed({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  // The button is told not to throttle, so onRetry must bear being called again soon.
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
      <Button title="重试" variant="outline" small onPress={onRetry} throttle={false} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: Dp2Px(24), gap: Dp2Px(12) },
  text: { fontSize: 14, color: AppColors.errorText },
});
