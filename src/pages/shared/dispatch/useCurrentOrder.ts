import { useCallback } from 'react';

import { apiMyOrderDetail, apiMyWaterOrderDetail } from '@/api/order';
import type { AnyOrder, Id, TransportKind } from '@/api/records/order';
import { readRecord, ScreenData, useScreenData } from '@/pages/shared/useScreenData';

const DETAIL = { land: apiMyOrderDetail, water: apiMyWaterOrderDetail } as const;

export type CurrentOrder = ScreenData<AnyOrder> & { retry: () => void };

/**
 * The order a dispatch screen works on, as the server has it now: a card's figures may be stale
 * (other dispatches, the carriers' own taking), so the limit is computed from this answer only.
 */
export function useCurrentOrder(kind: TransportKind, id: Id | undefined): CurrentOrder {
  const send = DETAIL[kind] as (fields: { id: Id }) => ReturnType<typeof apiMyOrderDetail>;
  return useScreenData<AnyOrder>(
    useCallback(() => readRecord(send, id), [send, id]),
    { failure: '获取订单详情失败!-' },
  );
}
