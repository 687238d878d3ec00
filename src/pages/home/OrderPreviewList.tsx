import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ListRenderItem, StyleSheet } from 'react-native';

import type { AnyOrder, TransportKind } from '@/api/records/order';
import { PagedFlatList } from '@/components/PagedFlatList';
import { OrderPreviewCard } from '@/pages/home/OrderPreviewCard';
import { useHomeActions } from '@/pages/home/useHomeActions';
import { useOrderHandOver } from '@/pages/shared/handOver';
import { useStores } from '@/store/StoreContext';

/** The road or the water previews of the home tab. */
export const OrderPreviewList = observer(function OrderPreviewList({ kind, roomUnder }: { kind: TransportKind; roomUnder: number }) {
  const list = useStores().HomeStore.lists[kind];
  const actions = useHomeActions();
  const handOver = useOrderHandOver();

  const onOpen = useCallback((order: AnyOrder) => handOver.open(kind, order), [kind, handOver]);
  const onDispatch = useCallback((order: AnyOrder) => handOver.dispatch(kind, order), [kind, handOver]);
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
      contentContainerStyle={[styles.content, { paddingBottom: roomUnder }]}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 4 },
});
