import { NavigationContext } from '@react-navigation/native';
import { reaction, when } from 'mobx';
import { useContext, useEffect, useRef } from 'react';

import { confirmations } from '@/api/confirmations';
import { connection } from '@/api/connection';

/**
 * Calls `reload` once each time the server can be reached again, while the screen around it is the
 * one shown: what was left half loaded fills in by itself, and screens under it stay quiet. While
 * a lost answer is being confirmed the reload waits for its outcome.
 */
export function useConnectionReturn(reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    let settling: (() => void) | undefined;
    const stopReturns = reaction(
      () => connection.returns,
      () => {
        if (navigation && !navigation.isFocused()) return;
        settling?.();
        // Behind "正在确认结果…" the screen stays as it is until the outcome is known.
        settling = when(
          () => !confirmations.any,
          () => {
            settling = undefined;
            latest.current();
          },
        );
      },
    );
    return () => {
      stopReturns();
      settling?.();
    };
  }, [navigation]);
}
