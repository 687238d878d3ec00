import { useCallback } from 'react';

import { apiMyOrderDetail, apiMyWaterOrderDetail } from '@/api/order';
import { isNotFound } from '@/api/problem';
import type { AnyOrder, Id, TransportKind } from '@/api/records/order';
import { readRecord, ScreenData, useScreenData } from '@/pages/shared/useScreenData';

const DETAIL = { land: apiMyOrderDetail, water: apiMyWaterOrderDetail } as const;

export type CurrentOrder = { state: 'loading' } | { state: 'ready'; order: AnyOrder } | { state: 'missing' } | { state: 'failed' };

const currentOf = (data: ScreenData<AnyOrder>): CurrentOrder => {
  if (data.state === 'filled') return { state: 'ready', order: data.value };
  return data.state === 'empty' ? { state: 'missing' } : { state: data.state };
};

/**
 * The order a dispatch screen works on, as the server has it now: a card's figures may be stale
 * (other dispatches, the carriers' own taking), so the limit is computed from this answer only.
 * An order the server does not know (or not for this company) is missing, not failed.
 */
export function useCurrentOrder(kind: TransportKind, id: Id | undefined): CurrentOrder & { retry: () => void } {
  const data = useScreenData(
    useCallback(async () => {
      if (!id) return null;
      try {
        return await readRecord(DETAIL[kind], id);
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }, [kind, id]),
    { failure: '获取订单详情失败!-' },
  );
  // Without an id there is nothing to ask for: missing at once.
  return { ...(id ? currentOf(data) : { state: 'missing' }), retry: data.retry };
}
