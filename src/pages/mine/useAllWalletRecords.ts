import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGetMyWalletList } from '@/api/mine';
import { alreadyToasted, messageOf } from '@/api/problem';
import { logger } from '@/config/logger';
import { toast } from '@/platform/toast';
import type { WalletRecord } from '@endpoints';

// As many as the export asks for at a time (the platform takes up to 100).
const PAGE_SIZE = 50;

export type AllRecords =
  { state: 'loading'; count: number } | { state: 'cancelled' } | { state: 'failed' } | { state: 'filled'; records: WalletRecord[] };

/**
 * Every wallet record, page by page as the export reads them, with the count read so far and a
 * cancel. Closing the screen cancels; only the latest read lands.
 */
export function useAllWalletRecords(): AllRecords & { cancel: () => void; retry: () => void } {
  const [data, setData] = useState<AllRecords>({ state: 'loading', count: 0 });
  const [round, setRound] = useState(0);
  const current = useRef<{ cancelled: boolean } | undefined>(undefined);

  useEffect(() => {
    const run = { cancelled: false };
    current.current = run;
    // The export's script, loaded when asked as the export loads it.
    import('@/pages/shared/export/runExport')
      .then(({ fetchAllPages }) =>
        fetchAllPages(
          apiGetMyWalletList,
          {},
          {
            pageSize: PAGE_SIZE,
            cancelled: () => run.cancelled,
            onProgress: (count) => {
              if (!run.cancelled) setData({ state: 'loading', count });
            },
          },
        ),
      )
      .then(
        (records) => {
          if (!run.cancelled) setData({ state: 'filled', records });
        },
        (error: unknown) => {
          if (run.cancelled) return;
          logger.debug('wallet records failed', error instanceof Error ? error.name : 'unknown');
          // A failed request has had the common toast; a refusal says the server's words.
          if (!alreadyToasted(error)) toast.failure(`获取钱包记录失败！-${messageOf(error)}`);
          setData({ state: 'failed' });
        },
      );
    return () => {
      run.cancelled = true;
    };
  }, [round]);

  const cancel = useCallback(() => {
    if (!current.current || current.current.cancelled) return;
    current.current.cancelled = true;
    setData((before) => (before.state === 'loading' ? { state: 'cancelled' } : before));
  }, []);
  const retry = useCallback(() => {
    setData({ state: 'loading', count: 0 });
    setRound((n) => n + 1);
  }, []);

  return { ...data, cancel, retry };
}
