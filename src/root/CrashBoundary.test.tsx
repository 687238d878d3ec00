import type { InitialState, NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { FailureReport, setReporter } from '@/config/logger';
import { CrashBoundary, HOME_STATE } from '@/root/CrashBoundary';
import { renderWithEverything } from '@/test/render';

const reports: FailureReport[] = [];
let reporterBefore: ReturnType<typeof setReporter>;
beforeEach(() => {
  reports.length = 0;
  reporterBefore = setReporter((report) => reports.push(report));
  // React tells the console that the boundary caught something; that is this test's subject.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setReporter(reporterBefore);
  jest.restoreAllMocks();
});

/**
 * Index 1 selects the second route, so a crash here is reported as "draw Wallet".
 */
const WALLET = { index: 1, routes: [{ name: 'Main' }, { name: 'Wallet' }] } as unknown as NavigationState;
const broken = observable.box(false);
const breakIt = (now: boolean) => act(() => runInAction(() => broken.set(now)));

// A screen that throws while it draws once its data is wrong, as a store change makes it redraw.
const Screen = observer(function Screen() {
  if (broken.get()) throw new Error('cannot read moneyTotal of undefined');
  return <Text>钱包</Text>;
});

/** The boundary round a stand-in navigator that records where it was told to start. */
function renderBoundary() {
  runInAction(() => broken.set(false));
  const starts: (InitialState | undefined)[] = [];
  let follow: (state: NavigationState | undefined) => void = () => {};
  renderWithEverything(
    <CrashBoundary>
      {(initialState, onStateChange) => {
        // Recorded at each call of the render function, which is not once per mount, so the tests
        // compare only the first and last entries.
        starts.push(initialState);
        follow = onStateChange;
        return <Screen />;
      }}
    </CrashBoundary>,
  );
  // Looks `follow` up when called, so it reaches the callback handed over by the latest draw.
  return { starts, follow: (state: NavigationState) => follow(state) };
}

const shown = () => (screen.queryByTestId('crash-page') ? 'crash page' : screen.queryByText('钱包') ? 'screen' : 'nothing');
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('a screen that throws while drawing', () => {
  it('shows the crash page and reports the screen it was drawing', () => {
    const { follow } = renderBoundary();
    follow(WALLET);
    breakIt(true);
    expect(shown()).toBe('crash page');
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(reports.map((r) => [r.what, r.message])).toEqual([['draw Wallet', 'cannot read moneyTotal of undefined']]);
  });

  it('"重试" mounts the same screens anew, and shows the page again while they still throw', async () => {
    const { starts, follow } = renderBoundary();
    follow(WALLET);
    breakIt(true);
    await press('重试');
    // The box is still true, so the retried tree throws as well: one report for the first crash
    // and one for the retry.
    expect([shown(), reports.length]).toEqual(['crash page', 2]);
    breakIt(false);
    await press('重试');
    expect(shown()).toBe('screen');
    expect([starts[0], starts.at(-1)]).toEqual([undefined, WALLET]);
  });

  it('"返回首页" starts at the home tab, whatever was shown before', async () => {
    const { starts, follow } = renderBoundary();
    follow(WALLET);
    breakIt(true);
    // Mended before the press, because starting at home draws the same screen here and it would
    // throw again.
    breakIt(false);
    await press('返回首页');
    expect([shown(), starts.at(-1)]).toEqual(['screen', HOME_STATE]);
  });
});
