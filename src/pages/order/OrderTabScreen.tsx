/*
 * Draws one of the two order lists under a shared head, with the state held in `OrderStore`.
 * `kind` is worked out on each render and selects the search text, the status index, the list and
 * the test ids, so all of them switch together. Taps and typing go through `actions` and `search`,
 * and `observer` redraws when the store values read here change.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { KINDS } from '@/api/records/order';
import { Container } from '@/components/Container';
import { TwinListHead } from '@/components/TwinListHead';
import { useFirstShown } from '@/components/useFirstShown';
import { Dp2Px, OrderColors } from '@/config/theme';
import { OrderCard, orderCardLength } from '@/pages/order/OrderCard';
import { refreshOrderLists, useOrderTab } from '@/pages/order/useOrderTab';
import { OrderCardList } from '@/pages/shared/OrderCardList';
import { useSearchTexts } from '@/pages/shared/useSearchTexts';
import { useStores } from '@/store/StoreContext';

/** The order tab: road and water orders by status, searched by order number. */
export const OrderTabScreen = observer(function OrderTabScreen() {
  const { OrderStore } = useStores();
  const actions = useOrderTab();
  const search = useSearchTexts(OrderStore, actions.search);

  useFirstShown(() => refreshOrderLists(OrderStore));

  // An index without an entry falls back to 'land', so the lookups by `kind` below find a list.
  const kind = KINDS[OrderStore.currentIndex] ?? 'land';
  // `kind` must stay among the dependencies: a callback kept from the road tab would filter road
  // orders when a water status is tapped.
  const onStatus = useCallback((index: number, key: string) => actions.changeStatus(kind, index, key), [actions, kind]);

  // `key={kind}` makes React mount a new list when the kind changes, so scroll position and row
  // state do not carry over.
  return (
    <Container style={styles.frame} testID="order-tab" ownBanner>
      <TwinListHead
        picture="darkTop"
        kinds={OrderStore.OrderTabs}
        kindIndex={OrderStore.currentIndex}
        onKind={actions.changeKind}
        search={{
          value: search.texts[kind],
          placeholder: '订单编号',
          onChange: (text) => search.change(kind, text),
          background: OrderColors.searchOnDark,
        }}
        statuses={OrderStore.OrderStatus}
        statusIndex={OrderStore.filters[kind].statusIndex}
        onStatus={onStatus}
        kind={kind}
        testID="order"
      />
      <OrderCardList
        key={kind}
        kind={kind}
        list={OrderStore.lists[kind]}
        Card={OrderCard}
        actions={actions}
        testID={`order-list-${kind}`}
        contentContainerStyle={styles.listContent}
        itemLength={orderCardLength}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  frame: { backgroundColor: OrderColors.background },
  listContent: { paddingBottom: Dp2Px(16) },
});
