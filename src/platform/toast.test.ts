/*
 * Follows the list of toasts on fake timers, with a fresh ToastCenter in each test, so that
 * durations are checked exactly and without waiting.
 */
import { TOAST_MS, ToastCenter } from '@/platform/toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = (center: ToastCenter) => center.items.map((t) => `${t.kind}:${t.text}`);

describe('the toasts on screen', () => {
  it('shows the same words of the same kind once, for the full time from the last time they were said', () => {
    const center = new ToastCenter();
    center.show('failure', '服务繁忙,请稍后重试');
    jest.advanceTimersByTime(TOAST_MS - 200);
    center.show('failure', '服务繁忙,请稍后重试');
    center.show('info', '服务繁忙,请稍后重试');
    // The failure was said at 0 and again at 2000 ms. Its first timer would have fired at 2200, so
    // it must still be there at 2300, and gone at 4200, which is 2000 + 2200.
    expect(shown(center)).toEqual(['failure:服务繁忙,请稍后重试', 'info:服务繁忙,请稍后重试']);

    // Past the first showing's time: the words said again are still there.
    jest.advanceTimersByTime(300);
    expect(shown(center)).toEqual(['failure:服务繁忙,请稍后重试', 'info:服务繁忙,请稍后重试']);
    jest.advanceTimersByTime(TOAST_MS - 300);
    expect(shown(center)).toEqual([]);
  });

  it('lets a new loading toast replace the last one, and keeps it until it is removed', () => {
    const center = new ToastCenter();
    const first = center.show('loading', '加载中');
    const second = center.show('loading', '加载中');
    // Loading toasts skip the search for equal words, so the same text still gets a new id.
    expect(second).not.toBe(first);
    jest.advanceTimersByTime(TOAST_MS * 3);
    expect(shown(center)).toEqual(['loading:加载中']);
    center.remove(second);
    expect(shown(center)).toEqual([]);
  });
});
