import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import type { Id, TransportKind } from '@/api/records/order';
import type { WaybillRecord } from '@/api/records/waybill';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { PagedFlatList } from '@/components/PagedFlatList';
import { StatusTabs } from '@/components/StatusTabs';
import { WaybillCard } from '@/components/WaybillCard';
import { Dp2Px, OrderColors } from '@/config/theme';
import { WAYBILL_ROUTES } from '@/navigation/routes';
import type { ScreenProps } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { loadFailed } from '@/pages/shared/twinTabActions';
import { useStores } from '@/store/StoreContext';
import type { WaybillStore } from '@/store/WaybillStore';

/**
 * What the waybills of a road and of a water order do differently. Both fill the store's "Land"
 * list; each keeps its status tab in its own kind's filter.
 */
const KIND = {
  land: {
    own: (store: WaybillStore, id: Id) => (store.orderId = id),
    load: (store: WaybillStore, refresh: boolean) => store.getOneOrderWaybill(refresh),
    // A road order's waybills always start on "全部"; a water order's keep the tab chosen last.
    startOnAll: true,
  },
  water: {
    own: (store: WaybillStore, id: Id) => (store.waterId = id),
    load: (store: WaybillStore, refresh: boolean) => store.getOneWaterWaybill(refresh),
    startOnAll: false,
  },
} as const;

function CheckWaybillScreen({ kind, id }: { kind: TransportKind; id: Id }) {
  const { WaybillStore } = useStores();
  const openRoute = useOpenRoute();
  const spec = KIND[kind];
  const list = WaybillStore.lists.land;
  const filter = WaybillStore.filters[kind];

  const actions = useMemo(() => {
    const load = (refresh: boolean) => spec.load(WaybillStore, refresh).catch(loadFailed);
    return {
      reload: () => void load(true),
      loadMore: () => {
        if (list.hasMore) void load(false);
      },
      changeStatus: (index: number, key: string) => {
        if (index === filter.statusIndex) return;
        runInAction(() => {
          filter.statusIndex = index;
          filter.status = key;
        });
        void load(true);
      },
      open: (waybill: WaybillRecord) => openRoute(WAYBILL_ROUTES[kind].detail, { id: waybill.id }),
    };
  }, [spec, WaybillStore, list, filter, kind, openRoute]);

  // Before the first paint: the list is the route's order's, and starts empty, so what another
  // screen or order left in it never shows.
  useLayoutEffect(() => {
    runInAction(() => {
      spec.own(WaybillStore, id);
      WaybillStore.landOrder = [];
      if (spec.startOnAll) filter.reback();
    });
    actions.reload();
  }, [spec, WaybillStore, filter, id, actions]);

  const renderItem: ListRenderItem<WaybillRecord> = useCallback(
    ({ item }) => <WaybillCard waybill={item} onOpen={actions.open} testID={`waybill-card-${kind}`} />,
    [actions, kind],
  );

  return (
    <Container testID={`check-waybill-${kind}`}>
      <Header title="查看运单" bgColor={OrderColors.card} />
      <StatusTabs
        tabs={WaybillStore.OrderStatus}
        selected={filter.statusIndex}
        onPress={actions.changeStatus}
        tone="plain"
        testID={`check-waybill-status-${kind}`}
      />
      <PagedFlatList
        testID={`check-waybill-list-${kind}`}
        data={list.items}
        state={list}
        renderItem={renderItem}
        onRefresh={actions.reload}
        onEndReached={actions.loadMore}
        contentContainerStyle={styles.content}
      />
    </Container>
  );
}

const Observed = observer(CheckWaybillScreen);

const CheckWaybillOf = (kind: TransportKind) =>
  function CheckWaybillRoute({ route }: ScreenProps<'CheckWaybill'> | ScreenProps<'CheckWaterWaybill'>) {
    return <Observed kind={kind} id={route.params?.id} />;
  };

/** The waybills of a road order, route `CheckWaybill`. */
export const CheckWaybill = CheckWaybillOf('land');
/** The waybills of a water order, route `CheckWaterWaybill`. */
export const CheckWaterWaybill = CheckWaybillOf('water');

const styles = StyleSheet.create({
  content: { paddingBottom: Dp2Px(16) },
});
