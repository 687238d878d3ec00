import { NavigationContext } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useContext, useEffect, useRef } from 'react';

/**
 * Reloads what a screen shows once it has gone stale (a commitment changed it elsewhere): when
 * the screen is shown again, or at once if it is the one shown. `stale` is read from the stores,
 * and the reload clears it, so one change costs one request.
 */
export function useFreshWhenShown(stale: () => boolean, reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ stale, reload });
  useEffect(() => {
    latest.current = { stale, reload };
  });

  useEffect(() => {
    const shown = () => !navigation || navigation.isFocused();
    const stopFocus = navigation?.addListener('focus', () => {
      if (latest.current.stale()) latest.current.reload();
    });
    const stopReaction = reaction(
      () => latest.current.stale(),
      (isStale) => {
        if (isStale && shown()) latest.current.reload();
      },
    );
    return () => {
      stopFocus?.();
      stopReaction();
    };
  }, [navigation]);
}
