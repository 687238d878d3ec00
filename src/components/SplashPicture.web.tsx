import { StyleSheet, View } from 'react-native';

import type { SplashPictureProps } from '@/components/splashPictureTypes';
import { AppColors } from '@/config/theme';

// index.html paints the splash picture before the script runs and while the splash shows; the
// app's splash lets it show through.
export function SplashPicture({ children, testID }: SplashPictureProps) {
  return (
    <View style={styles.fill} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.transparent },
});
