import { memo } from 'react';
import { Text, View } from 'react-native';

import { waybillDone, waybillLabel, WaybillRecord } from '@/api/records/waybill';
import { Card } from '@/components/Card';
import { Badge, CardRoute, LoadWindow, parts, PoolMark, textOf } from '@/components/CardParts';
import { PillButton } from '@/components/PillButton';
import { useTapGuard } from '@/components/useTapGuard';
import { OrderColors } from '@/config/theme';

/** The status badge of a waybill card: green once delivered or completed, red-orange otherwise. */
function waybillBadge(status: string | undefined): Badge {
  const label = waybillLabel(status);
  return waybillDone(status)
    ? { label, background: OrderColors.paleGreen, color: OrderColors.green }
    : { label, background: OrderColors.paleRed, color: OrderColors.red };
}

interface Props {
  waybill: WaybillRecord;
  onOpen: (waybill: WaybillRecord) => void;
  /** The water list shows "派单" while the waybill's order is still being dispatched. */
  showDispatch?: boolean;
  testID: string;
}

/** One waybill of a list: route and status, goods and price, loading window, the pool mark. */
export const WaybillCard = memo(function WaybillCard({ waybill, onOpen, showDispatch = false, testID }: Props) {
  const open = useTapGuard(() => onOpen(waybill)).onPress;
  const id = `${testID}-${textOf(waybill.id)}`;
  return (
    <Card onPress={open} style={parts.card} testID={id}>
      <CardRoute origin={waybill.origin} destination={waybill.destination} badge={waybillBadge(waybill.wbStatus)} testID={id} />
      <Text style={[parts.grey, parts.line]} numberOfLines={1}>
        {`${textOf(waybill.goodsName)}  ${textOf(waybill.freightRate)}元/${textOf(waybill.unit)}`}
      </Text>
      <LoadWindow from={waybill.loadTime} to={waybill.loadEndTime} />
      <View style={[parts.foot, parts.footPlain]}>
        <PoolMark shown={waybill.isDemandPool === 'yes'} testID={`${id}-pool-mark`} />
        {showDispatch && waybill.orderStatus === 'dispatching' ? <PillButton title="派单" look="filled" testID={`${id}-dispatch`} /> : null}
      </View>
    </Card>
  );
});
