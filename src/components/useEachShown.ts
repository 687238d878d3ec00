import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useConnectionReturn } from '@/components/useConnectionReturn';

/**
 * Runs `run` each time the screen is shown: at once if it is, again each time it comes back to the
 * front, and when the server can be reached again while it is shown.
 */
export function useEachShown(run: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    let shown = !navigation || navigation.isFocused();
    if (shown) latest.current();
    if (!navigation) return undefined;
    // The focus event may come with the first showing too: one run per showing.
    const stopFocus = navigation.addListener('focus', () => {
      if (shown) return;
      shown = true;
      latest.current();
    });
    const stopBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  useConnectionReturn(() => latest.current());
}
