import { observer } from 'mobx-react-lite';
import { ComponentType, useCallback } from 'react';
import { ListRenderItem, StyleProp, StyleSheet, Text, ViewStyle } from 'react-native';

import type { AnyOrder, TransportKind } from '@/api/records/order';
import { PagedFlatList, PagedListState } from '@/components/PagedFlatList';
import { useFreshWhenShown } from '@/components/useFreshWhenShown';
import { Dp2Px, Themes } from '@/config/theme';
import { PoolDirection, useSettleLeftSwitches } from '@/pages/shared/demandPool';
import { useSettleLeftDispatches } from '@/pages/shared/dispatch/dispatchSend';
import { useOrderHandOver } from '@/pages/shared/handOver';
import { updatedText } from '@/pages/shared/lastKnownFigures';

/** What a card of an order list is given: its order, and what its taps do. */
interface OrderCardProps {
  kind: TransportKind;
  order: AnyOrder;
  onOpen: (order: AnyOrder) => void;
  onDispatch: (order: AnyOrder) => void;
  /** None on a card kept from an earlier run. */
  onPool?: (order: AnyOrder, direction: PoolDirection) => void;
}

interface Props {
  kind: TransportKind;
  /** `keptAt`: the rows are kept from an earlier run, answered then. */
  list: PagedListState & { items: readonly unknown[]; stale: boolean; keptAt: number | undefined };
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
 * commitment elsewhere changed them, the list reloads its first page when it is next shown. Rows
 * kept from an earlier run say when they were answered, and offer no QR-code switch (it goes by
 * the order's state now); their dispatch screen reads the order afresh.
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
  // Kept rows are no answer either: a list still showing them asks again whenever it is shown.
  useFreshWhenShown(
    () => list.stale || list.keptAt !== undefined,
    () => void actions.reload(kind),
  );
  // The dispatches and the switches of the pool its cards made and left for later are settled when it is shown.
  useSettleLeftDispatches('appoint', kind);
  useSettleLeftSwitches(kind === 'land');
  const onOpen = useCallback((order: AnyOrder) => handOver.open(kind, order), [kind, handOver]);
  const onDispatch = useCallback((order: AnyOrder) => handOver.dispatch(kind, order), [kind, handOver]);
  const switchPool = useCallback((order: AnyOrder, direction: PoolDirection) => actions.switchPool(order, direction), [actions]);
  const onPool = list.keptAt === undefined ? switchPool : undefined;

  const renderItem: ListRenderItem<AnyOrder> = useCallback(
    ({ item }) => <Card kind={kind} order={item} onOpen={onOpen} onDispatch={onDispatch} onPool={onPool} />,
    [Card, kind, onOpen, onDispatch, onPool],
  );

  return (
    <>
      {list.keptAt !== undefined ? (
        <Text style={styles.updated} testID={`${testID}-updated`}>
          {updatedText(list.keptAt)}
        </Text>
      ) : null}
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
    </>
  );
});

const styles = StyleSheet.create({
  updated: { paddingHorizontal: Dp2Px(16), paddingVertical: Dp2Px(4), fontSize: 12, textAlign: 'right', color: Themes.grayColor },
});
