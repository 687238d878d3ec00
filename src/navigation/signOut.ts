import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { returnTo } from '@/navigation/returnTo';
import type { RootStackParamList } from '@/navigation/routes';
import { rootOf } from '@/navigation/useOpenRoute';
import { historyFence } from '@/platform/historyFence';
import { resetAllStores, StoreRegistry } from '@/store/registry';
import { draftAccountOf } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

/** What can start the root stack over: the root navigator, or the navigation container. */
interface StackStarter {
  reset(state: { index: number; routes: { name: keyof RootStackParamList }[] }): void;
}

/** The stack holds this one route: Back (Android's or the browser's) has nothing before it to return to. */
export function resetRoutes(navigator: StackStarter, name: 'Login' | 'Main'): void {
  navigator.reset({ index: 0, routes: [{ name }] });
}

/**
 * Sign-out: the session and every store back to their defaults, no screen to return to after the
 * next sign-in, the login screen alone, and no entry of the browser's history that Back reaches.
 */
export function signOut(stores: StoreRegistry, navigator: StackStarter): void {
  resetAllStores(stores);
  returnTo.forget();
  resetRoutes(navigator, 'Login');
  historyFence.close();
}

/**
 * The server ended the session: the session and every store back to their defaults, and the login
 * shown in the place of the screen the user was on (`routeKey`), which the same account goes back
 * to after signing in again.
 */
export function endSession(stores: StoreRegistry, routeKey: string | undefined): void {
  const account = draftAccountOf(stores.RootState);
  resetAllStores(stores);
  returnTo.sessionEnded(routeKey, account);
}

/** Sign-out from a screen. */
export function useSignOut(): () => void {
  const stores = useStores();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(() => signOut(stores, rootOf(navigation)), [stores, navigation]);
}
