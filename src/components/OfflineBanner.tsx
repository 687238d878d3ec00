import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connection } from '@/api/connection';
import { AppColors } from '@/config/theme';

export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/**
 * The slim line under a screen's header while the server cannot be reached. At the very top of a
 * screen (`atTop`) it keeps clear of the status bar the app draws under.
 */
export const OfflineBanner = observer(function OfflineBanner({ atTop = false }: { atTop?: boolean }) {
  const top = useSafeAreaInsets().top;
  if (!connection.offline) return null;
  return (
    <View
      style={[styles.banner, atTop ? { paddingTop: top + 6 } : null]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: AppColors.offlineBackground },
  text: { fontSize: 13, lineHeight: 18, color: AppColors.offlineText, textAlign: 'center' },
});
