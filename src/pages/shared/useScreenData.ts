import { useCallback, useEffect, useRef, useState } from 'react';

import { alreadyToasted, Envelope, isNotFound, messageOf, resultOf } from '@/api/problem';
import type { Id } from '@/api/records/order';
import { useConnectionReturn } from '@/components/useConnectionReturn';
import { toast } from '@/platform/toast';

/**
 * What a screen's read has come to: the four states of the lists, and `missing` when the server
 * says the subject the address names does not exist or is another company's (no retry helps).
 */
export type ScreenData<T> =
  { state: 'loading' } | { state: 'failed' } | { state: 'missing' } | { state: 'empty' } | { state: 'filled'; value: T };

interface ScreenDataOptions {
  /**
   * Shown before the server's message when the read is refused ("" for the message alone). Without
   * it a refusal shows nothing but the screen's own failed state. A request that failed has had the
   * common toast either way.
   */
  failure?: string;
}

/** The read of one record by its id; a success that carries no record has nothing to show. */
export async function readRecord<T extends object>(
  send: (fields: { id: Id }) => Promise<Envelope<T>>,
  id: Id | undefined,
): Promise<T | null> {
  const record: T | null | undefined = resultOf(await send({ id: id ?? '' }));
  return record && typeof record === 'object' ? record : null;
}

/** The read answered, with or without something to show. */
export const isAnswered = (data: ScreenData<unknown>): boolean => data.state === 'filled' || data.state === 'empty';

/**
 * The one way a screen loads what it shows. `read` is asked when the screen opens, whenever `read`
 * itself changes (give it a `useCallback` over the subject, such as the route's id), on `retry`,
 * and when the connection returns while the screen is shown. It resolves with the value, or with
 * null or undefined when there is nothing to show, and throws when it failed.
 *
 * Only the latest ask lands: an answer for an earlier subject or an earlier try, or one that comes
 * after the screen closed, is dropped. A reload that fails behind a filled screen keeps what it
 * shows.
 */
export function useScreenData<T>(
  read: () => Promise<T | null | undefined>,
  { failure }: ScreenDataOptions = {},
): ScreenData<T> & { retry: () => void } {
  const [shown, setShown] = useState<{ read: typeof read; data: ScreenData<T> } | undefined>(undefined);
  const [round, setRound] = useState(0);
  const latestAsk = useRef(0);
  useConnectionReturn(() => setRound((n) => n + 1));

  useEffect(() => {
    const ask = ++latestAsk.current;
    const isLatest = () => latestAsk.current === ask;
    read().then(
      (value) => {
        if (isLatest()) setShown({ read, data: value === null || value === undefined ? { state: 'empty' } : { state: 'filled', value } });
      },
      (error: unknown) => {
        if (!isLatest()) return;
        if (isNotFound(error)) return setShown({ read, data: { state: 'missing' } });
        if (failure !== undefined && !alreadyToasted(error)) toast.failure(`${failure}${messageOf(error)}`);
        setShown((before) => (before?.read === read && before.data.state === 'filled' ? before : { read, data: { state: 'failed' } }));
      },
    );
    return () => {
      // Closing the screen or changing the subject leaves no ask current.
      if (isLatest()) latestAsk.current += 1;
    };
  }, [read, failure, round]);

  const retry = useCallback(() => {
    setShown((before) => before && { read: before.read, data: { state: 'loading' } });
    setRound((n) => n + 1);
  }, []);

  // What was read for another subject is not shown while this one loads.
  const data: ScreenData<T> = shown?.read === read ? shown.data : { state: 'loading' };
  return { ...data, retry };
}
