import { useEffect } from 'react';

import { changeStatusBarStyle } from '@/platform/events';

/** The platform's default status bar while the screen is open, light content again once it closes. */
export function useDefaultStatusBar(): void {
  useEffect(() => {
    changeStatusBarStyle(2);
    return () => changeStatusBarStyle(1);
  }, []);
}
