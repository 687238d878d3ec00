/*
 * Shows one road or water order and leads on to its waybills, its contract or a new order like it.
 * The route fixes the kind, `KIND` supplies what differs, and `useScreenData` reads the record and
 * reports whether it is loading, filled, missing or failed. Until a record is there the rows are
 * drawn from an empty one, while the badge and the bottom buttons wait for the real one. Waybills
 * and reorders are handed over through the stores, which are written before the next route opens.
 */
import { runInAction } from 'mobx';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { apiMyOrderDetail, apiMyWaterOrderDetail } from '@/api/order';
import { AnyOrder, Id, ORDER_KIND, orderDetailBadge, orderedCount, TransportKind } from '@/api/records/order';
import { Button } from '@/components/Button';
import { textOf } from '@/components/CardParts';
import { CornerStamp, DetailFrame, detailStyles, GoodsHalves, Panel, PlacesBlock, span } from '@/components/DetailParts';
import { InfoRow, SectionTitle } from '@/components/DetailRows';
import { LoadFailed } from '@/components/LoadFailed';
import { NotFound } from '@/components/NotFound';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px } from '@/config/theme';
import { ORDER_ROUTES } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { reorderDraft } from '@/pages/shared/reorderDraft';
import { readRecord, useScreenData } from '@/pages/shared/useScreenData';
import type { StoreRegistry } from '@/store/registry';
import { useStores } from '@/store/StoreContext';

/** What the road and water order details do differently. */
const KIND = {
  land: {
    send: apiMyOrderDetail,
    failure: '获取运单详情失败!-',
    counts: [
      ['需要运输车辆数', 'totalCars'],
      ['已接单车辆数', 'orderedCars'],
    ],
    // Road and water write separate fields, so opening the waybills of one kind leaves the other's
    // id alone. Changes store state, so call it inside an action.
    forWaybills: ({ WaybillStore }: StoreRegistry, id: Id) => (WaybillStore.orderId = id),
  },
  water: {
    send: apiMyWaterOrderDetail,
    failure: '获取订单详情失败!-',
    counts: [
      ['需要运输船只数', 'totalShips'],
      ['已接单船只数', 'orderedShips'],
    ],
    forWaybills: ({ WaybillStore }: StoreRegistry, id: Id) => (WaybillStore.waterId = id),
  },
} as const;

/** A value followed by its unit, or nothing when the value is missing. */
const withUnit = (value: unknown, unit: string) => (textOf(value) === '' ? '' : `${textOf(value)}${unit}`);

/**
 * The deduction method picks the rate: with 38.5 taxed and 35 untaxed, "tax" gives 38.5 and
 * "noTax" 35. An unknown method gives undefined, which `withUnit` turns into an empty text rather
 * than a lone "元".
 */
function unitPrice(order: AnyOrder): unknown {
  if (order.deductionMethod === 'tax') return order.freightRateWithTax;
  if (order.deductionMethod === 'noTax') return order.freightRate;
  return undefined;
}

/**
 * Stands in until a record arrives, so the rows can read fields without null checks and come out
 * blank. It is shared by all renders and must not be changed.
 */
const EMPTY = { id: '' } as AnyOrder;

function OrderDetailScreen({ kind, id }: { kind: TransportKind; id: Id }) {
  const stores = useStores();
  const openRoute = useOpenRoute();
  const spec = KIND[kind];
  // The callback is memoised, and the entries of `KIND` are module constants, so the reader keeps
  // its identity until the kind or the id changes.
  const detail = useScreenData<AnyOrder>(
    useCallback(() => readRecord(spec.send, id), [spec, id]),
    { failure: spec.failure },
  );
  // Its dispatch left for later is settled when it is shown, and the order read again once made.
  useSettleLeftDispatches('appoint', kind, id, detail.retry);
  // Tells a real record from the placeholder. Whatever depends on actual order data tests
  // `loaded`, not `order`.
  const loaded = detail.state === 'filled' ? detail.value : undefined;
  const order = loaded ?? EMPTY;
  // Until the order has arrived its state and counts are unknown: no badge, no waybills to show.
  const badge = loaded ? orderDetailBadge(loaded.orderStatus) : undefined;
  // The first test matters: without it the placeholder's unknown count could pass for a count
  // other than 0 and show the button.
  const hasWaybills = loaded !== undefined && orderedCount(kind, loaded) !== 0;

  const openContract = useTapGuard(() => openRoute('Contract', { kind, id })).onPress;
  // The waybills are those of the order this screen was opened for, whatever the record says.
  const openWaybills = () => {
    // The id goes into the store before the route opens, so the next screen can find it there from
    // its first draw.
    runInAction(() => spec.forWaybills(stores, id));
    openRoute(ORDER_ROUTES[kind].waybills, { id });
  };

  // A new order like this one: its form opens filled, to be checked and published as any other.
  const reorder = useTapGuard(() => {
    // The button is drawn only with a record; the check also narrows the type for `reorderDraft`.
    if (!loaded) return;
    // The publish route is opened without params, so the draft in the store is what carries the
    // order over. It must be set first.
    runInAction(() => (stores.AppointStore.pendingDraft = reorderDraft(kind, loaded)));
    openRoute(ORDER_ROUTES[kind].publish);
  }).onPress;

  const word = ORDER_KIND[kind].detailCountWord;
  // Lets the count rows look fields up by the names in `spec.counts`: for water, 'totalShips'
  // holding 2 is drawn as "2只".
  const fields = order as unknown as Record<string, unknown>;

  // This return stands below all the hooks, so they run in the same order whether or not the order
  // exists.
  if (detail.state === 'missing') {
    return (
      <DetailFrame title="订单详情" testID={`order-detail-${kind}`}>
        <Panel>
          <NotFound testID="order-detail-not-found" />
        </Panel>
      </DetailFrame>
    );
  }

  // Loading, filled and failed share this layout. After a failure the retry row stands above the
  // blank rows, and the bottom bar stays away as there is no order to act on.
  return (
    <DetailFrame
      title="订单详情"
      testID={`order-detail-${kind}`}
      busy={detail.state === 'loading'}
      bottom={
        loaded ? (
          <View style={styles.actions}>
            <Button title="再来一单" onPress={reorder} style={styles.action} testID="order-detail-reorder" />
            {hasWaybills ? (
              <Button title="查看运单" variant="orange" onPress={openWaybills} style={styles.action} testID="order-detail-waybills" />
            ) : null}
          </View>
        ) : null
      }
    >
      {detail.state === 'failed' ? <LoadFailed text="订单信息加载失败" onRetry={detail.retry} testID="order-detail-failed" /> : null}
      <Panel testID="order-detail-places">
        {badge ? <CornerStamp picture={badge.image} label={badge.label} testID="order-detail-badge" /> : null}
        <PlacesBlock record={order} />
      </Panel>
      <Panel>
        <GoodsHalves name={order.goodsName} type={order.goodsType} />
        <SectionTitle title="运费计算" />
        <InfoRow label="单价运费" value={withUnit(unitPrice(order), '元')} valueStyle={detailStyles.red} testID="order-detail-price" />
        <InfoRow label="单位" value={textOf(order.unit)} />
        {spec.counts.map(([label, field]) => (
          <InfoRow key={field} label={label} value={withUnit(fields[field], word)} testID={`order-detail-${field}`} />
        ))}
        <SectionTitle title="装卸货信息" />
        <InfoRow label="计划启运时间" value={span(order.loadTime, order.loadEndTime)} />
        <InfoRow label="计划卸货时间" value={span(order.planArrTime, order.planArrRealTime)} />
        <InfoRow label="备注" value={textOf(order.remark) || '暂无'} testID="order-detail-remark" />
        <SectionTitle title="单号信息" />
        <InfoRow label="订单号" value={textOf(order.orderNum)} testID="order-detail-number" />
        <InfoRow label="订单创建时间" value={textOf(order.createTime)} />
        <Pressable onPress={openContract} style={detailStyles.link} accessibilityRole="link" testID="order-detail-contract">
          <Text style={detailStyles.linkText}>《运输服务协议》</Text>
        </Pressable>
      </Panel>
    </DetailFrame>
  );
}

/**
 * Called once per kind at module level, so each route keeps one component type. Calling it during
 * a render would create a new type and remount the screen.
 */
const OrderDetailOf = (kind: TransportKind) =>
  function OrderDetailRoute({ route }: ScreenProps<'OrderDetail'> | ScreenProps<'OrderDetailWater'>) {
    // Optional chaining keeps a route opened without params from throwing here.
    return <OrderDetailScreen kind={kind} id={route.params?.id} />;
  };

/** The road order detail, route `OrderDetail`. */
export const OrderDetail = OrderDetailOf('land');
/** The water order detail, route `OrderDetailWater`. */
export const OrderDetailWater = OrderDetailOf('water');

/**
 * Both buttons take an equal share of the row; without the waybill button, "再来一单" fills it alone.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: Dp2Px(12) },
  action: { flex: 1 },
});
