import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import type { TransportKind } from '@/api/records/order';
import { KINDS } from '@/api/records/order';
import { WAYBILL_KIND, waybillLabel, WaybillRecord } from '@/api/records/waybill';
import { apiMyWaterWaybill, apiMyWaybill } from '@/api/waybill';
import { Container } from '@/components/Container';
import { ExportRow } from '@/components/ExportRow';
import { PagedFlatList } from '@/components/PagedFlatList';
import { TwinListHead } from '@/components/TwinListHead';
import { useFreshWhenShown } from '@/components/useFreshWhenShown';
import { WaybillCard } from '@/components/WaybillCard';
import { Dp2Px, OrderColors } from '@/config/theme';
import { ScreenProps, WAYBILL_ROUTES } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { csvAmount, CsvColumn } from '@/pages/shared/export/csv';
import { useExport } from '@/pages/shared/export/useExport';
import { twinTabActions } from '@/pages/shared/twinTabActions';
import { useSearchTexts } from '@/pages/shared/useSearchTexts';
import { useStores } from '@/store/StoreContext';

type Actions = ReturnType<typeof twinTabActions>;

const WAYBILL_COLUMNS: readonly CsvColumn<WaybillRecord>[] = [
  { title: '运单ID', cell: (w) => w.id },
  { title: '状态', cell: (w) => waybillLabel(w.wbStatus) },
  { title: '货物名称', cell: (w) => w.goodsName },
  { title: '起点', cell: (w) => w.origin },
  { title: '终点', cell: (w) => w.destination },
  { title: '运价（元）', cell: (w) => csvAmount(w.freightRate) },
  { title: '单位', cell: (w) => w.unit },
  { title: '装货时间', cell: (w) => w.loadTime },
  { title: '装货截止时间', cell: (w) => w.loadEndTime },
];

const EXPORT_SEND = { land: apiMyWaybill, water: apiMyWaterWaybill } as const;

const WaybillList = observer(function WaybillList({ kind, actions }: { kind: TransportKind; actions: Actions }) {
  const list = useStores().WaybillStore.lists[kind];
  const openRoute = useOpenRoute();
  useFreshWhenShown(
    () => list.stale,
    () => void actions.reload(kind),
  );
  useSettleLeftDispatches('reset', kind);
  const onOpen = useCallback((waybill: WaybillRecord) => openRoute(WAYBILL_ROUTES[kind].detail, { id: waybill.id }), [openRoute, kind]);
  const renderItem: ListRenderItem<WaybillRecord> = useCallback(
    ({ item }) => <WaybillCard waybill={item} onOpen={onOpen} showDispatch={kind === 'water'} testID={`waybill-card-${kind}`} />,
    [onOpen, kind],
  );
  return (
    <PagedFlatList
      testID={`waybill-list-${kind}`}
      data={list.items}
      state={list}
      renderItem={renderItem}
      onRefresh={() => void actions.reload(kind)}
      onEndReached={() => actions.loadMore(kind)}
      contentContainerStyle={styles.listContent}
    />
  );
});

/** All the company's waybills, road and water, by status and searched by number. */
export const WaybillPage = observer(function WaybillPage({ route }: Partial<ScreenProps<'WaybillPage'>>) {
  const { WaybillStore } = useStores();
  const awaiting = route?.params?.awaiting;
  const actions = useMemo(() => twinTabActions(WaybillStore), [WaybillStore]);
  const search = useSearchTexts(WaybillStore, actions.search);

  useEffect(() => {
    runInAction(() => {
      // The road list doubles as one order's waybills; those are not this screen's to show.
      if (WaybillStore.landConfig.orderId !== undefined) WaybillStore.landOrder = [];
      // The road status starts again at "全部"; the water one and the shown tab stay as last left.
      WaybillStore.filters.land.reback();
      // Opened on the waybills waiting for 确认收货: that kind, on its "已送达" tab.
      if (awaiting === 'land' || awaiting === 'water') {
        const filter = WaybillStore.filters[awaiting];
        filter.statusIndex = WaybillStore.OrderStatus.findIndex((tab) => tab.key === 'finish');
        filter.status = 'finish';
        const index = KINDS.indexOf(awaiting);
        if (WaybillStore.currentIndex !== index) WaybillStore.updateCurrentIndex(index);
      }
    });
    void actions.reload('land');
    void actions.reload('water');
  }, [WaybillStore, actions, awaiting]);

  const kind = KINDS[WaybillStore.currentIndex] ?? 'land';
  // The list as filtered now: the shown kind, its status tab and search words.
  const exporter = useExport(
    useCallback(
      () => ({
        title: `我的运单-${WaybillStore.OrderTabs[KINDS.indexOf(kind)].title}-${WaybillStore.OrderStatus[WaybillStore.filters[kind].statusIndex]?.title ?? ''}`,
        send: EXPORT_SEND[kind],
        filter: WaybillStore.filters[kind].query(WAYBILL_KIND[kind].statusKey, WAYBILL_KIND[kind].searchKey),
        columns: WAYBILL_COLUMNS,
      }),
      [WaybillStore, kind],
    ),
  );
  const onStatus = useCallback((index: number, key: string) => actions.changeStatus(kind, index, key), [actions, kind]);

  return (
    <Container style={styles.frame} testID="waybill-page" ownBanner>
      <TwinListHead
        picture="warmTop"
        back
        kinds={WaybillStore.OrderTabs}
        kindIndex={WaybillStore.currentIndex}
        onKind={actions.changeKind}
        search={{
          value: search.texts[kind],
          placeholder: WAYBILL_KIND[kind].searchPlaceholder,
          onChange: (text) => search.change(kind, text),
          background: OrderColors.searchOnLight,
        }}
        statuses={WaybillStore.OrderStatus}
        statusIndex={WaybillStore.filters[kind].statusIndex}
        onStatus={onStatus}
        kind={kind}
        testID="waybill"
      />
      <ExportRow count={exporter.count} onExport={exporter.start} onCancel={exporter.cancel} testID="waybill-export" />
      <WaybillList key={kind} kind={kind} actions={actions} />
    </Container>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: OrderColors.background },
  listContent: { paddingBottom: Dp2Px(16) },
});
