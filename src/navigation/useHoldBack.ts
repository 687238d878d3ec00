import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useState } from 'react';

import { useAskBeforeUnload } from '@/platform/pageLeave';
import { toast } from '@/platform/toast';
import { useStores } from '@/store/StoreContext';

const HELD_BACK_TEXT = '正在提交，请稍候';

/**
 * While `held()` is true the screen cannot be left: not by its back arrow, Android's back key or a
 * swipe (the stack's beforeRemove), nor by the browser's Back, whose history entry is put back.
 * Closing, reloading or leaving the page by Back asks the browser's own question.
 * Call it from an observer, so the screen redraws when `held()` changes. A leave asked for in the
 * moment between the send's end and that redraw (the screen's own success) goes ahead after it.
 */
export function useHoldBack(held: () => boolean): void {
  const navigation = useNavigation();
  const { RootState } = useStores();
  // A screen a signed-out user may use (the password change) is held all the same.
  const [openedSignedIn] = useState(() => RootState.token !== '');
  const now = held();
  usePreventRemove(now, ({ data }) => {
    // A session that ended leaves for the sign-in: the send is over, and what it sent is kept.
    if (openedSignedIn && !RootState.token) navigation.dispatch(data.action);
    else if (held()) toast.info(HELD_BACK_TEXT);
    // Once the redraw has let go of the hold; until then the leave comes back here.
    else setTimeout(() => navigation.dispatch(data.action), 0);
  });
  // The first entry of the tab's history has no entry of the app's own to hold: the browser asks.
  useAskBeforeUnload(now);
}
