import { Image, StyleSheet } from 'react-native';

import { Dp2Px } from '@/config/theme';

const POOL_MARK = require('@/assets/home/isCodeOrder.png');

/** The demand-pool mark at the left of a card's foot; the foot keeps its buttons at the right without it. */
export function PoolMark({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? (
    <Image source={POOL_MARK} style={styles.mark} testID={testID} accessibilityRole="image" accessibilityLabel="二维码订单" />
  ) : null;
}

const styles = StyleSheet.create({
  mark: { width: Dp2Px(18), height: Dp2Px(18), marginRight: 'auto' },
});
