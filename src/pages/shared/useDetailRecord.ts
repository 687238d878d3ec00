import { useEffect, useState } from 'react';

import { alreadyToasted, Envelope, messageOf, resultOf } from '@/api/problem';
import type { Id } from '@/api/records/order';
import { useConnectionReturn } from '@/components/useConnectionReturn';
import { toast } from '@/platform/toast';

/**
 * Loads one record by the route's id, once per id. Yields undefined until it has arrived, and
 * after a failure (a refusal shows `failurePrefix` with the server's message; a failed request
 * has had the common toast). An answer for an earlier id, or one that comes after the screen
 * closed, is dropped. When the connection returns, the shown screen loads its record again.
 */
export function useDetailRecord<T extends object>(send: (fields: { id: Id }) => Promise<Envelope<T>>, id: Id | undefined, failurePrefix: string): T | undefined {
  const [loaded, setLoaded] = useState<{ id: Id | undefined; record: T } | undefined>(undefined);
  const [round, setRound] = useState(0);
  useConnectionReturn(() => setRound((n) => n + 1));

  useEffect(() => {
    let current = true;
    (async () => {
      try {
        const record: T | null | undefined = resultOf(await send({ id: id ?? '' }));
        // A success without a record has nothing to show; the screen stays as before the answer.
        if (current && record && typeof record === 'object') setLoaded({ id, record });
      } catch (error) {
        if (current && !alreadyToasted(error)) toast.failure(`${failurePrefix}${messageOf(error)}`);
      }
    })();
    return () => {
      current = false;
    };
  }, [send, id, failurePrefix, round]);

  return loaded && loaded.id === id ? loaded.record : undefined;
}
