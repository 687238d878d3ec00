import { useRef, useState } from 'react';

import { diableClickMore } from '@/config/helpers';

const isPending = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';

interface TapGuardOptions {
  /** Drop presses within 2000 ms of the one that ran (on by default). */
  throttle?: boolean;
}

/**
 * The app's one tap guard, for a control's whole life: the guard is made once, so a redraw
 * between two taps does not give the second tap a fresh one. A press runs the action given on
 * the latest render. An action that answers with a promise keeps the control inert, and `busy`
 * true, until the promise settles, however long that takes.
 */
export function useTapGuard<A extends unknown[]>(action: (...args: A) => unknown, { throttle = true }: TapGuardOptions = {}) {
  const [gate] = useState(() => diableClickMore((run: () => void) => run()));
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = (args: A) => {
    const answer = action(...args);
    if (!isPending(answer)) return;
    inFlight.current = true;
    setBusy(true);
    const settle = () => {
      inFlight.current = false;
      setBusy(false);
    };
    answer.then(settle, settle);
  };

  const onPress = (...args: A) => {
    if (inFlight.current) return;
    if (throttle) gate(() => run(args));
    else run(args);
  };
  return { onPress, busy };
}
