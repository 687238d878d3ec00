import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { logger } from '@/config/logger';
import { KeptFigures, lastKnown } from '@/store/lastKnown';
import type { StoreRegistry } from '@/store/registry';
import { draftAccountOf } from '@/store/savedDrafts';
import { useStores } from '@/store/StoreContext';

const two = (n: number) => String(n).padStart(2, '0');

/** "更新于 09:05", by the device's clock. */
export function updatedText(savedAt: number): string {
  const at = new Date(savedAt);
  return `更新于 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * While signed in: the figures kept from the last answer show at once until the server answers,
 * and every answer is kept for the next start. Whose they are is fixed when read or written, so
 * one account's figures never reach another's screen.
 */
export function useLastKnownFigures(stores: StoreRegistry): void {
  const account = draftAccountOf(stores.RootState);
  useEffect(() => {
    if (!account) return;
    const { HomeStore } = stores;
    let live = true;
    lastKnown.read(account).then(
      (kept) => {
        if (live && kept && draftAccountOf(stores.RootState) === account) HomeStore.showKept(kept);
      },
      (error: unknown) => logger.error('read the kept figures', error),
    );
    // Every answer is kept, the same figures too: "更新于" tells when the server last said them.
    const stop = reaction(
      () => HomeStore.figuresAnsweredAt,
      (savedAt) => {
        if (!savedAt || draftAccountOf(stores.RootState) !== account) return;
        const { landOrderCount, waterOrderCount, walletMoney } = HomeStore;
        lastKnown
          .write(account, { landOrderCount, waterOrderCount, walletMoney, savedAt })
          .catch((error: unknown) => logger.error('keep the figures', error));
      },
      { fireImmediately: true },
    );
    return () => {
      live = false;
      stop();
    };
  }, [account, stores]);
}

/** The signed-in account's kept figures, read once: for a screen to show until its own read answers. */
export function useKeptFigures(): KeptFigures | undefined {
  const { RootState } = useStores();
  const account = draftAccountOf(RootState);
  const [kept, setKept] = useState<{ account: string; figures: KeptFigures } | undefined>(undefined);
  useEffect(() => {
    if (!account) return;
    let live = true;
    lastKnown.read(account).then(
      (figures) => live && figures && setKept({ account, figures }),
      (error: unknown) => logger.error('read the kept figures', error),
    );
    return () => {
      live = false;
    };
  }, [account]);
  return kept && kept.account === account ? kept.figures : undefined;
}
