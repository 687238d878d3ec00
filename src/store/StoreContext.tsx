import { createContext, ReactNode, useContext } from 'react';

import type { StoreRegistry } from '@/store/registry';

const StoreContext = createContext<StoreRegistry | null>(null);

export function StoreProvider({ stores, children }: { stores: StoreRegistry; children: ReactNode }) {
  return <StoreContext.Provider value={stores}>{children}</StoreContext.Provider>;
}

/** The registry handed to the screen tree; tests hand in their own. */
export function useStores(): StoreRegistry {
  const stores = useContext(StoreContext);
  if (!stores) throw new Error('useStores needs a StoreProvider above it');
  return stores;
}
