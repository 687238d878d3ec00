import { observable, runInAction } from 'mobx';
import { useEffect } from 'react';

/** How many shown forms hold changes not sent nor discarded, for what must not disturb them. */
export const formsWithChanges = observable.box(0);

/** Counts the calling form among those with changes while `changed` holds. */
export function useCountChanges(changed: boolean): void {
  useEffect(() => {
    if (!changed) return;
    runInAction(() => formsWithChanges.set(formsWithChanges.get() + 1));
    return () => runInAction(() => formsWithChanges.set(formsWithChanges.get() - 1));
  }, [changed]);
}
