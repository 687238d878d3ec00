import { Image, StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { shortPlace } from '@/components/regions';
import { ControlColors, Dp2Px, OrderColors } from '@/config/theme';

const POOL_MARK = require('@/assets/home/isCodeOrder.png');

/** A field as text; a missing one shows nothing. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export interface Badge {
  label: string;
  background: string;
  color: string;
}

/**
 * One end of a route on a card: the city and district without the province, so both ends read on a
 * narrow card's one line; a screen reader hears the whole name. Every order and waybill card uses it.
 */
export function RoutePlace({ name, style, testID }: { name: unknown; style?: StyleProp<TextStyle>; testID: string }) {
  const full = textOf(name);
  return (
    <Text style={style} numberOfLines={1} accessibilityLabel={full} testID={testID}>
      {shortPlace(full)}
    </Text>
  );
}

/**
 * First line of a card: the marker, origin → destination, and the status badge at the right. The
 * arrow is a glyph and the badge a text with its own background, so a card of a long list stays light.
 */
export function CardRoute({ origin, destination, badge, testID }: { origin: unknown; destination: unknown; badge: Badge; testID: string }) {
  return (
    <View style={parts.top}>
      <View style={parts.marker} />
      <RoutePlace name={origin} style={parts.place} testID={`${testID}-origin`} />
      <Text style={parts.arrow}>→</Text>
      <RoutePlace name={destination} style={[parts.place, parts.lastPlace]} testID={`${testID}-destination`} />
      <Text
        style={[parts.badge, { color: badge.color }, badge.label ? { backgroundColor: badge.background } : parts.badgeEmpty]}
        numberOfLines={1}
        testID={`${testID}-badge`}
      >
        {badge.label}
      </Text>
    </View>
  );
}

/** "发货日期：" with the loading window, the two dates joined by " - ". */
export function LoadWindow({ from, to, style }: { from: unknown; to: unknown; style?: StyleProp<TextStyle> }) {
  return <Text style={[parts.grey, parts.line, style]} numberOfLines={1}>{`发货日期：${textOf(from)} - ${textOf(to)}`}</Text>;
}

/** The demand-pool mark at the left of a card's foot; the foot keeps its buttons at the right without it. */
export function PoolMark({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? (
    <Image source={POOL_MARK} style={parts.mark} testID={testID} accessibilityRole="image" accessibilityLabel="二维码订单" />
  ) : null;
}

// Every line of a card has a set height, so a list knows each card's height without measuring it.
const PAD_TOP = Dp2Px(14);
const PAD_BOTTOM = Dp2Px(12);
const TOP_LINE = 24;
const LINE_GAP = Dp2Px(8);
const LINE = 19;
const FOOT_GAP = Dp2Px(12);
const FOOT_PAD = Dp2Px(10);
const PILL = Dp2Px(28);
const CARD_GAP = Dp2Px(12);

/** Height of a card of the route and `lines` more lines, with or without the foot of buttons. */
export function cardHeight(lines: number, foot: boolean): number {
  const body = PAD_TOP + TOP_LINE + lines * (LINE_GAP + LINE) + PAD_BOTTOM;
  return foot ? body + FOOT_GAP + FOOT_PAD + PILL + StyleSheet.hairlineWidth : body;
}

/** What a card takes of its list: its height and the gap above it. */
export const cardLength = (lines: number, foot: boolean) => cardHeight(lines, foot) + CARD_GAP;

export const parts = StyleSheet.create({
  card: {
    marginHorizontal: Dp2Px(12),
    marginTop: CARD_GAP,
    paddingHorizontal: Dp2Px(14),
    paddingTop: PAD_TOP,
    paddingBottom: PAD_BOTTOM,
  },
  top: { flexDirection: 'row', alignItems: 'center', height: TOP_LINE },
  marker: { width: 4, height: Dp2Px(14), borderRadius: 2, backgroundColor: OrderColors.marker, marginRight: Dp2Px(8) },
  place: { flexShrink: 1, fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: OrderColors.title },
  lastPlace: { marginRight: Dp2Px(8) },
  arrow: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: OrderColors.blue, marginHorizontal: Dp2Px(8) },
  badge: {
    marginLeft: 'auto',
    paddingHorizontal: Dp2Px(8),
    paddingVertical: Dp2Px(3),
    borderRadius: Dp2Px(4),
    overflow: 'hidden',
    fontSize: 12,
    lineHeight: 17,
    fontWeight: '500',
    flexShrink: 0,
  },
  badgeEmpty: { paddingHorizontal: 0, backgroundColor: ControlColors.clear },
  line: { marginTop: LINE_GAP, lineHeight: LINE },
  grey: { fontSize: 13, lineHeight: LINE, color: OrderColors.grey, flexShrink: 1 },
  /** The short rule between two facts on one line, as a glyph in that line. */
  divider: { color: OrderColors.divider },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: FOOT_GAP,
    paddingTop: FOOT_PAD,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: OrderColors.line,
  },
  // A foot with no buttons but the mark needs no rule above it.
  footPlain: { marginTop: LINE_GAP, paddingTop: 0, minHeight: Dp2Px(18), borderTopWidth: 0 },
  mark: { width: Dp2Px(18), height: Dp2Px(18), marginRight: 'auto' },
});
