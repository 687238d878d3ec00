import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import { AnyOrder, KINDS, TransportKind } from '@/api/records/order';
import { Container } from '@/components/Container';
import { PagedFlatList } from '@/components/PagedFlatList';
import { TwinListHead } from '@/components/TwinListHead';
import { Dp2Px, OrderColors } from '@/config/theme';
import { OrderCard } from '@/pages/order/OrderCard';
import { useOrderTab } from '@/pages/order/useOrderTab';
import type { PoolDirection } from '@/pages/shared/demandPool';
import { useSearchTexts } from '@/pages/shared/useSearchTexts';
import { useStores } from '@/store/StoreContext';


type Actions = ReturnType<typeof useOrderTab>;

const OrderList = observer(function OrderList({ kind, actions }: { kind: TransportKind; actions: Actions }) {
  const list = useStores().OrderStore.lists[kind];
  const onOpen = useCallback((order: AnyOrder) => actions.open(kind, order), [actions, kind]);
  const onDispatch = useCallback((order: AnyOrder) => actions.dispatch(kind, order), [actions, kind]);
  const onPool = useCallback((order: AnyOrder, direction: PoolDirection) => actions.switchPool(order, direction), [actions]);
  const renderItem: ListRenderItem<AnyOrder> = useCallback(
    ({ item }) => <OrderCard kind={kind} order={item} onOpen={onOpen} onDispatch={onDispatch} onPool={onPool} />,
    [kind, onOpen, onDispatch, onPool],
  );
  return (
    <PagedFlatList
      testID={`order-list-${kind}`}
      data={list.items as AnyOrder[]}
      state={list}
      renderItem={renderItem}
      onRefresh={() => void actions.reload(kind)}
      onEndReached={() => actions.loadMore(kind)}
      contentContainerStyle={styles.listContent}
    />
  );
});

/** The order tab: road and water orders by status, searched by order number. */
export const OrderTabScreen = observer(function OrderTabScreen() {
  const { OrderStore } = useStores();
  const actions = useOrderTab();
  const search = useSearchTexts(OrderStore, actions.search);

  useEffect(() => {
    void actions.reload('land');
    void actions.reload('water');
  }, [actions]);

  const kind = KINDS[OrderStore.currentIndex] ?? 'land';
  const onStatus = useCallback((index: number, key: string) => actions.changeStatus(kind, index, key), [actions, kind]);

  return (
    <Container style={styles.frame} testID="order-tab" ownBanner>
      <TwinListHead
        picture="darkTop"
        kinds={OrderStore.OrderTabs}
        kindIndex={OrderStore.currentIndex}
        onKind={actions.changeKind}
        search={{ value: search.texts[kind], placeholder: '订单编号', onChange: (text) => search.change(kind, text), background: OrderColors.searchOnDark }}
        statuses={OrderStore.OrderStatus}
        statusIndex={OrderStore.filters[kind].statusIndex}
        onStatus={onStatus}
        kind={kind}
        testID="order"
      />
      <OrderList key={kind} kind={kind} actions={actions} />
    </Container>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: OrderColors.background },
  listContent: { paddingBottom: Dp2Px(16) },
});
