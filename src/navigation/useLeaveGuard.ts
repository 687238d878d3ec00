import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useCountChanges } from '@/navigation/formChanges';
import { confirm } from '@/platform/alert';
import { useAskBeforeUnload } from '@/platform/pageLeave';
import { useStores } from '@/store/StoreContext';

const LEAVE_QUESTION = '放弃本次编辑？';

/**
 * While `changed()` holds, leaving the screen asks "放弃本次编辑？" first: its back arrow, Android's
 * back key, a swipe and the browser's Back alike (the stack's beforeRemove); closing the tab asks
 * the browser's question. Call it from an observer, so the screen redraws when `changed()` does.
 * `changed()` is asked again at the moment of leaving, so a screen's own leave after its work is
 * done (a send that just succeeded) goes ahead without a question. "确定" runs `discard` first:
 * what was typed, and what was kept of it, goes.
 */
export function useLeaveGuard(changed: () => boolean, discard: () => void): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const { RootState } = useStores();
  const [openedSignedIn] = useState(() => RootState.token !== '');
  const now = changed();
  usePreventRemove(now, ({ data }) => {
    // A session that ended leaves for the sign-in: the draft is kept for the account, nothing to ask.
    if (!changed() || (openedSignedIn && !RootState.token)) return navigation.dispatch(data.action);
    confirm(LEAVE_QUESTION, () => {
      // Only while the screen is still there: the same leave must not close the one below it.
      if (!navigation.getState()?.routes.some((route) => route.key === key)) return;
      discard();
      navigation.dispatch(data.action);
    });
  });
  useAskBeforeUnload(now);
  useCountChanges(now);
}
