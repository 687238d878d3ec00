import { Image, ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { AppColors, Dp2Px } from '@/config/theme';

const NO_ORDER = require('@/assets/home/noOrder.png');

/** The picture and line a list shows when it has nothing. */
export function EmptyState({ text = '未发布资源', image = NO_ORDER }: { text?: string; image?: ImageSourcePropType }) {
  return (
    <View style={styles.box} testID="empty-state">
      <Image source={image} style={styles.image} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: Dp2Px(40) },
  image: { width: Dp2Px(145), height: Dp2Px(145) },
  // Dark enough for small text on the light grounds it sits on.
  text: { marginTop: 8, fontSize: 14, color: AppColors.textSecondary },
});
