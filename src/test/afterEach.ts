import { clearTimers } from 'mobx-react-lite';
import { act } from 'react';

import { dialogCenter } from '@/platform/dialogs';
import { dropIdleWork } from '@/test/idle';

// The dialogs are one for the whole run: a dialog, or the tap swallow after one closed, left by a
// test must not redraw its screen outside act, nor reach the next test.
afterEach(() => {
  dropIdleWork();
  if (dialogCenter.queue.length === 0 && !dialogCenter.swallowing) return;
  act(() => {
    dialogCenter.dismissAll();
    dialogCenter.endSwallow();
  });
});
// An observer drawn but never shown (a screen that threw while drawing) is let go by a 10 s timer,
// which would keep the test worker alive after its last file.
afterAll(() => clearTimers());
