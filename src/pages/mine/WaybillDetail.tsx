/*
 * Shows one waybill, by road or by water, with its stamp, places, freight, carrier and the one
 * action its status allows. The kind chooses the endpoint, the carrier row and the routes; the
 * rest of the layout is shared. Once the record is in, its status gives a detail state, which
 * gives the stamp and the action, while its deduction method decides which money fields are shown.
 * Until then the same layout is drawn from a nearly empty record, so the helpers below must cope
 * with absent fields.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { Id, TransportKind } from '@/api/records/order';
import {
  deductionLabel,
  DETAIL_STATE_LABELS,
  detailActionOf,
  detailStateOf,
  isMissing,
  moneyFieldsOf,
  MoneyFields,
  yuanOrDash,
  orDash,
  settlementLabel,
  stampImageOf,
  WAYBILL_KIND,
  WaybillDetailRecord,
} from '@/api/records/waybill';
import { apiWaybillDetail, apiWaybillWaterDetail } from '@/api/waybill';
import { Button } from '@/components/Button';
import { textOf } from '@/components/CardParts';
import { CornerStamp, DetailFrame, GoodsHalves, Panel, PlacesBlock, span } from '@/components/DetailParts';
import { InfoRow, Pair, PairRow, SectionTitle } from '@/components/DetailRows';
import { ImageViewer } from '@/components/ImageViewer';
import { LoadFailed } from '@/components/LoadFailed';
import { NotFound } from '@/components/NotFound';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, OrderColors } from '@/config/theme';
import { WAYBILL_ROUTES } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { readRecord, useScreenData } from '@/pages/shared/useScreenData';
import { toast } from '@/platform/toast';

const SEND = { land: apiWaybillDetail, water: apiWaybillWaterDetail } as const;

/**
 * The cast hides that only `id` is present: any other field read from it is undefined, whatever
 * its type says. It fills the layout while loading and after a failed load.
 */
const EMPTY = { id: '' } as WaybillDetailRecord;

/** A note's picture as a small thumbnail that opens the viewer, or "暂无". */
function NotePicture({ url, onOpen, testID }: { url: unknown; onOpen: (url: string) => void; testID: string }) {
  // The second test narrows the unknown value to a string, which both the image source and
  // `onOpen` need; anything else is shown as having no picture.
  if (isMissing(url) || typeof url !== 'string') return <Text style={styles.none}>暂无</Text>;
  return (
    <Pressable onPress={() => onOpen(url)} accessibilityRole="button" accessibilityLabel="查看图片" testID={testID}>
      <Image source={{ uri: url }} style={styles.thumb} resizeMode="cover" />
    </Pressable>
  );
}

/** The freight section's pairs; a finished waybill shows its damage too. */
function freightRows(waybill: WaybillDetailRecord, money: MoneyFields | undefined, onOpen: (url: string) => void): [Pair, Pair][] {
  // A known category with no amount gives "--元", while an unknown category gives a blank, since it
  // is not clear which field would apply. With tax and a unit price of 33 the text is "33元".
  const yuan = (value: unknown) => (money ? `${orDash(value)}元` : '');
  const freight: [Pair, Pair][] = [
    [
      { label: '单价运费', value: yuan(money?.unitPrice), red: true, testID: 'waybill-detail-price' },
      { label: '单位', value: textOf(waybill.unit) },
    ],
    [
      { label: '初始重量', value: `${orDash(waybill.weight)} 吨`, testID: 'waybill-detail-weight' },
      { label: '实际送达重量', value: `${orDash(waybill.realWeight)} 吨`, testID: 'waybill-detail-real-weight' },
    ],
    [
      { label: '发货单', value: <NotePicture url={waybill.dispatch} onOpen={onOpen} testID="waybill-detail-dispatch" /> },
      { label: '卸货单', value: <NotePicture url={waybill.receipt} onOpen={onOpen} testID="waybill-detail-receipt" /> },
    ],
    [
      { label: '结算方式', value: settlementLabel(waybill.settlementMethod) },
      { label: '运费类别', value: deductionLabel(waybill.deductionMethod), testID: 'waybill-detail-deduction' },
    ],
  ];
  // Added only for "complete"; a waybill that is merely "finish" has arrived but shows no damage
  // row. It is pushed before the payment row so that what is owed and paid stays last in the
  // section.
  if (waybill.wbStatus === 'complete') {
    freight.push([
      { label: '货损原因', value: orDash(waybill.cargoDamageReason), testID: 'waybill-detail-damage-reason' },
      { label: '货损金额', value: `${orDash(waybill.cargoDamage)} 元`, testID: 'waybill-detail-damage' },
    ]);
  }
  freight.push([
    { label: '应付运费', value: yuan(money?.payable), red: true, testID: 'waybill-detail-payable' },
    {
      label: '实际支付',
      // One phrase a line: a half-width cell would break a single line inside "含税支付".
      value: money ? `运费 ${yuanOrDash(money.paidFreight)}元\n含税支付 ${yuanOrDash(money.paid)}元` : '',
      red: true,
      testID: 'waybill-detail-paid',
    },
  ]);
  return freight;
}

function WaybillDetailScreen({ kind, id }: { kind: TransportKind; id: Id }) {
  const openRoute = useOpenRoute();
  // Holds what differs between the kinds in the carrier section: the last row's label and the name
  // of the record field it reads.
  const words = WAYBILL_KIND[kind];
  // The reader changes only with the kind or the id, so a render caused by opening a picture does
  // not hand the hook a new function.
  const detail = useScreenData<WaybillDetailRecord>(
    useCallback(() => readRecord(SEND[kind], id), [kind, id]),
    { failure: '获取运单详情失败!-' },
  );
  // Its re-dispatch left for later is settled when it is shown, and the waybill read again once made.
  useSettleLeftDispatches('reset', kind, id, detail.retry);
  const loaded = detail.state === 'filled' ? detail.value : undefined;
  const waybill = loaded ?? EMPTY;
  // Nothing is known of the state until the waybill has arrived, nor of a status outside the table:
  // no stamp and no action then.
  const state = loaded ? detailStateOf(loaded.wbStatus) : undefined;
  // "waiting" and "assigning" lead to a new dispatch, "finish" to the receipt; other states, and
  // an undefined one, lead to no action.
  const action = detailActionOf(state);
  const money = moneyFieldsOf(waybill);
  // The address of the picture being looked at. Both note thumbnails set it and the single viewer
  // at the end of the page shows it, so one picture is open at a time.
  const [viewed, setViewed] = useState('');

  // Has no guard of its own, unlike `receive`; it is only given to a `Button` that keeps its
  // default throttling.
  const redispatch = () => openRoute(WAYBILL_ROUTES[kind].redispatch, { id: waybill.id });
  // One guard for whichever of the two receipt buttons shows.
  const receive = useTapGuard(() => {
    // The handler checks `isReview` itself, so the outcome of a tap does not depend on which
    // button was drawn. Any value but "yes", an absent one included, ends in the notice and opens
    // nothing.
    if (waybill.isReview === 'yes') openRoute(WAYBILL_ROUTES[kind].receipt, { id: waybill.id });
    else toast.info('管理员未审核无法确认收货');
  }).onPress;

  const freight = freightRows(waybill, money, setViewed);

  // Each label is also the React key of its row, so the labels must stay distinct. The last row
  // reads the plate number for road and the ship's identification number for water.
  const carrier: [string, unknown][] = [
    ['车队名称', waybill.fleetName],
    ['车队电话', waybill.taskRealTakerPhone],
    ['实际承运人', waybill.taskTakerName],
    ['实际承运人电话', waybill.taskTakerPhone],
    [words.carrierLabel, waybill[words.carrierField]],
  ];

  let bottom = null;
  if (action === 'redispatch')
    bottom = <Button title="重新派单" variant="orange" onPress={redispatch} testID="waybill-detail-redispatch" />;
  if (action === 'receipt') {
    // Throttling is switched off because `receive` is guarded already. The guard sits in the
    // handler, not in the button, since the grey variant is a plain `Pressable`.
    bottom =
      waybill.isReview === 'yes' ? (
        <Button title="确认收货" variant="orange" onPress={receive} throttle={false} testID="waybill-detail-receive" />
      ) : (
        <Pressable onPress={receive} style={styles.greyButton} accessibilityRole="button" testID="waybill-detail-receive-unreviewed">
          <Text style={styles.greyText}>确认收货</Text>
        </Pressable>
      );
  }

  // This early return has to stay below all the hooks, which React needs to be called in the same
  // order on each render. No `bottom` is passed, so a waybill that was not found offers no action.
  if (detail.state === 'missing') {
    return (
      <DetailFrame title="运单详情" testID={`waybill-detail-${kind}`}>
        <Panel>
          <NotFound testID="waybill-detail-not-found" />
        </Panel>
      </DetailFrame>
    );
  }

  // A failed load keeps the page and puts the retry panel above the blank sections, unlike a
  // missing waybill, which replaces them. Only loading marks the frame as busy.
  return (
    <DetailFrame title="运单详情" bottom={bottom} testID={`waybill-detail-${kind}`} busy={detail.state === 'loading'}>
      {detail.state === 'failed' ? <LoadFailed text="运单信息加载失败" onRetry={detail.retry} testID="waybill-detail-failed" /> : null}
      <Panel testID="waybill-detail-places">
        {state !== undefined ? (
          <CornerStamp picture={stampImageOf(state)} label={DETAIL_STATE_LABELS[state]} testID="waybill-detail-stamp" />
        ) : null}
        <PlacesBlock record={waybill} />
      </Panel>
      <Panel>
        <GoodsHalves name={waybill.goodsName} type={waybill.goodsType} />
        <SectionTitle title="运费计算" />
        {freight.map(([left, right]) => (
          <PairRow key={left.label} left={left} right={right} />
        ))}
        <SectionTitle title="装卸货信息" />
        <InfoRow label="计划启运时间" value={span(waybill.loadTime, waybill.loadEndTime)} />
        <InfoRow label="计划卸货时间" value={span(waybill.planArrTime, waybill.planArrRealTime)} />
        <InfoRow label="备注" value={isMissing(waybill.remark) ? '暂无' : textOf(waybill.remark)} testID="waybill-detail-remark" />
        <SectionTitle title="单号信息" />
        <InfoRow label="运单号" value={textOf(waybill.waybillNum)} testID="waybill-detail-number" />
        <SectionTitle title="承运方信息" />
        {carrier.map(([label, value]) => (
          <InfoRow key={label} label={label} value={orDash(value)} />
        ))}
      </Panel>
      <ImageViewer url={viewed} onClose={() => setViewed('')} />
    </DetailFrame>
  );
}

/**
 * Called once for each kind when the module loads, so each route keeps one component type. Calling
 * it during a render would make a new type each time, and React would remount the screen and lose
 * its state.
 */
const WaybillDetailOf = (kind: TransportKind) =>
  function WaybillDetailRoute({ route }: ScreenProps<'WaybillDetail'> | ScreenProps<'WaybillDetailWater'>) {
    return <WaybillDetailScreen kind={kind} id={route.params?.id} />;
  };

/** The road waybill detail, route `WaybillDetail`. */
export const WaybillDetail = WaybillDetailOf('land');
/** The water waybill detail, route `WaybillDetailWater`. */
export const WaybillDetailWater = WaybillDetailOf('water');

const styles = StyleSheet.create({
  thumb: { width: Dp2Px(59), height: Dp2Px(44), borderRadius: 4, backgroundColor: OrderColors.inactiveBackground },
  none: { fontSize: 14, color: OrderColors.text },
  greyButton: {
    height: Dp2Px(46),
    borderRadius: Dp2Px(23),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OrderColors.unavailable,
  },
  greyText: { fontSize: 16, fontWeight: '600', color: OrderColors.onDark },
});
