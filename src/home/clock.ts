/** The clock the home screen reads; passed in so tests can move time by hand. */
export interface Clock {
  now(): Date;
  setInterval(tick: () => void, periodMs: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The real clock. Globals are looked up at each call so fake timers in tests take effect. */
export const systemClock: Clock = {
  now: () => new Date(),
  setInterval: (tick, periodMs) => globalThis.setInterval(tick, periodMs),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};
