import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import { confirmations } from '@/api/confirmations';
import { logger } from '@/config/logger';
import { UPDATE_RECHECK_AFTER_MS } from '@/config/settings';
import { formsWithChanges } from '@/navigation/formChanges';
import { watchForeground } from '@/platform/foreground';
import type { HotUpdateClient } from '@/platform/hotUpdateTypes';

/** Work the user has in hand: a form with changes, or a send on its way. */
export const workInHand = () => formsWithChanges.get() > 0 || confirmations.inFlight > 0;

export interface UpdateWhileOpen {
  /** A downloaded update is ready and nothing is in hand: the bar shows. */
  ready: boolean;
  /** Starts the app again on the downloaded update. */
  restart: () => void;
}

/**
 * Once the app has started (`started`), each time it comes back to the front after more than
 * `afterMs` since the last check, it checks again in the background and downloads what it finds.
 * Nothing is said of a failure: the next start checks anyway. While work is in hand nothing is
 * asked, and a ready update waits unshown.
 */
export function useUpdateWhileOpen(
  client: HotUpdateClient,
  appKey: string,
  started: boolean,
  { afterMs = UPDATE_RECHECK_AFTER_MS, now = Date.now }: { afterMs?: number; now?: () => number } = {},
): UpdateWhileOpen {
  const [downloaded, setDownloaded] = useState<string>();
  const [inHand, setInHand] = useState(workInHand);

  useEffect(() => reaction(workInHand, setInHand, { fireImmediately: true }), []);

  useEffect(() => {
    if (!started) return;
    let last = now();
    let running = false;
    let closed = false;
    const recheck = async () => {
      if (running || downloaded !== undefined || now() - last <= afterMs || workInHand()) return;
      running = true;
      last = now();
      try {
        const answer = await client.checkUpdate(appKey);
        if (answer.kind !== 'update') return;
        const identity = await client.downloadUpdate(answer.info, () => {});
        if (!closed) setDownloaded(identity);
      } catch (error) {
        logger.warn('background update check', error instanceof Error ? error.message : String(error));
      } finally {
        running = false;
      }
    };
    const stop = watchForeground(() => void recheck());
    return () => {
      closed = true;
      stop();
    };
  }, [client, appKey, started, afterMs, now, downloaded]);

  return {
    ready: downloaded !== undefined && !inHand,
    restart: () => {
      if (downloaded !== undefined && !workInHand()) client.switchVersion(downloaded);
    },
  };
}
