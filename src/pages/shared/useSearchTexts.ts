import { useState } from 'react';

import type { TransportKind } from '@/api/records/order';
import type { FilteredTwinLists } from '@/store/twinLists';

/**
 * The texts of a screen's two search fields. They start as the words the store still sends, so
 * no filter is ever in force that the field does not show.
 */
export function useSearchTexts(store: FilteredTwinLists<unknown, unknown>, search: (kind: TransportKind, text: string) => void) {
  const [texts, setTexts] = useState(() => ({ land: store.filters.land.search, water: store.filters.water.search }));
  const change = (kind: TransportKind, text: string) => {
    setTexts((shown) => ({ ...shown, [kind]: text }));
    search(kind, text);
  };
  return { texts, change };
}
