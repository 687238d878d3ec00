/*
 * Tests the two protections against repeated taps: a 2000 ms window after a press, and a block
 * while the handler's promise is pending. They are tried through `Button`, through `PillButton`
 * and on the bare hook, with a fake clock so that each can be seen without the other. Promises are
 * settled by hand, which lets a test choose how long a request stays in flight.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { Button } from '@/components/Button';
import { PillButton } from '@/components/PillButton';
import { useTapGuard } from '@/components/useTapGuard';
import { renderWithEverything } from '@/test/render';

describe('the tap guard', () => {
  // The fake clock also drives `Date`, starting at 10,000 ms, so time passes only where a test
  // advances it.
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it('keeps its 2000 ms guard when the handler is made anew on every render', () => {
    const calls: number[] = [];
    const { rerender } = renderWithEverything(<Button title="登录" onPress={() => calls.push(1)} />);
    press('登录');
    rerender(<Button title="登录" onPress={() => calls.push(2)} />);
    press('登录');
    // The second press came at the same instant as the first, so it is dropped although the
    // handler is new. After exactly 2000 ms the window is over, and the press runs the latest
    // handler, adding 2.
    expect(calls).toEqual([1]);
    jest.advanceTimersByTime(2000);
    press('登录');
    expect(calls).toEqual([1, 2]);
  });

  it('runs every press when not throttled, and none while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithEverything(<Button title="切换" throttle={false} onPress={onPress} />);
    press('切换');
    press('切换');
    rerender(<Button title="切换" throttle={false} disabled onPress={onPress} />);
    press('切换');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  const stateOf = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;

  it.each(['answers', 'fails'] as const)(
    'a request in flight keeps the button busy and inert past 2000 ms, until it %s',
    async (outcome) => {
      let settle = { answers: () => {}, fails: () => {} };
      const onPress = jest.fn(
        () => new Promise<void>((resolve, reject) => (settle = { answers: resolve, fails: () => reject(new Error('x')) })),
      );
      // With the time window off, only the pending promise can stop the second press.
      renderWithEverything(<Button title="提交" throttle={false} onPress={onPress} />);
      press('提交');
      expect(stateOf('提交')).toMatchObject({ busy: true, disabled: true });
      jest.advanceTimersByTime(5000);
      press('提交');
      expect(onPress).toHaveBeenCalledTimes(1);

      // The async `act` lets the promise callbacks and the render they cause finish before the
      // state is read.
      await act(async () => settle[outcome]());
      expect(stateOf('提交')).toMatchObject({ busy: false, disabled: false });
      press('提交');
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  // Called straight, as a control that does not draw `busy` (a row, a link) calls it: only the
  // guard's own in-flight check stands between a late press and a second request.
  it('drops a press while the request is in flight, also after the 2000 ms window', async () => {
    let finish = () => {};
    // Every call puts its own resolver into `finish`, so calling `finish` settles the latest
    // request.
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useTapGuard(send));
    act(() => result.current.onPress());
    // 2500 ms is past the window, so the next press can be dropped only because the request is
    // pending.
    jest.advanceTimersByTime(2500);
    act(() => result.current.onPress());
    expect([send.mock.calls.length, result.current.busy]).toEqual([1, true]);

    await act(async () => finish());
    act(() => result.current.onPress());
    // `busy` is true again because the accepted press has started a second request, which stays
    // unsettled.
    expect([send.mock.calls.length, result.current.busy]).toEqual([2, true]);
  });

  it('a card pill is inert while its request is in flight and guarded unless told otherwise', async () => {
    let finish = () => {};
    const dispatch = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const pool = jest.fn();
    renderWithEverything(
      <>
        <PillButton title="派单" look="filled" onPress={dispatch} testID="dispatch" />
        <PillButton title="下架" look="greyOutline" onPress={pool} throttle={false} testID="pool" />
      </>,
    );
    press('派单');
    press('派单');
    press('下架');
    press('下架');
    // `pool` returns no promise and has no time window, so both of its presses count; `dispatch`
    // accepts only its first.
    expect([dispatch.mock.calls.length, pool.mock.calls.length]).toEqual([1, 2]);
    await act(async () => finish());
    // The clock has stood still since the first press, so the window must pass too, not just the
    // request.
    jest.advanceTimersByTime(2000);
    press('派单');
    expect(dispatch).toHaveBeenCalledTimes(2);
  });
});
