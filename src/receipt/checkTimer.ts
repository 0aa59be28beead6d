import type { IdleTimers } from '../ui/watchIdle';

/** When the watcher asks the printer on its own: one timer, and a device's connect. */
export interface CheckTimer {
  /**
   * Plans the next check in `delay` ms, or none (undefined). A check under way answers everybody,
   * so none is planned beside it; one planned already is kept unless this one is sooner.
   */
  plan(delay: number | undefined, underWay: boolean): void;
}

export interface CheckTimerDevices {
  readonly timers: IdleTimers;
  /** Calls `listener` when a device connects; returns the way to stop. */
  onConnect(listener: () => void): (() => void) | undefined;
  /** A planned check is due. */
  onDue(): void;
}

export function createCheckTimer({ timers, onConnect, onDue }: CheckTimerDevices): CheckTimer {
  let timer: unknown;
  let timerDue = Infinity;
  let stopConnectWatch: (() => void) | undefined;

  function clearTimer(): void {
    timers.clearTimeout(timer);
    timer = undefined;
    timerDue = Infinity;
  }

  function startTimer(delay: number): void {
    clearTimer();
    timerDue = Date.now() + delay;
    timer = timers.setTimeout(() => {
      timer = undefined;
      timerDue = Infinity;
      onDue();
    }, delay);
  }

  return {
    plan(delay, underWay) {
      if (delay === undefined) {
        clearTimer();
        stopConnectWatch?.();
        stopConnectWatch = undefined;
        return;
      }
      // A device that connects may be the printer coming back: ask at once rather than wait.
      stopConnectWatch ??= onConnect(() => startTimer(0));
      if (underWay || Date.now() + delay >= timerDue) return;
      startTimer(delay);
    },
  };
}
