/*
 * Drives Root through start-up on fake timers: the session read, the splash, the update check,
 * then the branch its answer selects. A fake update client records what Root asks of it, and the
 * app-wide toast list shows what the user is told. Most tests call start, which lets the session
 * load finish, and then move the clock with wait. That order matters, because Root sets its check
 * timer only after the session load has settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { configure } from 'mobx';
import { Alert, Linking } from 'react-native';

import { connection } from '@/api/connection';
import { setReporter } from '@/config/logger';
import { changeStatusBarStyle } from '@/platform/events';
import type { UpdateCheckAnswer } from '@/platform/hotUpdateTypes';
import { toastCenter } from '@/platform/toast';
import { CHECK_DELAY_MS, FULL_BAR_MS, Root } from '@/root/Root';
import { createStores } from '@/store/registry';
import { RootState } from '@/store/RootState';
import { StateStorage } from '@/store/StateStorage';
import { fakeHotUpdate } from '@/test/fakeHotUpdate';
import { memoryStorage } from '@/test/memoryStorage';

// The home loads are watched by replacing the store actions, which MobX protects by default.
configure({ safeDescriptors: false });

// The real provider holds its children back until native code has measured the insets, which never
// happens under Jest; the library's own mock draws them at once.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const texts = () => toastCenter.items.map((t) => `${t.kind}:${t.text}`);
const splashShown = () => screen.queryByTestId('splash') !== null;
/**
 * Reads percent, while Root keeps a fraction: 0.5 there is 50 here. It throws once the splash is
 * gone, so it serves only while the bar shows.
 */
const progressNow = () => screen.getByTestId('splash-progress').props['aria-valuenow'];

/**
 * The first argument shapes the update client's answers, the second the surroundings; failingLoad
 * makes the storage under the session fail.
 */
async function start(options: Parameters<typeof fakeHotUpdate>[0] = {}, { platform = 'android', failingLoad = false } = {}) {
  const fake = fakeHotUpdate(options);
  const stores = createStores(new RootState(new StateStorage(memoryStorage({ failing: failingLoad }))));
  render(<Root stores={stores} updateClient={fake.client} appKey="KEY123" platform={platform} />);
  await act(async () => {}); // the session load
  return fake;
}

/**
 * The async act also lets promises settle after the timers fire, so an update answer that is ready
 * at once has been acted on when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// The toast list outlives a test, so it is emptied here; a toast left over would break the exact
// comparisons of texts().
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  toastCenter.removeAll();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    ['a stored session', true, ['figures', 'land', 'water']],
    ['none', false, []],
  ])('with %s asks for the home figures and previews right after the session is read, during the splash', async (_name, stored, asked) => {
    // One storage serves two StateStorage objects: the first writes the session, the second reads
    // it back, as after a restart of the app.
    const storage = memoryStorage();
    if (stored) {
      const session = new StateStorage(storage);
      await session.setUserToken('token-1');
      await session.setUser({ authType: 'company', userPhone: '13900000001' });
    }
    const stores = createStores(new RootState(new StateStorage(storage)));
    const calls: string[] = [];
    jest.spyOn(stores.HomeStore, 'getHomeData').mockImplementation(async () => void calls.push('figures'));
    jest.spyOn(stores.HomeStore, 'getLandOrder').mockImplementation(async () => void calls.push('land'));
    jest.spyOn(stores.HomeStore, 'getWaterOrder').mockImplementation(async () => void calls.push('water'));
    const fake = fakeHotUpdate({});
    render(<Root stores={stores} updateClient={fake.client} appKey="KEY123" />);
    await act(async () => {});
    // No time has passed on the fake clock, so these loads cannot be waiting for the check or the
    // end of the splash.
    expect(calls).toEqual(asked);
    expect(splashShown()).toBe(true);
    await wait(CHECK_DELAY_MS);
    expect(splashShown()).toBe(false);
  });

  it('keeps the splash for 4200 ms, filling the bar, then checks with the platform key', async () => {
    const fake = await start();
    expect(splashShown()).toBe(true);
    expect(screen.getByText(/^系统当前版本：/)).toBeTruthy();
    expect(screen.getByText('资源版本号：20211125004')).toBeTruthy();
    await wait(2000);
    // Two ticks of 1000 ms have each added 0.25, which makes 0.5.
    expect(progressNow()).toBe(50);
    // 2000 + 2199 = 4199 ms, one short of the delay, so the check must not have run yet.
    await wait(CHECK_DELAY_MS - 2001);
    expect(fake.calls).toEqual([]);
    expect(splashShown()).toBe(true);
    await wait(1);
    expect(fake.calls).toEqual(['check:KEY123']);
    expect(splashShown()).toBe(false);
  });

  // The word 'fails' stands for a rejected check: the rejection is created only when Root calls
  // check, as one built in this table would go unhandled until then.
  it.each<[string, UpdateCheckAnswer | 'fails', string, boolean, string[]]>([
    ['up to date', { kind: 'upToDate' }, 'android', false, []],
    ['expired without address', { kind: 'expired' }, 'android', false, []],
    ['check fails', 'fails', 'android', false, ['failure:应用检测出错']],
    ['expired .apk on Android', { kind: 'expired', downloadUrl: 'https://x/app.apk' }, 'android', true, ['loading:']],
    ['expired other address on Android', { kind: 'expired', downloadUrl: 'https://x/store' }, 'android', true, []],
    ['expired .apk on iOS', { kind: 'expired', downloadUrl: 'https://x/app.apk' }, 'ios', true, []],
    ['new bundle', { kind: 'update', info: { hash: 'h' } }, 'android', true, ['loading:新版本更新中...']],
  ])('%s: splash stays %p', async (_name, answer, platform, stays, toasts) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fake = await start(
      { check: () => (answer === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(answer)) },
      { platform },
    );
    await wait(CHECK_DELAY_MS);
    expect(splashShown()).toBe(stays);
    expect(texts()).toEqual(toasts);
    const url = answer !== 'fails' && answer.kind === 'expired' ? answer.downloadUrl : undefined;
    // Both conditions are needed: the same .apk address on iOS is opened as a link, not installed.
    const apk = platform === 'android' && url?.endsWith('.apk');
    expect(openURL.mock.calls).toEqual(url && !apk ? [[url]] : []);
    expect(fake.calls.some((c) => c.startsWith('apk:'))).toBe(!!apk);
  });

  it.each([
    ['the device says it is offline: the banner says so, no toast', false, []],
    ['only the server gave no answer: the toast', true, ['failure:应用检测出错']],
  ])('a failed check when %s', async (_name, deviceOnline, toasts) => {
    connection.deviceChanged(deviceOnline);
    // The device stays online while the server is lost, so deviceOffline is false and the toast is
    // due.
    if (deviceOnline) connection.lost();
    // The connection is shared by all tests, so it is reset even when an expectation here fails.
    try {
      await start({ check: () => Promise.reject(new Error('offline')) });
      await wait(CHECK_DELAY_MS);
      expect(splashShown()).toBe(false);
      expect(texts()).toEqual(toasts);
    } finally {
      // The banner drawn by now goes with it.
      act(() => connection.reset());
    }
  });

  it('applies a new bundle: loading toast, bar follows the download, toasts removed, switch', async () => {
    // Root's progress callback and the promise's resolve are caught here once the download starts,
    // so the test decides when bytes arrive and when it ends.
    let report: (r: number, t: number) => void = () => {};
    let finish: (id: string) => void = () => {};
    const fake = await start({
      check: async () => ({ kind: 'update', info: {} }),
      download: (onProgress) => {
        report = onProgress;
        return new Promise((resolve) => (finish = resolve));
      },
    });
    await wait(CHECK_DELAY_MS);
    expect(texts()).toEqual(['loading:新版本更新中...']);
    await act(async () => report(30, 120));
    expect(progressNow()).toBe(25);
    // Three more ticks would add 0.75 if the splash timer still ran; the first report has stopped
    // it, so the bar stays at 30 / 120.
    await wait(3000);
    expect(progressNow()).toBe(25);
    await act(async () => finish('v2'));
    // The full bar shows before the restart.
    expect(progressNow()).toBe(100);
    // 299 of the 300 ms: the bar is full, but the switch has not been asked for.
    await wait(FULL_BAR_MS - 1);
    expect(fake.calls).toEqual(['check:KEY123', 'download']);
    await wait(1);
    expect(texts()).toEqual([]);
    expect(fake.calls).toEqual(['check:KEY123', 'download', 'switch:v2']);
    expect(splashShown()).toBe(true);
  });

  it.each([
    ['the update', { kind: 'update', info: {} }, 'download the update'],
    ['the installation package', { kind: 'expired', downloadUrl: 'https://x/app.apk' }, 'download the installation package'],
    ['the package address', { kind: 'expired', downloadUrl: 'https://x/store' }, 'open the installation package address'],
  ] as const)('a failure to get %s removes the toasts, alerts "更新失败" with its message and reports it', async (_name, answer, what) => {
    const alert = jest.spyOn(Alert, 'alert');
    // All three ways to get the new version are set to fail with the same message; the answer
    // alone picks the one that runs.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('签名无效'));
    const reports: string[] = [];
    const before = setReporter((report) => reports.push(`${report.what}: ${report.message}`));
    const fake = await start({
      check: async () => answer,
      download: () => Promise.reject(new Error('签名无效')),
      installApk: () => Promise.reject(new Error('签名无效')),
    });
    await wait(CHECK_DELAY_MS);
    // Put back before the expectations, so a failing one cannot leave this test's reporter in
    // place for the next.
    setReporter(before);
    expect(texts()).toEqual([]);
    expect(alert).toHaveBeenCalledWith('更新失败', '签名无效', expect.any(Array));
    expect(reports).toEqual([`${what}: 签名无效`]);
    expect(fake.calls).not.toContain('switch:v2');
    expect(splashShown()).toBe(true);
  });

  // With both flags set, the first start wins: success is marked and the rollback toast is left
  // out.
  it.each([
    [{ firstTime: true }, ['info:更新完成'], ['markSuccess', 'check:KEY123']],
    [{ rolledBack: true }, ['failure:刚刚更新失败了,版本被回滚.'], ['check:KEY123']],
    [{ firstTime: true, rolledBack: true }, ['info:更新完成'], ['markSuccess', 'check:KEY123']],
  ])('flags %p toast %p', async (flags, toasts, calls) => {
    // The check never settles, so its outcome can add no toast and no further call.
    const fake = await start({ ...flags, check: () => new Promise(() => {}) });
    expect(texts()).toEqual(toasts);
    await wait(CHECK_DELAY_MS);
    expect(fake.calls).toEqual(calls);
  });

  it('goes on when the stored session cannot be read', async () => {
    const fake = await start({}, { failingLoad: true });
    await wait(CHECK_DELAY_MS);
    expect(fake.calls).toEqual(['check:KEY123']);
    expect(splashShown()).toBe(false);
  });

  it('applies the status-bar codes sent after the splash', async () => {
    await start();
    await wait(CHECK_DELAY_MS);
    // Looked up anew on each call, since an element kept from before would hold the old props.
    const style = () => screen.UNSAFE_getByType(StatusBar).props.style;
    expect(style()).toBe('auto');
    // The style starts at 'auto', so 2 comes last: in this order each code has to change
    // something.
    for (const [code, expected] of [
      [1, 'light'],
      [0, 'dark'],
      [2, 'auto'],
    ] as const) {
      await act(async () => changeStatusBarStyle(code));
      expect(style()).toBe(expected);
    }
  });
});
