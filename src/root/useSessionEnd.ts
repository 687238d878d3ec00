import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEnded } from '@/api/sessionEnd';
import type { RootStackParamList } from '@/navigation/routes';
import { signOut } from '@/navigation/signOut';
import { toast } from '@/platform/toast';
import { resetAllStores } from '@/store/registry';
import { useStores } from '@/store/StoreContext';

/**
 * When the server ends the session, signs out as "退出登录" does, with the server's message. Only
 * the first answer for the session in use acts: the others of the same moment were sent with a
 * token that is gone by then, as is any answer for an account signed out before.
 */
export function useSessionEnd(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {
  const stores = useStores();
  useEffect(
    () =>
      onSessionEnded((sentToken, message) => {
        if (!sentToken || sentToken !== stores.RootState.token) return;
        // Before the navigator is up the tabs are not shown yet: emptying the stores is all there is to do.
        if (navigation.isReady()) signOut(stores, navigation);
        else resetAllStores(stores);
        toast.failure(message);
      }),
    [stores, navigation],
  );
}
