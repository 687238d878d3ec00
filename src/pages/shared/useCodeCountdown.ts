/*
 * Drives a button's label from one interval. The refs hold the timer and the number left, so each
 * tick reads current values, while the two states redraw the label.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_FREE_TEXT = '获取验证码';
const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;

/** The code button's countdown: 60 down to 0, each shown for a second, then the button is free again. */
export function useCodeCountdown() {
  const [countDown, setCountDown] = useState(COUNTDOWN_FROM);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(COUNTDOWN_FROM);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = COUNTDOWN_FROM;
    setCountDown(COUNTDOWN_FROM);
    setRunning(true);
    timer.current = setInterval(() => {
      // Zero keeps its own second: the 60th tick shows 0 and the 61st lands here, so the button is
      // free about 61 seconds after `start`.
      if (left.current === 0) {
        stop();
        left.current = COUNTDOWN_FROM;
        setCountDown(COUNTDOWN_FROM);
        setRunning(false);
        return;
      }
      left.current -= 1;
      setCountDown(left.current);
    }, TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { codeMsg: running ? `${countDown}S后获取` : CODE_FREE_TEXT, start };
}
