import { Image, StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { ControlColors, Dp2Px, OrderColors } from '@/config/theme';

const ARROW = require('@/assets/home/arrowGo.png');
const POOL_MARK = require('@/assets/home/isCodeOrder.png');

/** A field as text; a missing one shows nothing. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface Badge {
  label: string;
  background: string;
  color: string;
}

/** First line of a card: the marker, origin → destination, and the status badge at the right. */
export function CardRoute({ origin, destination, badge, testID }: { origin: unknown; destination: unknown; badge: Badge; testID: string }) {
  return (
    <View style={parts.top}>
      <View style={parts.marker} />
      <Text style={parts.place} numberOfLines={1} testID={`${testID}-origin`}>
        {textOf(origin)}
      </Text>
      <Image source={ARROW} style={parts.arrow} />
      <Text style={parts.place} numberOfLines={1} testID={`${testID}-destination`}>
        {textOf(destination)}
      </Text>
      <View style={parts.spacer} />
      <View
        style={[parts.badge, badge.label ? { backgroundColor: badge.background } : parts.badgeEmpty]}
        testID={`${testID}-badge`}
      >
        <Text style={[parts.badgeText, { color: badge.color }]}>{badge.label}</Text>
      </View>
    </View>
  );
}

/** "发货日期：" with the loading window, the two dates joined by " - ". */
export function LoadWindow({ from, to, style }: { from: unknown; to: unknown; style?: StyleProp<TextStyle> }) {
  return <Text style={[parts.grey, parts.line, style]} numberOfLines={1}>{`发货日期：${textOf(from)} - ${textOf(to)}`}</Text>;
}

/** The demand-pool mark, or a space as large, so the buttons after it stay in place. */
export function PoolMark({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? <Image source={POOL_MARK} style={parts.mark} testID={testID} accessibilityLabel="二维码订单" /> : <View style={parts.mark} />;
}

export const parts = StyleSheet.create({
  card: {
    marginHorizontal: Dp2Px(12),
    marginTop: Dp2Px(12),
    paddingHorizontal: Dp2Px(14),
    paddingTop: Dp2Px(14),
    paddingBottom: Dp2Px(12),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 4, height: Dp2Px(14), borderRadius: 2, backgroundColor: OrderColors.marker, marginRight: Dp2Px(8) },
  place: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: OrderColors.title },
  arrow: { width: Dp2Px(22), height: Dp2Px(9), marginHorizontal: Dp2Px(8) },
  spacer: { flex: 1, minWidth: Dp2Px(8) },
  badge: { paddingHorizontal: Dp2Px(8), paddingVertical: Dp2Px(3), borderRadius: Dp2Px(4) },
  badgeEmpty: { paddingHorizontal: 0, backgroundColor: ControlColors.clear },
  badgeText: { fontSize: 12, fontWeight: '500' },
  line: { marginTop: Dp2Px(8) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: Dp2Px(8) },
  grey: { fontSize: 13, color: OrderColors.grey, flexShrink: 1 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 11, backgroundColor: OrderColors.divider, marginHorizontal: Dp2Px(8) },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Dp2Px(12),
    paddingTop: Dp2Px(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OrderColors.line,
  },
  // A foot with no buttons but the mark needs no rule above it.
  footPlain: { marginTop: Dp2Px(8), paddingTop: 0, borderTopWidth: 0 },
  buttons: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  mark: { width: Dp2Px(18), height: Dp2Px(18) },
});
