import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { SPLASH_PICTURE } from '@/assets/splashPicture';
import type { SplashPictureProps } from '@/components/splashPictureTypes';
import { Themes } from '@/config/theme';

// Drawn from its vector source: the same picture as a PNG in three densities would be most of
// every update's download. It covers the window as a picture would, cut at the longer side.
export function SplashPicture({ children, testID }: SplashPictureProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <SvgXml xml={SPLASH_PICTURE} width="100%" height="100%" preserveAspectRatio="xMidYMid slice" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Themes.primaryColor },
});
