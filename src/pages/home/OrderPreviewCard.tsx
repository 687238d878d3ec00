import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AnyOrder, orderHomeLabel, remainingCount, TransportKind } from '@/api/records/order';
import { Card } from '@/components/Card';
import { PillButton } from '@/components/PillButton';
import { useTapGuard } from '@/components/useTapGuard';
import { ControlColors, Dp2Px, HomeColors, OrderColors } from '@/config/theme';

const ARROW = require('@/assets/home/arrowGo.png');
const POOL_MARK = require('@/assets/home/isCodeOrder.png');

export type DispatchState = 'active' | 'inactive' | 'none';

/** Which controls a home card offers. */
export function cardControls(kind: TransportKind, order: AnyOrder) {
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
  onPool: (order: AnyOrder, direction: 'put' | 'take') => void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One order of the home previews: the route, goods and price, the loading window, and its actions. */
export const OrderPreviewCard = memo(function OrderPreviewCard({ kind, order, onOpen, onDispatch, onPool }: Props) {
  const controls = cardControls(kind, order);
  const badge = orderHomeLabel(order.orderStatus);
  const id = `home-card-${kind}-${order.id}`;
  const open = useTapGuard(() => onOpen(order)).onPress;
  const price = text(order.freightRate);

  return (
    // No button role: the card holds buttons of its own, and a button may not hold others.
    <Card onPress={open} style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.route}>
          <Text style={styles.place} numberOfLines={1} testID={`${id}-origin`}>
            {text(order.origin)}
          </Text>
          <Image source={ARROW} style={styles.arrow} />
          <Text style={styles.place} numberOfLines={1} testID={`${id}-destination`}>
            {text(order.destination)}
          </Text>
        </View>
        <View style={[styles.badge, !badge && styles.badgeEmpty]} testID={`${id}-badge`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      </View>

      <View style={styles.line}>
        <Text style={styles.grey} numberOfLines={1}>
          {text(order.goodsName)}
        </Text>
        {order.goodsName && price ? <View style={styles.gap} /> : null}
        {price ? (
          <Text style={styles.grey} numberOfLines={1}>
            {`${price}元/${text(order.unit)}`}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.grey, styles.line]} numberOfLines={1}>
        {`发货日期：${text(order.loadTime)} - ${text(order.loadEndTime)}`}
      </Text>

      <View style={styles.bottom}>
        {controls.poolMark ? <Image source={POOL_MARK} style={styles.mark} testID={`${id}-pool-mark`} /> : <View style={styles.mark} />}
        <View style={styles.buttons}>
          {controls.putInPool ? (
            <PillButton title="加入二维码" look="orangeOutline" onPress={() => onPool(order, 'put')} throttle={false} testID={`${id}-put-in-pool`} />
          ) : null}
          {controls.takeFromPool ? (
            <PillButton title="下架" look="greyOutline" onPress={() => onPool(order, 'take')} throttle={false} testID={`${id}-take-from-pool`} />
          ) : null}
          {controls.dispatch === 'active' ? <PillButton title="派单" look="filled" onPress={() => onDispatch(order)} testID={`${id}-dispatch`} /> : null}
          {controls.dispatch === 'inactive' ? <PillButton title="派单" look="inactive" testID={`${id}-dispatch-inactive`} /> : null}
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Dp2Px(16),
    marginBottom: Dp2Px(12),
    paddingHorizontal: Dp2Px(16),
    paddingTop: Dp2Px(14),
    paddingBottom: Dp2Px(10),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  route: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: Dp2Px(8) },
  place: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: HomeColors.title },
  arrow: { width: Dp2Px(24), height: Dp2Px(10), marginHorizontal: Dp2Px(10) },
  badge: {
    paddingHorizontal: Dp2Px(8),
    paddingVertical: Dp2Px(3),
    borderRadius: Dp2Px(4),
    backgroundColor: HomeColors.badgeBackground,
  },
  badgeEmpty: { backgroundColor: ControlColors.clear, paddingHorizontal: 0 },
  badgeText: { fontSize: 12, color: HomeColors.badgeText, fontWeight: '500' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: Dp2Px(8) },
  grey: { flexShrink: 1, fontSize: 13, color: HomeColors.subtle },
  gap: { width: 1, height: 11, backgroundColor: OrderColors.divider, marginHorizontal: Dp2Px(10) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Dp2Px(12),
    paddingTop: Dp2Px(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HomeColors.cardLine,
  },
  mark: { width: Dp2Px(18), height: Dp2Px(18) },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
