import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { PillButton } from '@/components/PillButton';
import { PoolMark } from '@/components/PoolMark';
import { shortPlace } from '@/components/regions';
import { ControlColors, Dp2Px, OrderColors } from '@/config/theme';

export { PoolMark };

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

const badgeLooks = new Map<string, TextStyle>();

/** A badge's colours, made once per pair: the styles of a card are never new objects on each draw. */
function badgeLook({ label, color, background }: Badge): TextStyle {
  const key = label ? `${color} ${background}` : color;
  let look = badgeLooks.get(key);
  if (!look) {
    look = label ? { color, backgroundColor: background } : { color };
    badgeLooks.set(key, look);
  }
  return look;
}

/**
 * First line of a card: the marker, origin → destination, and the status badge at the right. The
 * marker is the line's own left edge, the arrow a glyph and the badge a text with its own
 * background, so a card of a long list stays light.
 */
export function CardRoute({ origin, destination, badge, testID }: { origin: unknown; destination: unknown; badge: Badge; testID: string }) {
  return (
    <View style={parts.top}>
      <RoutePlace name={origin} style={parts.place} testID={`${testID}-origin`} />
      <Text style={parts.arrow}>→</Text>
      <RoutePlace name={destination} style={[parts.place, parts.lastPlace]} testID={`${testID}-destination`} />
      <Text style={[parts.badge, badgeLook(badge), !badge.label && parts.badgeEmpty]} numberOfLines={1} testID={`${testID}-badge`}>
        {badge.label}
      </Text>
    </View>
  );
}

/** "发货日期：" with the loading window, the two dates joined by " - ". */
export function LoadWindow({ from, to, style }: { from: unknown; to: unknown; style?: StyleProp<TextStyle> }) {
  return <Text style={[parts.grey, parts.line, style]} numberOfLines={1}>{`发货日期：${textOf(from)} - ${textOf(to)}`}</Text>;
}

/** What an order card's foot offers. */
export interface FootControls {
  poolMark: boolean;
  putInPool: boolean;
  takeFromPool: boolean;
  dispatch: 'active' | 'inactive' | 'none';
}

interface FootProps {
  controls: FootControls;
  /** None while the card shows kept figures: the switch goes by the order's state, which only the server knows now. */
  onPool?: (direction: 'put' | 'take') => unknown;
  onDispatch: () => unknown;
  /** The card's test id; each control's adds its name. */
  testID: string;
}

/**
 * The foot of an order card: the demand-pool mark at the left, "加入二维码" or "下架" and "派单" at
 * the right. It is the last row of a card laid out with `parts.footed`, under the rule that the
 * line above it draws with `parts.aboveFoot`: no box of its own, so each card of a long list is
 * lighter by one.
 */
export function CardFoot({ controls, onPool, onDispatch, testID }: FootProps) {
  return (
    <>
      <PoolMark shown={controls.poolMark} testID={`${testID}-pool-mark`} />
      {controls.putInPool && onPool ? (
        <PillButton
          title="加入二维码"
          look="orangeOutline"
          onPress={() => onPool('put')}
          throttle={false}
          testID={`${testID}-put-in-pool`}
        />
      ) : null}
      {controls.takeFromPool && onPool ? (
        <PillButton title="下架" look="greyOutline" onPress={() => onPool('take')} throttle={false} testID={`${testID}-take-from-pool`} />
      ) : null}
      {controls.dispatch === 'active' ? <PillButton title="派单" look="filled" onPress={onDispatch} testID={`${testID}-dispatch`} /> : null}
      {controls.dispatch === 'inactive' ? <PillButton title="派单" look="inactive" testID={`${testID}-dispatch-inactive`} /> : null}
    </>
  );
}

// Every line of a card has a set height, so a list knows each card's height without measuring it.
const PAD_TOP = Dp2Px(14);
const PAD_BOTTOM = Dp2Px(12);
const TOP_LINE = 24;
const MARKER = Dp2Px(14);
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
  // The line is the marker's height, its texts standing out of it above and below, so its left
  // border is the marker.
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    height: MARKER,
    marginVertical: (TOP_LINE - MARKER) / 2,
    paddingLeft: Dp2Px(8),
    borderLeftWidth: 4,
    borderLeftColor: OrderColors.marker,
    borderTopLeftRadius: 2,
    borderBottomLeftRadius: 2,
  },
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
  line: { width: '100%', marginTop: LINE_GAP, lineHeight: LINE },
  grey: { fontSize: 13, lineHeight: LINE, color: OrderColors.grey, flexShrink: 1 },
  /** The short rule between two facts on one line, as a glyph in that line. */
  divider: { color: OrderColors.divider },
  /**
   * A card whose last row is a `CardFoot`: its lines fill the width one under the other, and the
   * foot's mark and buttons share the last row, the buttons at the right.
   */
  footed: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'flex-start', justifyContent: 'flex-end' },
  /** The line above a `CardFoot`: the rule between them is its lower edge. */
  aboveFoot: {
    paddingBottom: FOOT_GAP,
    marginBottom: FOOT_PAD,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OrderColors.line,
  },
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
});
