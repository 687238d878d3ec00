import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AnyOrder, orderHomeLabel, remainingCount, TransportKind } from '@/api/records/order';
import { Card } from '@/components/Card';
import { CardFoot, FootControls, LoadWindow, parts, RoutePlace, textOf } from '@/components/CardParts';
import { useTapGuard } from '@/components/useTapGuard';
import { ControlColors, Dp2Px, HomeColors, OrderColors, Themes } from '@/config/theme';

type DispatchState = FootControls['dispatch'];

/** Which controls a home card offers. */
function cardControls(kind: TransportKind, order: AnyOrder): FootControls {
  const complete = order.orderStatus === 'complete';
  // A count taken beyond the total leaves nothing to give out, like a count of 0.
  const open = remainingCount(kind, order) > 0;
  if (kind === 'water') {
    return { poolMark: false, putInPool: false, takeFromPool: false, dispatch: (open ? 'active' : 'inactive') as DispatchState };
  }
  const inPool = order.isDemandPool === 'yes';
  return {
    poolMark: inPool,
    putInPool: order.isDemandPool === 'no' && !complete,
    takeFromPool: inPool,
    dispatch: (complete ? 'none' : open ? 'active' : 'inactive') as DispatchState,
  };
}

interface Props {
  kind: TransportKind;
  order: AnyOrder;
  onOpen: (order: AnyOrder) => void;
  onDispatch: (order: AnyOrder) => void;
  /** None on a kept card. */
  onPool?: (order: AnyOrder, direction: 'put' | 'take') => void;
}

/** One order of the home previews: the route, goods and price, the loading window, and its actions. */
export const OrderPreviewCard = memo(function OrderPreviewCard({ kind, order, onOpen, onDispatch, onPool }: Props) {
  const controls = cardControls(kind, order);
  const badge = orderHomeLabel(order.orderStatus);
  const id = `home-card-${kind}-${order.id}`;
  const open = useTapGuard(() => onOpen(order)).onPress;
  const price = textOf(order.freightRate);

  return (
    // No button role: the card holds buttons of its own, and a button may not hold others.
    <Card onPress={open} style={[styles.card, parts.footed]} testID={id}>
      <View style={styles.top}>
        <RoutePlace name={order.origin} style={styles.place} testID={`${id}-origin`} />
        <Text style={styles.arrow}>→</Text>
        <RoutePlace name={order.destination} style={[styles.place, styles.lastPlace]} testID={`${id}-destination`} />
        <Text style={[styles.badge, !badge && styles.badgeEmpty]} numberOfLines={1} testID={`${id}-badge`}>
          {badge}
        </Text>
      </View>

      <Text style={[styles.grey, styles.line]} numberOfLines={1} testID={`${id}-goods`}>
        {textOf(order.goodsName)}
        {order.goodsName && price ? <Text style={styles.gap}>{'  |  '}</Text> : null}
        {price ? `${price}元/${textOf(order.unit)}` : null}
      </Text>
      <LoadWindow from={order.loadTime} to={order.loadEndTime} style={[parts.aboveFoot, styles.rule]} />
      <CardFoot
        controls={controls}
        onPool={onPool && ((direction) => onPool(order, direction))}
        onDispatch={() => onDispatch(order)}
        testID={id}
      />
    </Card>
  );
});

// Set line heights: every preview card is as tall as the next, whatever the font.
const PAD_TOP = Dp2Px(14);
const PAD_BOTTOM = Dp2Px(10);
/**
 * Text lines have plain heights while the paddings and gaps are scaled, so both sorts are added up
 * separately here.
 */
const TOP_LINE = 26;
const LINE_GAP = Dp2Px(8);
const LINE = 19;
const FOOT_GAP = Dp2Px(12);
const FOOT = Dp2Px(10) + Dp2Px(28) + StyleSheet.hairlineWidth;
const CARD_GAP = Dp2Px(12);
/**
 * Unscaled this is 14 + 26 + 2 × (8 + 19) + 12 + 38 + 10 = 154, plus the hairline. The two equal
 * lines are the goods and the loading window. A row added to the card must be added here too, or
 * it will not fit and the list's item length will be wrong.
 */
const CARD_HEIGHT = PAD_TOP + TOP_LINE + 2 * (LINE_GAP + LINE) + FOOT_GAP + FOOT + PAD_BOTTOM;

/** What a preview card takes of its list, gap included: every one the same. */
export const previewCardLength = () => CARD_HEIGHT + CARD_GAP;

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: Dp2Px(16),
    marginBottom: CARD_GAP,
    paddingHorizontal: Dp2Px(16),
    paddingTop: PAD_TOP,
    paddingBottom: PAD_BOTTOM,
  },
  top: { flexDirection: 'row', alignItems: 'center', width: '100%', height: TOP_LINE },
  // The size of the other cards' route: both ends of a city and district read whole on a 375 pt phone.
  place: { flexShrink: 1, fontSize: 16, lineHeight: TOP_LINE, fontWeight: 'bold', color: HomeColors.title },
  lastPlace: { marginRight: Dp2Px(8) },
  arrow: { fontSize: 16, lineHeight: TOP_LINE, fontWeight: 'bold', color: Themes.primaryColor, marginHorizontal: Dp2Px(8) },
  badge: {
    marginLeft: 'auto',
    flexShrink: 0,
    paddingHorizontal: Dp2Px(8),
    paddingVertical: Dp2Px(3),
    borderRadius: Dp2Px(4),
    overflow: 'hidden',
    backgroundColor: HomeColors.badgeBackground,
    fontSize: 12,
    lineHeight: 17,
    color: HomeColors.badgeText,
    fontWeight: '500',
  },
  badgeEmpty: { backgroundColor: ControlColors.clear, paddingHorizontal: 0 },
  line: { width: '100%', marginTop: LINE_GAP },
  grey: { fontSize: 13, lineHeight: LINE, color: HomeColors.subtle },
  gap: { color: OrderColors.divider },
  rule: { borderBottomColor: HomeColors.cardLine },
});
