import { observer } from 'mobx-react-lite';
import { ComponentType, useCallback } from 'react';
import { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

import type { AnyOrder, TransportKind } from '@/api/records/order';
import { PagedFlatList, PagedListState } from '@/components/PagedFlatList';
import { useFreshWhenShown } from '@/components/useFreshWhenShown';
import { PoolDirection, useSettleLeftSwitches } from '@/pages/shared/demandPool';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { useOrderHandOver } from '@/pages/shared/handOver';

/** What a card of an order list is given: its order, and what its taps do. */
interface OrderCardProps {
  kind: TransportKind;
  order: AnyOrder;
  onOpen: (order: AnyOrder) => void;
  onDispatch: (order: AnyOrder) => void;
  onPool: (order: AnyOrder, direction: PoolDirection) => void;
}

interface Props {
  kind: TransportKind;
  list: PagedListState & { items: readonly unknown[]; stale: boolean };
  /** The home previews' card or the order tab's. */
  Card: ComponentType<OrderCardProps>;
  actions: {
    reload: (kind: TransportKind) => unknown;
    loadMore: (kind: TransportKind) => void;
    switchPool: (order: AnyOrder, direction: PoolDirection) => void;
  };
  testID: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The set height a card takes of the list, gap included, so the list measures none. */
  itemLength?: (order: AnyOrder) => number;
}

/**
 * The road or the water orders of a tab, as cards that open their detail or their dispatch. After a
 * commitment elsewhere changed them, the list reloads its first page when it is next shown.
 */
export const OrderCardList = observer(function OrderCardList({
  kind,
  list,
  Card,
  actions,
  testID,
  contentContainerStyle,
  itemLength,
}: Props) {
  const handOver = useOrderHandOver();
  useFreshWhenShown(
    () => list.stale,
    () => void actions.reload(kind),
  );
  // The dispatches and the switches of the pool its cards made and left for later are settled when it is shown.
  useSettleLeftDispatches('appoint', kind);
  useSettleLeftSwitches(kind === 'land');
  const onOpen = useCallback((order: AnyOrder) => handOver.open(kind, order), [kind, handOver]);
  const onDispatch = useCallback((order: AnyOrder) => handOver.dispatch(kind, order), [kind, handOver]);
  const onPool = useCallback((order: AnyOrder, direction: PoolDirection) => actions.switchPool(order, direction), [actions]);

  const renderItem: ListRenderItem<AnyOrder> = useCallback(
    ({ item }) => <Card kind={kind} order={item} onOpen={onOpen} onDispatch={onDispatch} onPool={onPool} />,
    [Card, kind, onOpen, onDispatch, onPool],
  );

  return (
    <PagedFlatList
      testID={testID}
      data={list.items as AnyOrder[]}
      state={list}
      renderItem={renderItem}
      onRefresh={() => void actions.reload(kind)}
      onEndReached={() => actions.loadMore(kind)}
      contentContainerStyle={contentContainerStyle}
      itemLength={itemLength}
    />
  );
});
