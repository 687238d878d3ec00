import { useEffect } from 'react';

import type { UseAskBeforeUnload } from '@/platform/pageLeaveTypes';

export const useAskBeforeUnload: UseAskBeforeUnload = (active) => {
  useEffect(() => {
    if (!active) return;
    // Browsers show their own text; asking is all a page may do.
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
};
