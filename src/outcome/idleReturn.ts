import { useEffect, useRef } from 'react';
import { pageTimers, watchIdle } from '../ui/watchIdle';

/**
 * While `seconds` is a number, runs `onIdle` after that long without a touch on the page. The wait
 * starts afresh whenever `seconds` changes from null to a number, e.g. when the screen is on top
 * again.
 */
export function useIdleReturn(seconds: number | null, onIdle: () => void): void {
  const latest = useRef(onIdle);
  useEffect(() => {
    latest.current = onIdle;
  });
  useEffect(() => {
    if (seconds === null) return;
    return watchIdle({
      seconds,
      onIdle: () => latest.current(),
      target: window,
      timers: pageTimers,
    });
  }, [seconds]);
}
