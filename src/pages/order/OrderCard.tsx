import { memo } from 'react';
import { Text } from 'react-native';

import { AnyOrder, LandOrder, ORDER_KIND, orderListLabel, remainingCount, TransportKind, WaterOrder } from '@/api/records/order';
import { Card } from '@/components/Card';
import { Badge, CardFoot, FootControls, cardHeight, cardLength, CardRoute, LoadWindow, parts, textOf } from '@/components/CardParts';
import { useTapGuard } from '@/components/useTapGuard';
import { OrderColors } from '@/config/theme';
import type { PoolDirection } from '@/pages/shared/demandPool';

/** The status badge of an order-tab card: green when complete, red for "异常", orange otherwise. */
export function orderBadge(status: string | undefined): Badge {
  const label = orderListLabel(status);
  if (status === 'complete') return { label, background: OrderColors.paleGreen, color: OrderColors.green };
  return { label, background: OrderColors.paleRed, color: status === 'abnormal' ? OrderColors.red : OrderColors.orangeText };
}

interface CardControls extends FootControls {
  /** The fourth row: none at all on a completed order. */
  foot: boolean;
}

/**
 * What an order-tab card offers. Road orders may always be dispatched while not complete; a
 * water order only while ships are still wanted (a count taken beyond the total leaves none).
 */
export function orderCardControls(kind: TransportKind, order: AnyOrder): CardControls {
  const land = kind === 'land';
  return {
    foot: order.orderStatus !== 'complete',
    poolMark: order.isDemandPool === 'yes',
    putInPool: land && order.isDemandPool === 'no',
    takeFromPool: land && order.isDemandPool === 'yes',
    dispatch: land || remainingCount(kind, order) > 0 ? 'active' : 'inactive',
  };
}

const counts = (kind: TransportKind, order: AnyOrder) =>
  kind === 'land'
    ? [(order as LandOrder).totalCars, (order as LandOrder).orderedCars]
    : [(order as WaterOrder).totalShips, (order as WaterOrder).orderedShips];

/** What a card takes of the order list: two lines under the route, and the foot unless complete. */
export const orderCardLength = (order: AnyOrder) => cardLength(2, order.orderStatus !== 'complete');

interface Props {
  kind: TransportKind;
  order: AnyOrder;
  onOpen: (order: AnyOrder) => void;
  onDispatch: (order: AnyOrder) => void;
  /** None on a kept card. */
  onPool?: (order: AnyOrder, direction: PoolDirection) => void;
}

/** One order of the order tab: route and status, goods, price and counts, loading window, actions. */
export const OrderCard = memo(function OrderCard({ kind, order, onOpen, onDispatch, onPool }: Props) {
  // Only a road card guards its opening.
  const open = useTapGuard(() => onOpen(order), { throttle: kind === 'land' }).onPress;
  const controls = orderCardControls(kind, order);
  const [total, ordered] = counts(kind, order);
  const word = ORDER_KIND[kind].cardCountWord;
  const id = `order-card-${kind}-${textOf(order.id)}`;

  return (
    <Card onPress={open} style={[parts.card, parts.footed, controls.foot ? HEIGHT.foot : HEIGHT.plain]} testID={id}>
      <CardRoute origin={order.origin} destination={order.destination} badge={orderBadge(order.orderStatus)} testID={id} />
      <Text style={[parts.grey, parts.line]} numberOfLines={1} testID={`${id}-goods`}>
        {`${textOf(order.goodsName)}  ${textOf(order.freightRate)}元/${textOf(order.unit)}  总:${textOf(total)}${word}`}
        <Text style={parts.divider}>{'  |  '}</Text>
        {`已接:${textOf(ordered)}${word}`}
      </Text>
      <LoadWindow from={order.loadTime} to={order.loadEndTime} style={controls.foot && parts.aboveFoot} />
      {controls.foot ? (
        <CardFoot
          controls={controls}
          onPool={onPool && ((direction) => onPool(order, direction))}
          onDispatch={() => onDispatch(order)}
          testID={id}
        />
      ) : null}
    </Card>
  );
});

// The two heights a card comes in, made once rather than on every draw.
const HEIGHT = { foot: { height: cardHeight(2, true) }, plain: { height: cardHeight(2, false) } };
