import { useEffect, useRef } from 'react';

/** The timer an idle wait runs on; the page's own, or a fake in tests. */
export interface IdleTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What counts as a touch: any finger, pen or mouse press, a key, a wheel turn. */
const TOUCH_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;
const CAPTURE = { capture: true };

export interface IdleWatch {
  seconds: number;
  onIdle: () => void;
  /** Where touches are heard; capture phase, so no control can swallow one. */
  target: EventTarget;
  timers: IdleTimers;
}

/**
 * Calls `onIdle` once when `seconds` pass without a touch on `target`; every touch starts the wait
 * again. Returns the way to stop watching.
 */
export function watchIdle({ seconds, onIdle, target, timers }: IdleWatch): () => void {
  let handle: unknown;
  let stopped = false;
  const restart = (): void => {
    if (stopped) return;
    timers.clearTimeout(handle);
    handle = timers.setTimeout(fire, seconds * 1000);
  };
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    timers.clearTimeout(handle);
    for (const type of TOUCH_EVENTS) target.removeEventListener(type, restart, CAPTURE);
  };
  function fire(): void {
    stop();
    onIdle();
  }
  for (const type of TOUCH_EVENTS) target.addEventListener(type, restart, CAPTURE);
  restart();
  return stop;
}

const pageTimers: IdleTimers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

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
