import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time from a screen's button: `send` while one is on its way does nothing, and
 * `sending` says one is (for the button's busy look).
 */
export function useOneRequest() {
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const send = useCallback((request: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const done = () => {
      inFlight.current = false;
      setSending(false);
    };
    request().then(done, done);
  }, []);

  const isSending = useCallback(() => inFlight.current, []);

  return { sending, send, isSending };
}
