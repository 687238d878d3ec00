import { ReactNode } from 'react';
import { Image, ImageStyle, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AppColors } from '@/config/theme';

/**
 * The pictures that carry white text, each with the colour drawn beneath it: a picture that has not
 * come (a lost connection, a slow first load) then leaves a coloured block, never white on white.
 */
const PICTURES = {
  banner: { source: require('@/assets/home/banner.png'), background: AppColors.pictureBlue },
  account: { source: require('@/assets/home/account_bg.png'), background: AppColors.cardBackground },
  blueTop: { source: require('@/assets/mine/top_bg.png'), background: AppColors.pictureBlue },
  darkTop: { source: require('@/assets/order/darkBack.png'), background: AppColors.pictureDark },
  warmTop: { source: require('@/assets/order/yellowBack.png'), background: AppColors.pictureWarm },
  login: { source: require('@/assets/login/login_bg.png'), background: AppColors.pictureBlue },
} as const;

export type BackgroundPicture = keyof typeof PICTURES;

interface Props {
  picture: BackgroundPicture;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'stretch';
  children?: ReactNode;
  testID?: string;
}

/** A header or block drawn on one of the app's pictures, over the picture's own colour. */
export function PictureBackground({ picture, style, imageStyle, resizeMode = 'cover', children, testID }: Props) {
  const { source, background } = PICTURES[picture];
  // The block itself carries the colour and the id; the picture only lies on it.
  return (
    <View style={[{ backgroundColor: background }, style]} testID={testID}>
      <Image
        source={source}
        style={[StyleSheet.absoluteFill, styles.fill, imageStyle]}
        resizeMode={resizeMode}
        accessibilityIgnoresInvertColors
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
