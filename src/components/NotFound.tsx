import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { Dp2Px } from '@/config/theme';
import { useCloseRoute } from '@/navigation/useOpenRoute';

const NOT_FOUND_TEXT = '不存在或无权查看';

/** What an address names is not there, or is another company's: said once, with the way back, no retry. */
export function NotFound({ testID = 'not-found' }: { testID?: string }) {
  const close = useCloseRoute();
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <EmptyState text={NOT_FOUND_TEXT} />
      <Button title="返回" onPress={close} style={styles.back} testID={`${testID}-back`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', paddingHorizontal: Dp2Px(24) },
  back: { alignSelf: 'stretch' },
});
