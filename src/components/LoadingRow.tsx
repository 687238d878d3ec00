import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Themes } from '@/config/theme';

/** The foot of a paged list: a spinner while a page loads, a quiet end line when nothing more follows. */
export function LoadingRow({ loading, hasMore, count }: { loading: boolean; hasMore: boolean; count: number }) {
  if (loading) {
    return (
      <View style={styles.row} testID="list-loading">
        <ActivityIndicator color={Themes.primaryColor} size="small" />
        <Text style={styles.text}>加载中...</Text>
      </View>
    );
  }
  if (!hasMore && count > 0) {
    return (
      <View style={styles.row} testID="list-end">
        <Text style={styles.text}>没有更多了</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14, gap: 6 },
  text: { fontSize: 12, color: Themes.grayColor },
});
