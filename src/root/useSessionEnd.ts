import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { onSessionEnded } from '@/api/sessionEnd';
import type { RootStackParamList } from '@/navigation/routes';
import { endSession, signOut } from '@/navigation/signOut';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

/**
 * When the server ends the session, the login shows in the place of the screen the user was on,
 * with the server's message, and the same account goes back to that screen once signed in again
 * (a screen a signed-out user may see too is left for the login, as "退出登录" leaves). Only the
 * first answer for the session in use acts: the others of the same moment were sent with a token
 * that is gone by then, as is any answer for an account signed out before.
 */
export function useSessionEnd(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  showsLoginInPlace: (route: keyof RootStackParamList) => boolean,
): void {
  const stores = useStores();
  useEffect(
    () =>
      onSessionEnded((sentToken, message) => {
        if (!sentToken || sentToken !== stores.RootState.token) return;
        // Before the navigator is up, the screen the address opens is the one to go back to.
        const root = navigation.isReady() ? navigation.getRootState() : undefined;
        const route = root?.routes[root.index];
        if (route && !showsLoginInPlace(route.name as keyof RootStackParamList)) signOut(stores, navigation);
        else endSession(stores, route?.key);
        toast.failure(message);
      }),
    [stores, navigation, showsLoginInPlace],
  );
}
