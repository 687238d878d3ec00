/*
 * Drives the web alert functions and the action sheet through the real dialogCenter and checks
 * what appears on screen. Each test opens a dialog, presses a choice or drops the queue, then
 * looks at the callbacks and the remaining elements. The center is one module-wide object, so its
 * queue is shared by the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showActionSheet } from '@/platform/actionSheet';
import { alertMessage, confirm } from '@/platform/alert.web';
import { dialogCenter, SWALLOW_MS } from '@/platform/dialogs';
import { renderWithEverything } from '@/test/render';

// The web's own modal: React Native's Alert does nothing in a browser.
describe('web dialogs', () => {
  // The tests render no DialogHost themselves; the helper's wrapping has to supply it, even around
  // an empty fragment.
  beforeEach(() => renderWithEverything(<></>));

  it('asks "提示" with "确定" first and "取消", and runs only the pressed choice', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await act(async () => confirm('您确定要加入二维码吗?', onConfirm, onCancel));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您确定要加入二维码吗?')).toBeTruthy();
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent('确定');
    expect(screen.getByTestId('dialog-button-1')).toHaveTextContent('取消');
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('shows one dialog at a time, the next after the first is closed', async () => {
    await act(async () => {
      alertMessage('更新失败', '签名无效');
      confirm('第二个', () => {});
    });
    // Both were opened in one act, yet only the queue's head is drawn.
    expect(screen.queryByText('第二个')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it.each([
    ['拍照', 0],
    ['取消', null],
  ])('an action sheet answers %p with %p', async (press, answer) => {
    // Starts undefined so that a sheet never answered is told apart from one answered null.
    let chosen: number | null | undefined;
    await act(async () => void showActionSheet(['拍照', '从相册选择']).then((index) => (chosen = index)));
    await act(async () => fireEvent.press(screen.getByText(press)));
    expect(chosen).toBe(answer);
  });

  it.each([
    [
      'a tap swallows the next one at its point for a moment',
      { nativeEvent: { pageX: 120, pageY: 300, detail: 1 } },
      { left: 96, top: 276 },
    ],
    ['a key press swallows nothing', { nativeEvent: {} }, undefined],
  ])('closing a dialog: %s', async (_, event, shieldAt) => {
    // Faked before the press, since closing starts the swallow timer at once.
    jest.useFakeTimers();
    try {
      await act(async () => confirm('您确定要加入二维码吗?', () => {}));
      await act(async () => fireEvent.press(screen.getByText('确定'), event));
      // The 48-wide shield is centred on the tap: 120 - 24 = 96 and 300 - 24 = 276.
      if (shieldAt)
        expect(StyleSheet.flatten(screen.getByTestId('dialog-shield').props.style)).toMatchObject({ ...shieldAt, width: 48, height: 48 });
      else expect(screen.queryByTestId('dialog-shield')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(SWALLOW_MS));
      expect(screen.queryByTestId('dialog-shield')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });

  it('leaving the screen drops its dialogs without acting, and answers a waiting sheet "cancelled"', async () => {
    const onConfirm = jest.fn();
    let chosen: number | null | undefined;
    // The sheet waits behind the alert and is never drawn, yet its promise must still settle.
    await act(async () => {
      confirm('您确定要下架二维码吗?', onConfirm);
      void showActionSheet(['拍照']).then((index) => (chosen = index));
    });
    await act(async () => dialogCenter.dismissAll());
    expect(screen.queryByText('提示')).toBeNull();
    expect(screen.queryByText('拍照')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(chosen).toBeNull();
  });
});
