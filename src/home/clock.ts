/** The clock the home screen reads; passed in so tests can move time by hand. */
export interface Clock {
  now(): Date;
  setInterval(tick: () => void, periodMs: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The platform's timers, looked up at each call so that fake timers in tests take effect. */
export interface Timers {
  setInterval(run: () => void, periodMs: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (run, periodMs) => globalThis.setInterval(run, periodMs),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

interface Beat {
  handle: unknown;
  readonly ticks: Set<() => void>;
}

/**
 * A clock whose periodic ticks of the same period share one platform timer: every covered home
 * screen keeps its own tick, but the page stack's screens wake the page once a second, not once
 * per screen. Each new tick moves the shared timer to its own start, so its first tick comes one
 * period later, as a timer of its own would; the ticks already running wait that once for less
 * than a period more, and none is ever early or skipped.
 */
export function sharedTimerClock(timers: Timers, now: () => Date = () => new Date()): Clock {
  const beats = new Map<number, Beat>();

  const run = (beat: Beat): void => {
    let failure: { error: unknown } | undefined;
    // A copy: a tick may stop another screen's clock, which then gets no tick in this round.
    for (const tick of [...beat.ticks]) {
      if (!beat.ticks.has(tick)) continue;
      try {
        tick();
      } catch (error) {
        // The others still tick; the first failure reaches the log as the timer's own would.
        failure ??= { error };
      }
    }
    if (failure !== undefined) throw failure.error;
  };

  const restart = (periodMs: number, beat: Beat): void => {
    if (beat.handle !== undefined) timers.clearInterval(beat.handle);
    beat.handle = timers.setInterval(() => run(beat), periodMs);
  };

  return {
    now,
    setInterval(tick, periodMs) {
      let beat = beats.get(periodMs);
      if (beat === undefined) {
        beat = { handle: undefined, ticks: new Set() };
        beats.set(periodMs, beat);
      }
      // Each registration is its own, even for the same function.
      const own = () => tick();
      beat.ticks.add(own);
      restart(periodMs, beat);
      return { periodMs, own };
    },
    clearInterval(handle) {
      if (typeof handle !== 'object' || handle === null) return;
      const { periodMs, own } = handle as { periodMs: number; own: () => void };
      const beat = beats.get(periodMs);
      if (beat === undefined || !beat.ticks.delete(own)) return;
      if (beat.ticks.size === 0) {
        timers.clearInterval(beat.handle);
        beats.delete(periodMs);
      }
    },
  };
}

/** The real clock: local time, and one platform timer for all the home screens' clocks. */
export const systemClock: Clock = sharedTimerClock(globalTimers);
