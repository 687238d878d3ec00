import { act } from 'react';

import { dialogCenter } from '@/platform/dialogs';

// The dialogs are one for the whole run: a dialog, or the tap swallow after one closed, left by a
// test must not redraw its screen outside act, nor reach the next test.
afterEach(() => {
  if (dialogCenter.queue.length === 0 && !dialogCenter.swallowing) return;
  act(() => {
    dialogCenter.dismissAll();
    dialogCenter.endSwallow();
  });
});
