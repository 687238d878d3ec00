import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, ListRenderItem, Platform, StyleSheet } from 'react-native';

import { AnyOrder, ORDER_KIND, TransportKind } from '@/api/records/order';
import { useOpenRoute } from '@/app/useOpenRoute';
import { EmptyState } from '@/components/EmptyState';
import { LoadingRow } from '@/components/LoadingRow';
import { HOME_KIND } from '@/pages/home/homeKinds';
import { OrderPreviewCard } from '@/pages/home/OrderPreviewCard';
import { useHomeActions } from '@/pages/home/useHomeActions';
import { useStores } from '@/store/StoreContext';

// react-native-web renders every row it keeps; a short window keeps long lists light in a browser.
const WINDOW_SIZE = Platform.OS === 'web' ? 5 : 11;

const keyOf = (order: AnyOrder, index: number) => (order.id === undefined || order.id === null ? `#${index}` : String(order.id));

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

  const items = list.items as AnyOrder[];
  // While the first page is on its way the list is not empty yet, only not loaded.
  const firstLoad = list.isRequest && items.length === 0;

  return (
    <FlatList
      testID={`home-list-${kind}`}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={list.isRefresh}
      onRefresh={() => void actions.reload(kind)}
      onEndReached={() => actions.loadMore(kind)}
      onEndReachedThreshold={0.1}
      showsVerticalScrollIndicator={false}
      windowSize={WINDOW_SIZE}
      initialNumToRender={4}
      ListEmptyComponent={firstLoad ? <LoadingRow loading hasMore count={0} /> : <EmptyState />}
      ListFooterComponent={<LoadingRow loading={list.isRequest && !list.isRefresh} hasMore={list.hasMore} count={items.length} />}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Room below the last card for the floating publish button.
  content: { paddingTop: 4, paddingBottom: 110, flexGrow: 1 },
});
