import { fireEvent, screen } from '@testing-library/react-native';

import { Button } from '@/components/Button';
import { renderWithEverything } from '@/test/render';

describe('Button', () => {
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  it('keeps its 2000 ms guard when the handler is made anew on every render', () => {
    const calls: number[] = [];
    const { rerender } = renderWithEverything(<Button title="登录" onPress={() => calls.push(1)} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    rerender(<Button title="登录" onPress={() => calls.push(2)} />);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(calls).toEqual([1]);
    jest.advanceTimersByTime(2000);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(calls).toEqual([1, 2]);
  });

  it('runs every press when not throttled, and none while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithEverything(<Button title="切换" throttle={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '切换' }));
    fireEvent.press(screen.getByRole('button', { name: '切换' }));
    rerender(<Button title="切换" throttle={false} disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '切换' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
