/*
 * Drives the update hook with a hand-moved clock, a fake update client and a fake foreground
 * signal, so hours away pass at once. `open` mounts the hook, `away` moves the clock and signals
 * the return, and `fake.calls` records in order what the hook asked of the client. The clock, the
 * toasts and the count of changed forms are shared and reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { formsWithChanges } from '@/navigation/formChanges';
import type { UpdateCheckAnswer } from '@/platform/hotUpdateTypes';
import { toastCenter } from '@/platform/toast';
import { useUpdateWhileOpen } from '@/root/useUpdateWhileOpen';
import { fakeHotUpdate } from '@/test/fakeHotUpdate';

let toFront: () => void = () => {};
jest.mock('@/platform/foreground', () => ({
  // Keeps only the latest listener, which is enough for one mounted hook; unsubscribing puts the
  // no-op back, so a later `toFront` reaches nobody.
  watchForeground: (listener: () => void) => {
    toFront = listener;
    return () => (toFront = () => {});
  },
}));

const HOUR = 60 * 60 * 1000;
let clock = 0;

function open(check: () => Promise<UpdateCheckAnswer> = async () => ({ kind: 'update', info: {} })) {
  const fake = fakeHotUpdate({ check });
  const hook = renderHook(() => useUpdateWhileOpen(fake.client, 'KEY', true, { afterMs: HOUR, now: () => clock }));
  return { fake, hook };
}

/** The app goes away for `ms` and comes back to the front. */
const away = (ms: number) =>
  act(async () => {
    clock += ms;
    toFront();
  });

beforeEach(() => {
  clock = 0;
  toastCenter.removeAll();
  runInAction(() => formsWithChanges.set(0));
});

describe('an update while the app is open', () => {
  it('is asked for only after more than the set time away, downloaded, offered, and restarts onto it', async () => {
    const { fake, hook } = open();
    // Exactly an hour is not enough, as the hook needs more than `afterMs`. The refused check
    // leaves the starting time at 0, so one more millisecond makes 3,600,001 and passes.
    await away(HOUR);
    expect(fake.calls).toEqual([]);
    await away(1);
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    expect(fake.calls).toEqual(['check:KEY', 'download']);
    hook.result.current.restart();
    expect(fake.calls).toContain('switch:v2');
  });

  it.each<[string, () => Promise<UpdateCheckAnswer>]>([
    ['nothing new', async () => ({ kind: 'upToDate' })],
    ['a failed check', () => Promise.reject(new Error('offline'))],
  ])('says nothing after %s', async (_name, check) => {
    const { fake, hook } = open(check);
    await away(HOUR + 1);
    await waitFor(() => expect(fake.calls).toEqual(['check:KEY']));
    expect(hook.result.current.ready).toBe(false);
    expect(toastCenter.items).toEqual([]);
  });

  it('asks nothing while a form holds changes, and hides a ready update until it no longer does', async () => {
    const { fake, hook } = open();
    act(() => runInAction(() => formsWithChanges.set(1)));
    await away(HOUR + 1);
    expect(fake.calls).toEqual([]);
    act(() => runInAction(() => formsWithChanges.set(0)));
    // A full HOUR + 1 is needed again: clearing the form renders the hook with a new `now`
    // function, which restarts its effect and its count from the current clock.
    await away(HOUR + 1);
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    act(() => runInAction(() => formsWithChanges.set(1)));
    expect(hook.result.current.ready).toBe(false);
    // Restarting checks for work in hand by itself, so even a call made while the bar is hidden
    // does not switch.
    hook.result.current.restart();
    expect(fake.calls).not.toContain('switch:v2');
  });
});
