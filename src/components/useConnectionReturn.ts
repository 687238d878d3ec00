import { NavigationContext } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useContext, useEffect, useRef } from 'react';

import { connection } from '@/api/connection';

/**
 * Calls `reload` once each time the server can be reached again, while the screen around it is the
 * one shown: what was left half loaded fills in by itself, and screens under it stay quiet.
 */
export function useConnectionReturn(reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(
    () =>
      reaction(
        () => connection.returns,
        () => {
          if (!navigation || navigation.isFocused()) latest.current();
        },
      ),
    [navigation],
  );
}
