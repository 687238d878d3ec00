/*
 * Draws the waiting, cancelled and failed phases of reading the wallet records, picked by
 * data.state alone. It holds no state of its own: cancel and retry come in with the data, and a
 * press goes straight back to whoever runs the read.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadFailed } from '@/components/LoadFailed';
import { Dp2Px, MineColors, Themes } from '@/config/theme';
import type { AllRecords } from '@/pages/mine/useAllWalletRecords';

/** While every wallet record is read: how many so far and a cancel; after a cancel or a failure, the way to read again. */
export function AllRecordsStatus({ data, testID }: { data: AllRecords & { cancel: () => void; retry: () => void }; testID: string }) {
  if (data.state === 'loading') {
    return (
      <View style={styles.status} testID={`${testID}-loading`}>
        <ActivityIndicator color={Themes.primaryColor} size="small" />
        <Text style={styles.text} accessibilityLiveRegion="polite" testID={`${testID}-progress`}>
          {`正在读取钱包记录，已读取 ${data.count} 条`}
        </Text>
        <Button title="取消" variant="outline" small throttle={false} onPress={data.cancel} testID={`${testID}-cancel`} />
      </View>
    );
  }
  // Reached through the cancel button above or any other way the read is cancelled; retry is the
  // same function the failed phase uses.
  if (data.state === 'cancelled') {
    return (
      <View style={styles.status} testID={`${testID}-cancelled`}>
        <Text style={styles.text}>已取消读取</Text>
        <Button title="重新读取" variant="outline" small throttle={false} onPress={data.retry} testID={`${testID}-reload`} />
      </View>
    );
  }
  if (data.state === 'failed') return <LoadFailed text="钱包记录加载失败" onRetry={data.retry} testID={`${testID}-failed`} />;
  // Any other state draws nothing, so a parent can leave this mounted next to the records
  // themselves.
  return null;
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', gap: Dp2Px(10), paddingVertical: Dp2Px(24) },
  text: { fontSize: 13, color: MineColors.secondary },
});
