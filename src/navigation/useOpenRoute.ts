import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList, RouteArgs, RouteName } from '@/navigation/routes';

type Nav = NativeStackNavigationProp<RootStackParamList>;
// React Navigation's overloads cannot be picked with a generic route name; this is the shape they share.
type ByName = (name: RouteName, params?: object) => void;

/** The root stack, also from inside a tab. */
export function rootOf(navigation: Nav): Nav {
  let current = navigation;
  for (let parent = current.getParent<Nav>(); parent; parent = current.getParent<Nav>()) current = parent;
  return current;
}

/**
 * Opens a route by name: when it is already in the stack the routes above it close and it shows
 * again (with the new parameters); otherwise it is pushed on top.
 */
export function openRoute<R extends RouteName>(navigation: Nav, name: R, ...[params]: RouteArgs<R>): void {
  const root = rootOf(navigation);
  const inStack = root.getState().routes.some((route) => route.name === name);
  (inStack ? (root.popTo as ByName) : (root.push as ByName))(name, params as object | undefined);
}

/** Closes the top route; with nothing below it (a reloaded or opened link) Main takes its place. */
function closeRoute(navigation: Nav): void {
  if (navigation.canGoBack()) navigation.goBack();
  else rootOf(navigation).reset({ index: 0, routes: [{ name: 'Main' }] });
}

export function useCloseRoute() {
  const navigation = useNavigation<Nav>();
  return useCallback(() => closeRoute(navigation), [navigation]);
}

export function useOpenRoute() {
  const navigation = useNavigation<Nav>();
  return useCallback(<R extends RouteName>(name: R, ...args: RouteArgs<R>) => openRoute(navigation, name, ...args), [navigation]);
}

/** Puts a new route in place of the current one. */
export function useReplaceRoute() {
  const navigation = useNavigation<Nav>();
  return useCallback(
    <R extends RouteName>(name: R, ...[params]: RouteArgs<R>) => (navigation.replace as ByName)(name, params as object | undefined),
    [navigation],
  );
}
