/*
 * Drives the loading hook with reads whose promises the test settles by hand, so answers can
 * arrive late, out of order or after unmount. Each case checks two results side by side: the state
 * the hook yields and the toasts that were raised. The toast list and the connection's return
 * count are shared module state, not made anew for each case.
 */
import { act, renderHook } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { connection } from '@/api/connection';
import { ApiError, NOT_FOUND_CODE } from '@/api/problem';
import { ScreenData, useScreenData } from '@/pages/shared/useScreenData';
import { toastCenter } from '@/platform/toast';

/** A read whose answers the test gives, one pending promise per ask. */
function pendingReads<T>() {
  // Kept in the order of asking: `asks[0]` is settled by the first read and `asks[1]` by the
  // second, whichever the test answers first. The length tells how often the hook has asked.
  const asks: { resolve: (value: T | null) => void; reject: (error: unknown) => void }[] = [];
  const read = () => new Promise<T | null>((resolve, reject) => asks.push({ resolve, reject }));
  return { read, asks };
}

/**
 * Leaves out `retry`, so a state can be compared with a plain object.
 */
const stateOf = (data: ScreenData<unknown>) => (data.state === 'filled' ? { state: data.state, value: data.value } : { state: data.state });
const toasts = () => toastCenter.items.map((t) => `${t.kind}:${t.text}`);
/**
 * Both refusals carry the same message and differ in the code alone, so it is the code that
 * separates `failed` from `missing`. The network error stands for a request whose toast has been
 * shown elsewhere.
 */
const refusal = new ApiError({ kind: 'code', code: 5000, message: '订单不存在', body: {} });
const lostRequest = new ApiError({ kind: 'network', message: '' });
const notThere = new ApiError({ kind: 'code', code: NOT_FOUND_CODE, message: '订单不存在', body: {} });

// Without this a toast from one case would still be listed in the next one's expectation.
beforeEach(() => toastCenter.removeAll());

describe('loading what a screen shows', () => {
  // Each row gives the name, the answer, the `failure` option, the state expected and the toasts
  // expected. An undefined option and an empty one differ: the first keeps a refusal silent, the
  // second shows its message without a prefix.
  it.each([
    ['a record', { resolve: { id: 7 } }, undefined, { state: 'filled', value: { id: 7 } }, []],
    ['nothing to show', { resolve: null }, '获取失败-', { state: 'empty' }, []],
    ['a refusal, with the prefix', { reject: refusal }, '获取失败-', { state: 'failed' }, ['failure:获取失败-订单不存在']],
    ['a refusal, with the message alone', { reject: refusal }, '', { state: 'failed' }, ['failure:订单不存在']],
    ['a refusal, where the screen says it alone', { reject: refusal }, undefined, { state: 'failed' }, []],
    ['a failed request (the call layer has told)', { reject: lostRequest }, '获取失败-', { state: 'failed' }, []],
    ["a subject that is not there (or another company's), without a toast", { reject: notThere }, '获取失败-', { state: 'missing' }, []],
  ] as const)('lands %s', async (_name, answer, failure, expected, expectedToasts) => {
    const { read, asks } = pendingReads<object>();
    // The options object is new on each render, yet no second ask follows, since the hook's effect
    // depends on the `failure` text inside it.
    const { result } = renderHook(() => useScreenData(read, { failure }));
    expect(stateOf(result.current)).toEqual({ state: 'loading' });
    // Tests for the key, not its value, because null is itself an answer to resolve with. The
    // async `act` lets the promise callbacks run before the state is read.
    await act(async () => ('resolve' in answer ? asks[0].resolve(answer.resolve) : asks[0].reject(answer.reject)));
    expect(stateOf(result.current)).toEqual(expected);
    expect(toasts()).toEqual(expectedToasts);
  });

  it('drops the answer for an earlier subject, and shows nothing of it while the next one loads', async () => {
    // Made once outside the render callback, so each id keeps the same `read`. The hook tells
    // subjects apart by that function's identity.
    const reads = { 1: pendingReads<string>(), 2: pendingReads<string>() };
    const { result, rerender } = renderHook(({ id }: { id: 1 | 2 }) => useScreenData(reads[id].read, { failure: '' }), {
      initialProps: { id: 1 },
    });
    await act(async () => reads[1].asks[0].resolve('order 1'));
    expect(stateOf(result.current)).toEqual({ state: 'filled', value: 'order 1' });

    rerender({ id: 2 });
    expect(stateOf(result.current)).toEqual({ state: 'loading' });
    // Going back and forth leaves two asks per subject: order 1 has one answered and one pending,
    // order 2 has two pending.
    rerender({ id: 1 });
    rerender({ id: 2 });
    // The second ask for order 1 answers after order 2 was chosen again: it must not land.
    await act(async () => reads[1].asks[1].reject(refusal));
    expect([stateOf(result.current), toasts()]).toEqual([{ state: 'loading' }, []]);
    // The latest ask is answered first and the older one for the same subject after it. The later
    // arrival must not replace what is shown, even though `read` is the same function.
    await act(async () => reads[2].asks[1].resolve('order 2'));
    await act(async () => reads[2].asks[0].resolve('order 2, asked first'));
    expect(stateOf(result.current)).toEqual({ state: 'filled', value: 'order 2' });
  });

  it('retries after a failure, showing the loading state again', async () => {
    const { read, asks } = pendingReads<string>();
    const { result } = renderHook(() => useScreenData(read));
    await act(async () => asks[0].reject(lostRequest));
    expect(stateOf(result.current)).toEqual({ state: 'failed' });
    act(() => result.current.retry());
    // Both effects of one `retry` are checked: the failed state gives way to loading, and a second
    // read has gone out.
    expect([stateOf(result.current), asks.length]).toEqual([{ state: 'loading' }, 2]);
    await act(async () => asks[1].resolve('balance'));
    expect(stateOf(result.current)).toEqual({ state: 'filled', value: 'balance' });
  });

  it('reloads when the connection returns, keeping what it shows if that reload fails', async () => {
    const { read, asks } = pendingReads<string>();
    const { result } = renderHook(() => useScreenData(read, { failure: '获取失败-' }));
    await act(async () => asks[0].resolve('first'));
    // Raising the count is how the test plays a returning connection. Unlike `retry`, this reload
    // leaves the filled state in view while the second ask is pending.
    act(() => runInAction(() => (connection.returns += 1)));
    expect([stateOf(result.current), asks.length]).toEqual([{ state: 'filled', value: 'first' }, 2]);
    await act(async () => asks[1].reject(refusal));
    expect(stateOf(result.current)).toEqual({ state: 'filled', value: 'first' });
    // The state is kept, but the refusal is still told.
    expect(toasts()).toEqual(['failure:获取失败-订单不存在']);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const { read, asks } = pendingReads<string>();
    const { unmount } = renderHook(() => useScreenData(read, { failure: '获取失败-' }));
    unmount();
    // With a `failure` prefix set, this refusal would raise a toast if it landed, so the empty
    // list proves that it was dropped.
    await act(async () => asks[0].reject(refusal));
    expect(toasts()).toEqual([]);
  });
});
