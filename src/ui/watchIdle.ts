/** The timer an idle wait runs on; the page's own, or a fake in tests. */
export interface IdleTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** `promise`'s value, or undefined once `ms` have passed first. */
export function waitAtMost<T>(
  promise: Promise<T>,
  ms: number,
  timers: IdleTimers,
): Promise<T | undefined> {
  let handle: unknown;
  const limit = new Promise<undefined>((resolve) => {
    handle = timers.setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, limit]).finally(() => timers.clearTimeout(handle));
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

type Handle = ReturnType<typeof globalThis.setTimeout>;

/** The page's own timers, looked up at each call (so also under Node and its fake timers). */
export const pageTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as Handle),
  setInterval: (callback: () => void, ms: number): unknown => globalThis.setInterval(callback, ms),
  clearInterval: (handle: unknown) => globalThis.clearInterval(handle as Handle),
};
