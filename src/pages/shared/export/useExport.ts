import { useCallback, useEffect, useRef, useState } from 'react';

import { alreadyToasted, ApiError, messageOf } from '@/api/problem';
import { logger } from '@/config/logger';
import type { ExportPlan } from '@/pages/shared/export/runExport';
import { toast } from '@/platform/toast';

interface ExportState {
  /** Records had so far while an export runs; undefined when none runs. */
  count: number | undefined;
  start: () => void;
  cancel: () => void;
}

/**
 * An export of the list a screen shows. The writer is loaded on the first tap, so start-up does
 * not carry it. Closing the screen cancels a running export.
 */
export function useExport<T>(planOf: () => ExportPlan<T>): ExportState {
  const [count, setCount] = useState<number | undefined>(undefined);
  const run = useRef<{ cancelled: boolean } | undefined>(undefined);

  useEffect(
    () => () => {
      if (run.current) run.current.cancelled = true;
    },
    [],
  );

  const start = useCallback(() => {
    if (run.current) return;
    const current = { cancelled: false };
    run.current = current;
    setCount(0);
    const plan = planOf();
    (async () => {
      try {
        const { runExport } = await import('@/pages/shared/export/runExport');
        const written = await runExport(plan, {
          cancelled: () => current.cancelled,
          onProgress: (n) => {
            if (!current.cancelled) setCount(n);
          },
        });
        if (!current.cancelled) toast.success(`已导出 ${written} 条`);
      } catch (error) {
        if (current.cancelled) return;
        // Not a failure: the list had nothing to write.
        if (error instanceof Error && error.name === 'NothingToExport') return toast.info(error.message);
        logger.debug('export failed', error instanceof Error ? error.name : 'unknown');
        // A failed request has had the common toast; the user still learns no file was made.
        const reason =
          error instanceof ApiError ? (alreadyToasted(error) ? '' : messageOf(error)) : error instanceof Error ? error.message : '';
        toast.failure(reason ? `导出失败，未生成文件：${reason}` : '导出失败，未生成文件');
      } finally {
        if (run.current === current) {
          run.current = undefined;
          setCount(undefined);
        }
      }
    })();
  }, [planOf]);

  const cancel = useCallback(() => {
    if (!run.current) return;
    run.current.cancelled = true;
    run.current = undefined;
    setCount(undefined);
    toast.info('已取消导出');
  }, []);

  return { count, start, cancel };
}
