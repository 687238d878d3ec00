import { useNavigation, usePreventRemove } from '@react-navigation/native';

import { toast } from '@/platform/toast';

const HELD_BACK_TEXT = '正在提交，请稍候';

/**
 * While `held()` is true the screen cannot be left: not by its back arrow, Android's back key or a
 * swipe (the stack's beforeRemove), nor by the browser's Back, whose history entry is put back.
 * Call it from an observer, so the screen redraws when `held()` changes. A leave asked for in the
 * moment between the send's end and that redraw (the screen's own success) goes ahead after it.
 */
export function useHoldBack(held: () => boolean): void {
  const navigation = useNavigation();
  usePreventRemove(held(), ({ data }) => {
    if (held()) toast.info(HELD_BACK_TEXT);
    // Once the redraw has let go of the hold; until then the leave comes back here.
    else setTimeout(() => navigation.dispatch(data.action), 0);
  });
}
