/*
 * Draws the home tabs from the store's texts and current index; a tap is only reported through the
 * callback, and the parent's handler decides what changes.
 */
import { observer } from 'mobx-react-lite';

import { KINDS } from '@/api/records/order';
import { UnderlineTabs } from '@/components/UnderlineTabs';
import { useStores } from '@/store/StoreContext';

/**
 * Follows the order of `KINDS`, which the index counts in too.
 */
const TEST_IDS = KINDS.map((kind) => `home-tab-${kind}`);

/** "陆运订单" and "水运订单": which previews the home tab shows. */
export const ListTabs = observer(function ListTabs({ onChange }: { onChange: (index: number) => void }) {
  const { HomeStore } = useStores();
  return <UnderlineTabs tabs={HomeStore.WalletTabs} selected={HomeStore.currentIndex} onChange={onChange} testIDs={TEST_IDS} />;
});
