import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import { AnyOrder, ORDER_KIND, TransportKind } from '@/api/records/order';
import { useOpenRoute } from '@/app/useOpenRoute';
import { PagedFlatList } from '@/components/PagedFlatList';
import { HOME_KIND } from '@/pages/home/homeKinds';
import { OrderPreviewCard } from '@/pages/home/OrderPreviewCard';
import { useHomeActions } from '@/pages/home/useHomeActions';
import { useStores } from '@/store/StoreContext';

/** The road or the water previews of the home tab. */
export const OrderPreviewList = observer(function OrderPreviewList({ kind }: { kind: TransportKind }) {
  const stores = useStores();
  const list = stores.HomeStore.lists[kind];
  const actions = useHomeActions();
  const openRoute = useOpenRoute();

  const onOpen = useCallback(
    (order: AnyOrder) => {
      HOME_KIND[kind].rememberForDetail(stores, order);
      openRoute(ORDER_KIND[kind].detailRoute, { id: order.id });
    },
    [kind, stores, openRoute],
  );
  const onDispatch = useCallback(
    (order: AnyOrder) => {
      HOME_KIND[kind].rememberForDispatch(stores, order);
      openRoute(ORDER_KIND[kind].dispatchRoute);
    },
    [kind, stores, openRoute],
  );
  const onPool = useCallback((order: AnyOrder, direction: 'put' | 'take') => actions.switchPool(order.id, direction), [actions]);

  const renderItem: ListRenderItem<AnyOrder> = useCallback(
    ({ item }) => <OrderPreviewCard kind={kind} order={item} onOpen={onOpen} onDispatch={onDispatch} onPool={onPool} />,
    [kind, onOpen, onDispatch, onPool],
  );

  return (
    <PagedFlatList
      testID={`home-list-${kind}`}
      data={list.items as AnyOrder[]}
      state={list}
      renderItem={renderItem}
      onRefresh={() => void actions.reload(kind)}
      onEndReached={() => actions.loadMore(kind)}
      contentContainerStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  // Room below the last card for the floating publish button.
  content: { paddingTop: 4, paddingBottom: 110 },
});
