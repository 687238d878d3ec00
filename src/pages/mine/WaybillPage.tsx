/*
 * Lists the company's waybills under a road and a water tab, with status tabs, number search and
 * CSV export. Filters, tabs and loaded pages live in `WaybillStore`, which the head, the list and
 * the export all read, so they agree on what is shown. Opened with `awaiting`, the page first sets
 * the store to that kind's "finish" tab and then reloads both lists, and the rows are narrowed to
 * the ids still waiting for receipt. The narrowing happens on the device, which is why the list
 * may have to fetch further pages by itself.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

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
import { AppColors, Dp2Px, OrderColors, Themes } from '@/config/theme';
import { ScreenProps, WAYBILL_ROUTES } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { refreshAwaitingReceipt } from '@/pages/shared/awaitingReceipt';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { csvAmount, CsvColumn } from '@/pages/shared/export/csv';
import { useExport } from '@/pages/shared/export/useExport';
import { twinTabActions } from '@/pages/shared/twinTabActions';
import { useSearchTexts } from '@/pages/shared/useSearchTexts';
import { useStores } from '@/store/StoreContext';

type Actions = ReturnType<typeof twinTabActions>;

/**
 * The order here is the order of the columns in the file. The status goes out as its label, and
 * the freight rate passes through `csvAmount`; the other cells give the record's values as they
 * are.
 */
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

/**
 * The export sends its requests to the same kind of endpoint by its own path, so it is not limited
 * to the pages the list has loaded.
 */
const EXPORT_SEND = { land: apiMyWaybill, water: apiMyWaterWaybill } as const;

interface ListProps {
  kind: TransportKind;
  actions: Actions;
  /** Only these waybills are shown (those waiting for 确认收货), by id. */
  only?: ReadonlySet<string>;
}

const WaybillList = observer(function WaybillList({ kind, actions, only }: ListProps) {
  const list = useStores().WaybillStore.lists[kind];
  // The set holds strings, so the id is turned into one first; a numeric 88 would not match "88".
  const rows = only ? list.items.filter((w) => only.has(String(w.id))) : list.items;
  // Those waiting may lie past the pages shown: the next page comes until every one is in.
  const wantMore = only !== undefined && rows.length < only.size && list.hasMore && !list.isRequest && !list.failed;
  // With 3 waiting and 1 of them on the first page, this asks for the next page, and again after
  // it, until 3 rows are in or no page is left. `isRequest` makes `wantMore` drop to false during
  // each request and rise again afterwards, which is what runs the effect for the following page.
  // A failed request stops the chain instead of repeating it endlessly.
  useEffect(() => {
    if (wantMore) actions.loadMore(kind);
  }, [wantMore, actions, kind]);
  const openRoute = useOpenRoute();
  // Reloads when the screen is shown again and the store has marked this list as stale, for
  // example after something done on another page.
  useFreshWhenShown(
    () => list.stale,
    () => void actions.reload(kind),
  );
  useSettleLeftDispatches('reset', kind);
  const onOpen = useCallback((waybill: WaybillRecord) => openRoute(WAYBILL_ROUTES[kind].detail, { id: waybill.id }), [openRoute, kind]);
  // Kept stable between renders so that the list is not given a new row renderer each time; only a
  // change of kind or of `onOpen` makes one. The dispatch part of the card is asked for on water
  // waybills only.
  const renderItem: ListRenderItem<WaybillRecord> = useCallback(
    ({ item }) => <WaybillCard waybill={item} onOpen={onOpen} showDispatch={kind === 'water'} testID={`waybill-card-${kind}`} />,
    [onOpen, kind],
  );
  return (
    <PagedFlatList
      testID={`waybill-list-${kind}`}
      data={rows}
      state={list}
      renderItem={renderItem}
      onRefresh={() => void actions.reload(kind)}
      onEndReached={() => actions.loadMore(kind)}
      contentContainerStyle={styles.listContent}
    />
  );
});

/** All the company's waybills, road and water, by status and searched by number. */
export const WaybillPage = observer(function WaybillPage({ route, navigation }: Partial<ScreenProps<'WaybillPage'>>) {
  const stores = useStores();
  const { WaybillStore } = stores;
  const awaiting = route?.params?.awaiting;
  // One set of actions for as long as the store is the same. The effects and callbacks below
  // depend on it, so a new object on each render would run the opening effect again and reload
  // both lists.
  const actions = useMemo(() => twinTabActions(WaybillStore), [WaybillStore]);
  const search = useSearchTexts(WaybillStore, actions.search);
  // Tells the first run of the effect below from later ones. It is a ref because changing it must
  // not cause a render.
  const opened = useRef(false);

  useEffect(() => {
    // "查看全部" drops `awaiting` from the address: the tabs stay as they are.
    if (opened.current && awaiting === undefined) return;
    // A page opened without `awaiting` still gets here once, since the ref is false then. A later
    // change to a new `awaiting` kind also passes, and sets the tabs anew.
    opened.current = true;
    // Grouped in one action so that observers see the cleared rows, the filters and the tab change
    // together, with no render on a half-set store.
    runInAction(() => {
      // The road list doubles as one order's waybills; those are not this screen's to show.
      if (WaybillStore.landConfig.orderId !== undefined) WaybillStore.landOrder = [];
      // The road status starts again at "全部"; the water one and the shown tab stay as last left.
      WaybillStore.filters.land.reback();
      // Opened on the waybills waiting for 确认收货: that kind, on its "已送达" tab.
      if (awaiting === 'land' || awaiting === 'water') {
        // `statusIndex` marks the tab and `status` is the value compared further down, so the two
        // must be set together. The index is looked up by key, so moving the tab in the list does
        // not break this.
        const filter = WaybillStore.filters[awaiting];
        filter.statusIndex = WaybillStore.OrderStatus.findIndex((tab) => tab.key === 'finish');
        filter.status = 'finish';
        const index = KINDS.indexOf(awaiting);
        if (WaybillStore.currentIndex !== index) WaybillStore.updateCurrentIndex(index);
      }
    });
    // Must come after the action above: a reload is told only the kind and takes the filters from
    // the store, so an earlier call would ask with the old ones. Both kinds are loaded, so the
    // hidden tab is ready when switched to.
    void actions.reload('land');
    void actions.reload('water');
    // Opened from a link or a reload, before any tab has counted them.
    if (awaiting && !WaybillStore.awaitingIds) void refreshAwaitingReceipt(stores);
  }, [stores, WaybillStore, actions, awaiting]);

  // `KINDS` and the tabs must keep the same order, as one index serves both. An index outside the
  // list falls back to road.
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
  const waitingIds = WaybillStore.awaitingIds?.[kind];
  // The narrowing holds only on the awaited kind, on its "finish" tab and once the ids are known.
  // Choosing another tab or kind lifts it without touching the route, and coming back brings it on
  // again.
  const onlyWaiting = awaiting === kind && WaybillStore.filters[kind].status === 'finish' ? waitingIds : undefined;
  // Rebuilt only when the list of ids changes, so the list gets a stable prop. A set also drops
  // repeated ids, so its size is a count the rows can reach.
  const only = useMemo(() => (onlyWaiting ? new Set(onlyWaiting) : undefined), [onlyWaiting]);

  // The `key` on the list remounts it when the kind changes, so road and water do not share a
  // scroll position. The line about waiting waybills goes by `only`, so it is shown exactly while
  // the rows are narrowed.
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
          // Each kind keeps its own search text, so typing under one tab leaves the other's words
          // alone.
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
      {only ? (
        <View style={styles.only} testID="waybill-awaiting">
          <Text style={styles.onlyText}>{`仅显示待确认收货的运单（${only.size}）`}</Text>
          <Pressable
            onPress={() => navigation?.setParams({ awaiting: undefined })}
            accessibilityRole="button"
            hitSlop={8}
            testID="waybill-awaiting-all"
          >
            <Text style={styles.onlyAll}>查看全部已送达</Text>
          </Pressable>
        </View>
      ) : null}
      <WaybillList key={kind} kind={kind} actions={actions} only={only} />
    </Container>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: OrderColors.background },
  listContent: { paddingBottom: Dp2Px(16) },
  only: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  onlyText: { fontSize: 13, color: AppColors.textPrimary },
  onlyAll: { fontSize: 13, color: Themes.primaryColor, textDecorationLine: 'underline' },
});
