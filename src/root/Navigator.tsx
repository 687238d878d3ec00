import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  InitialState,
  LinkingOptions,
  NavigationContainer,
  NavigationState,
  Theme,
  useIsFocused,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { ComponentType, ReactNode, useMemo, useRef } from 'react';
import { Image, Linking, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTheme, Shadows } from '@/config/theme';
import { returnTo } from '@/navigation/returnTo';
import { RootStackParamList, RouteName, ROUTE_PATHS, TAB_PATHS, TabParamList } from '@/navigation/routes';
import { HomeScreen } from '@/pages/home/HomeScreen';
import { LoginScreen } from '@/pages/login/LoginScreen';
import { MineScreen } from '@/pages/mine/MineScreen';
import { OrderTabScreen } from '@/pages/order/OrderTabScreen';
import { awaitingTotal, refreshAwaitingReceipt } from '@/pages/shared/awaitingReceipt';
import { useLastKnownFigures } from '@/pages/shared/lastKnownFigures';
import { useLastKnownLists } from '@/pages/shared/lastKnownLists';
import { dialogCenter } from '@/platform/dialogs';
import { changeStatusBarStyle } from '@/platform/events';
import { traits } from '@/platform/traits';
import { SCREENS } from '@/root/screens';
import { TAB_ACTIVE_COLOR, TAB_IDLE_COLOR, TABS } from '@/root/tabBar';
import { useSessionEnd } from '@/root/useSessionEnd';
import { useStores } from '@/store/StoreContext';

const Stack = createNativeStackNavigator<RootStackParamList>();
const TAB_BAR_HEIGHT = 56;
const Tab = createBottomTabNavigator<TabParamList>();

const TAB_SCREENS: Record<keyof TabParamList, ComponentType> = { 首页: HomeScreen, 订单: OrderTabScreen, 我的: MineScreen };

const navigationTheme: Theme = { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, ...AppTheme } };

export const linking: LinkingOptions<RootStackParamList> = {
  // The web follows the page address; native apps open links of the app's own scheme.
  prefixes: ['tolvarzeviruverodi://'],
  config: {
    // An opened link lands with Main beneath it, so Back always has somewhere to go.
    initialRouteName: 'Main',
    screens: {
      Main: { path: '', screens: TAB_PATHS },
      ...ROUTE_PATHS,
    },
  },
};

// Idle time where the platform offers it, else the next turn.
const whenIdle: (run: () => void) => void = (run) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0);

/**
 * A tab not shown is out of the page: the web has no native screens to detach it, and a tab laid
 * beneath the shown one would still be read out and reached by the keyboard.
 */
function TabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.tabPage, !focused && styles.tabHidden]}>{children}</View>;
}

const Tabs = observer(function Tabs() {
  const stores = useStores();
  const awaiting = awaitingTotal(stores.WaybillStore.awaitingReceipt);
  useLastKnownFigures(stores);
  useLastKnownLists(stores);
  const { bottom } = useSafeAreaInsets();
  const preloaded = useRef(false);
  return (
    <Tab.Navigator
      // The other tabs are drawn in idle time once the first has shown, so a first visit costs what a repeat does.
      screenListeners={({ navigation, route }) => ({
        focus: () => {
          // Which waybills wait for the shipper, on every tab (the 我的 tab carries the number).
          void refreshAwaitingReceipt(stores);
          if (preloaded.current) return;
          preloaded.current = true;
          whenIdle(() => TABS.forEach(({ name }) => name !== route.name && navigation.preload(name)));
        },
      })}
      screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_COLOR,
        tabBarInactiveTintColor: TAB_IDLE_COLOR,
        // Chinese labels need more height than the default bar leaves them.
        tabBarStyle: [styles.tabBar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom + 4 }],
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={TAB_SCREENS[tab.name]}
          options={{
            tabBarButtonTestID: `tab-${tab.name}`,
            ...(tab.name === '我的' && awaiting !== undefined ? { tabBarBadge: awaiting } : {}),
            tabBarLabel: ({ color }) => <Text style={[styles.tabLabel, { color }]}>{tab.name}</Text>,
            tabBarIcon: ({ focused, size }) => (
              <Image source={focused ? tab.checked : tab.unchecked} style={{ width: size, height: size }} />
            ),
          }}
          listeners={{
            tabPress: () => {
              changeStatusBarStyle(tab.statusBar);
              tab.onTap?.(stores);
            },
          }}
        />
      ))}
    </Tab.Navigator>
  );
});

/**
 * The login in a signed-in screen's place, while signed out: only on the screen on top, so the
 * stack beneath (a session that ended there keeps it for the same account) holds one login, not one
 * per screen.
 */
function LoginInPlace() {
  return useIsFocused() ? <LoginScreen /> : <View style={styles.tabPage} />;
}

/** The tabs while signed in; otherwise the login screen in Main's place. */
const Main = observer(function Main() {
  const { RootState } = useStores();
  return RootState.token ? <Tabs /> : <LoginInPlace />;
});

/** Routes a signed-out user may open: the sign-in itself, its agreements and the password screen. */
const SIGNED_OUT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['Login', 'Privacy', 'User', 'AccountSecurity']);

/**
 * Any other route shows the login while signed out; once signed in, the same route shows its own
 * screen, so a link opened without a session leads through the sign-in to where it pointed.
 */
function signedInOnly(Screen: ComponentType<object>): ComponentType<object> {
  return observer(function SignedInOnly(props: object) {
    const { RootState } = useStores();
    return RootState.token ? <Screen {...props} /> : <LoginInPlace />;
  });
}

/** Main and every screen a signed-out user may not see show the login in their place. */
const showsLoginInPlace = (name: RouteName | 'Main') => name === 'Main' || !SIGNED_OUT_ROUTES.has(name);

const STACK_SCREENS = SCREENS.map(({ name, component }) => ({
  name,
  component: SIGNED_OUT_ROUTES.has(name) ? (component as ComponentType<object>) : signedInOnly(component as ComponentType<object>),
}));

export interface NavigatorProps {
  /** Where to start instead of the address (or Main): after a crash, the screens as they were, or home. */
  initialState?: InitialState;
  onStateChange?: (state: NavigationState | undefined) => void;
}

export function Navigator({ initialState, onStateChange }: NavigatorProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // A link handed to the running app (native) leads to the screen it names, sign-in or not.
  const linkArrived = useRef(false);
  const linkingHere = useMemo<LinkingOptions<RootStackParamList>>(
    () => ({
      ...linking,
      subscribe: (listener) => {
        const subscription = Linking.addEventListener('url', ({ url }) => {
          linkArrived.current = true;
          listener(url);
        });
        return () => subscription.remove();
      },
    }),
    [],
  );
  useSessionEnd(navigation, showsLoginInPlace);
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linkingHere}
      initialState={initialState}
      // Where it starts counts too: a link opened straight at a screen changes no state.
      onReady={() => {
        // The page's own address is a link opened; a start after a crash is not.
        if (!initialState) returnTo.remember(navigation.getCurrentRoute()?.key);
        onStateChange?.(navigation.getRootState());
      }}
      documentTitle={{ enabled: false }}
      onStateChange={(state) => {
        // A dialog belongs to the screen that asked; once another screen shows, its answer has nowhere to go.
        dialogCenter.dismissAll();
        if (linkArrived.current) returnTo.remember(navigation.getCurrentRoute()?.key);
        linkArrived.current = false;
        onStateChange?.(state);
      }}
    >
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} options={{ animation: traits.mainAnimation }} />
        {STACK_SCREENS.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: AppColors.tabbar.background,
    borderTopWidth: 0,
    ...Shadows.tabBar,
    paddingTop: 4,
  },
  tabLabel: { fontSize: 11, lineHeight: 15 },
  tabPage: { flex: 1 },
  // Laid out but neither drawn, read out nor reached: showing it again costs no layout.
  tabHidden: { visibility: 'hidden' } as ViewStyle,
});
