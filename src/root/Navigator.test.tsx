/*
 * Checks the route table against the linking config without rendering, then drives the rendered
 * tab bar. The signed-in tests replace the stores' loading actions with recorders, so they compare
 * an ordered list of strings with what a visit or a tap should load. Two things are moved by hand:
 * idle work, which draws the tabs not yet visited, and, in the tap test, the clock.
 */
import { getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { configure, runInAction } from 'mobx';

import { TAB_REFRESH_MS } from '@/config/settings';
import { ROUTE_PATHS } from '@/navigation/routes';
import { appEvents, CHANGE_STATUSBAR_STYLE } from '@/platform/events';
import { linking, Navigator } from '@/root/Navigator';
import { SCREENS } from '@/root/screens';
import { createStores } from '@/store/registry';
import { runIdleWork } from '@/test/idle';
import { renderWithEverything, settle } from '@/test/render';

// The tab taps are watched by replacing the store actions, which MobX protects by default.
configure({ safeDescriptors: false });

/**
 * The token is set before the render because Main draws the tabs only with one. The spies share
 * one array, so calls on different stores keep their common order.
 */
function signedIn() {
  const stores = createStores();
  stores.RootState.token = 'token-1';
  const home = stores.HomeStore;
  const calls: string[] = [];
  jest.spyOn(home, 'getHomeData').mockImplementation(async () => {
    calls.push('getHomeData');
    // Never answered here, so it stays under way as a real request would while the tab opens.
    runInAction(() => (home.figuresLoading = true));
  });
  jest.spyOn(home, 'getLandOrder').mockImplementation(async (refresh) => void calls.push(`getLandOrder:${refresh}`));
  jest.spyOn(home, 'getWaterOrder').mockImplementation(async (refresh) => void calls.push(`getWaterOrder:${refresh}`));
  jest.spyOn(stores.OrderStore, 'loadPage').mockImplementation(async (kind, refresh) => void calls.push(`orders:${kind}:${refresh}`));
  return { stores, calls };
}

describe('navigator', () => {
  it('registers every stack route with a readable address', () => {
    const names = SCREENS.map((s) => s.name).sort();
    expect(names).toEqual(Object.keys(ROUTE_PATHS).sort());
    // A route missing from both tables would still compare equal above; the fixed count catches
    // that.
    expect(names).toHaveLength(36);
  });

  it('lands every linked stack route with Main beneath it', () => {
    const landed = Object.entries(ROUTE_PATHS).map(([name, path]) => {
      const state = getStateFromPath(path.replace(':id', '38'), linking.config);
      return [name, state?.routes.map((route) => route.name)];
    });
    expect(landed).toEqual(Object.keys(ROUTE_PATHS).map((name) => [name, ['Main', name]]));
    // Index 0 is Main and index 1 the linked screen. Params read from an address are strings,
    // hence '38' and not 38.
    expect(getStateFromPath('order/land/38', linking.config)?.routes[1].params).toEqual({ id: '38' });
  });

  it('shows the login in Main while signed out', async () => {
    renderWithEverything(<Navigator />);
    await act(async () => {});
    expect(screen.queryByTestId('tab-首页')).toBeNull();
  });

  it('draws the other tabs once the first has shown; the order tab asks for its lists when first shown, once', async () => {
    const { stores, calls } = signedIn();
    renderWithEverything(<Navigator />, stores);
    await act(async () => {});
    // Hidden elements are included, so null here means not drawn at all, rather than drawn and
    // hidden.
    expect(screen.queryByTestId('order-tab', { includeHiddenElements: true })).toBeNull();
    await act(async () => runIdleWork());
    expect(screen.getByTestId('order-tab', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips hidden elements: found above but not here means preloaded, yet out
    // of the page.
    expect(screen.queryByTestId('order-tab')).toBeNull();
    expect(calls.filter((call) => call.startsWith('orders:'))).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('tab-订单')));
    expect(screen.getByTestId('order-tab')).toBeTruthy();
    expect(calls.filter((call) => call.startsWith('orders:'))).toEqual(['orders:land:true', 'orders:water:true']);
    await settle();
  });

  it.each([
    ['订单', 1, ['orders:land:true', 'orders:water:true']],
    ['首页', 2, ['getHomeData', 'getLandOrder:true', 'getWaterOrder:true']],
    ['我的', 1, ['getHomeData']],
  ])('a tap on %s sends status-bar code %p; taps within the refresh interval reload nothing, after it %p', async (tab, code, reloads) => {
    // Time stands still unless the test moves it, so the second tap comes 0 ms after the first.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const { stores, calls } = signedIn();
    renderWithEverything(<Navigator />, stores);
    await act(async () => {});
    await act(async () => runIdleWork());
    const codes: number[] = [];
    const stop = appEvents.on<number>(CHANGE_STATUSBAR_STYLE, (c) => codes.push(c));
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${tab}`)));
    expect(codes).toEqual([code]);
    // Emptied in place because the spies push to this same array; loads from the opening and the
    // first tap no longer count.
    calls.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${tab}`)));
    expect(calls).toEqual([]);
    // Exactly the interval and no more, so the boundary itself must count as elapsed.
    now += TAB_REFRESH_MS;
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${tab}`)));
    stop();
    expect(calls).toEqual(reloads);
    await settle();
  });
});
