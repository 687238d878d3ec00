/*
 * Connects one kind's list in the home store with the shared card list, giving it the preview
 * card, the home actions and the room to keep free at the bottom.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import type { TransportKind } from '@/api/records/order';
import { OrderPreviewCard, previewCardLength } from '@/pages/home/OrderPreviewCard';
import { useHomeActions } from '@/pages/home/useHomeActions';
import { OrderCardList } from '@/pages/shared/OrderCardList';
import { useStores } from '@/store/StoreContext';

/** The road or the water previews of the home tab. */
export const OrderPreviewList = observer(function OrderPreviewList({ kind, roomUnder }: { kind: TransportKind; roomUnder: number }) {
  // Picked by kind, so the road and water lists keep separate orders and loading states.
  const list = useStores().HomeStore.lists[kind];
  // Passed on whole; the shared list receives these actions together with the card type.
  const actions = useHomeActions();
  return (
    <OrderCardList
      kind={kind}
      list={list}
      Card={OrderPreviewCard}
      actions={actions}
      testID={`home-list-${kind}`}
      contentContainerStyle={[styles.content, { paddingBottom: roomUnder }]}
      itemLength={previewCardLength}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 4 },
});
