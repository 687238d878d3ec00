import { logger } from '@/config/logger';
import { AppointStore } from '@/store/AppointStore';
import { CodeStore } from '@/store/CodeStore';
import { HomeStore } from '@/store/HomeStore';
import { lastKnown } from '@/store/lastKnown';
import { openDrafts } from '@/store/openDrafts';
import { OrderStore } from '@/store/OrderStore';
import { RootState } from '@/store/RootState';
import { draftAccountOf } from '@/store/savedDrafts';
import { WaybillStore } from '@/store/WaybillStore';

/** The six stores by name; each is the one instance for the whole run. */
export interface StoreRegistry {
  RootState: RootState;
  HomeStore: HomeStore;
  CodeStore: CodeStore;
  OrderStore: OrderStore;
  AppointStore: AppointStore;
  WaybillStore: WaybillStore;
}

/** Creates the stores; the app binds the call layer to their session once, where it starts. */
export function createStores(root: RootState = new RootState()): StoreRegistry {
  return {
    RootState: root,
    HomeStore: new HomeStore(),
    CodeStore: new CodeStore(),
    OrderStore: new OrderStore(),
    AppointStore: new AppointStore(),
    WaybillStore: new WaybillStore(),
  };
}

/**
 * Sign-out: the open forms write down their drafts (kept for the account, under its name), the
 * session is emptied and every store goes back to its defaults, so the next account sees nothing
 * of this one.
 */
export function resetAllStores(stores: StoreRegistry): void {
  const account = draftAccountOf(stores.RootState);
  // The server's figures and first pages go with the session; the next start signed in asks for them afresh.
  if (account) lastKnown.remove(account).catch((error: unknown) => logger.error('clear the kept figures at sign-out', error));
  openDrafts.closeAll();
  const { RootState: root, ...others } = stores;
  root.clear();
  for (const store of Object.values(others)) store.reset();
}
