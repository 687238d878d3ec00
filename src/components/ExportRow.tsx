import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Themes } from '@/config/theme';

interface Props {
  /** Records had so far while an export runs; undefined when none runs. */
  count: number | undefined;
  onExport: () => void;
  onCancel: () => void;
  testID: string;
  /** The action's words, "导出" unless told. */
  label?: string;
}

/** The "导出" action over a list, and while it runs the progress line with its cancel. */
export function ExportRow({ count, onExport, onCancel, testID, label = '导出' }: Props) {
  const running = count !== undefined;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.progress} accessibilityLiveRegion="polite" testID={`${testID}-progress`}>
        {running ? `已导出 ${count} 条` : ''}
      </Text>
      {running ? (
        <Pressable onPress={onCancel} style={styles.action} accessibilityRole="button" testID={`${testID}-cancel`} hitSlop={8}>
          <Text style={styles.actionText}>取消</Text>
        </Pressable>
      ) : (
        <Pressable onPress={onExport} style={styles.action} accessibilityRole="button" testID={`${testID}-start`} hitSlop={8}>
          <Text style={styles.actionText}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.exportBackground,
  },
  progress: { flex: 1, fontSize: 13, color: AppColors.textPrimary },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Themes.primaryColor,
  },
  actionText: { fontSize: 13, color: Themes.primaryColor },
});
