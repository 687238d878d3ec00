import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `run` once, when the screen is first shown: at once if it is, else on its first focus. A
 * tab drawn ahead of its first visit asks the server for nothing until it is visited.
 */
export function useFirstShown(run: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!navigation || navigation.isFocused()) {
      latest.current();
      return undefined;
    }
    const stop = navigation.addListener('focus', () => {
      stop();
      latest.current();
    });
    return stop;
  }, [navigation]);
}
