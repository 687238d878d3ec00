import { useCallback, useEffect, useState } from 'react';

import { apiMyOrderDetail, apiMyWaterOrderDetail } from '@/api/order';
import { alreadyToasted, isNotFound, messageOf, resultOf } from '@/api/problem';
import type { AnyOrder, Id, TransportKind } from '@/api/records/order';
import { toast } from '@/platform/toast';

const DETAIL = { land: apiMyOrderDetail, water: apiMyWaterOrderDetail } as const;

export type CurrentOrder = { state: 'loading' } | { state: 'ready'; order: AnyOrder } | { state: 'missing' } | { state: 'failed' };

/**
 * The order a dispatch screen works on, as the server has it now: a card's figures may be stale
 * (other dispatches, the carriers' own taking), so the limit is computed from this answer only.
 */
export function useCurrentOrder(kind: TransportKind, id: Id | undefined): CurrentOrder & { retry: () => void } {
  const [shown, setShown] = useState<CurrentOrder>(id ? { state: 'loading' } : { state: 'missing' });
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!id) return;
    let current = true;
    DETAIL[kind]({ id })
      .then((envelope) => resultOf<AnyOrder>(envelope))
      .then(
      (order) => {
        if (current) setShown(order && typeof order === 'object' ? { state: 'ready', order } : { state: 'missing' });
      },
      (error: unknown) => {
        if (!current) return;
        if (isNotFound(error)) return setShown({ state: 'missing' });
        if (!alreadyToasted(error)) toast.failure(`获取订单详情失败!-${messageOf(error)}`);
        setShown({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [kind, id, round]);

  const retry = useCallback(() => {
    setShown({ state: 'loading' });
    setRound((n) => n + 1);
  }, []);
  return { ...shown, retry };
}
