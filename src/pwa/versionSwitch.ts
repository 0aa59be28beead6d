import { watchIdle, type IdleTimers } from '../ui/watchIdle';

/** Whether a reload now would interrupt nobody, and word when that may have changed. */
export interface KioskIdle {
  isIdle(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface SwitchDevices {
  timers: IdleTimers;
  /** Where touches are heard while the kiosk waits to apply a version. */
  input: EventTarget;
  reload(): void;
}

/** The switch to a waiting version, until `stop`. */
export interface VersionSwitch {
  /** A version waits to take over. */
  offer(worker: ServiceWorker): void;
  /** The page's controller changed (`controllerchange`). */
  controllerChanged(): void;
  stop(): void;
}

/**
 * Switches to a waiting version only while the kiosk is idle and has been untouched for
 * `quietMs`: it tells the worker to take over, then reloads the page once the new version
 * controls it, waiting for the kiosk to be idle again if a run began meanwhile.
 */
export function switchWhenIdle(
  idle: KioskIdle,
  { timers, input, reload }: SwitchDevices,
  quietMs: number,
): VersionSwitch {
  let stopped = false;
  let waiting: ServiceWorker | null = null;
  // The quiet period before a reload, while it runs; any touch starts it again.
  let stopQuiet: (() => void) | null = null;
  let applied = false;
  let reloadDue = false;
  let reloadAsked = false;

  const cancelQuiet = (): void => {
    stopQuiet?.();
    stopQuiet = null;
  };

  /** Called on every change that might make the kiosk idle or busy. */
  const consider = (): void => {
    if (stopped) return;
    if (!idle.isIdle()) {
      cancelQuiet();
      return;
    }
    if (reloadDue) {
      reloadDue = false;
      reload();
    } else if (waiting !== null && !applied && stopQuiet === null) {
      stopQuiet = watchIdle({ seconds: quietMs / 1000, onIdle: apply, target: input, timers });
    }
  };

  // Asked for by the controller change and by the activation alike; the page reloads once.
  const reloadWhenIdle = (): void => {
    if (stopped || reloadAsked) return;
    reloadAsked = true;
    reloadDue = true;
    consider();
  };

  function apply(): void {
    stopQuiet = null;
    const worker = waiting;
    if (stopped || worker === null || applied || !idle.isIdle()) return;
    if (worker.state !== 'installed') return; // gone or already taking over
    applied = true;
    // A page that no worker controlled (its very first start) gets no controllerchange when it
    // is not claimed; the new worker's activation then says the switch is done.
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') reloadWhenIdle();
    });
    worker.postMessage({ type: 'kiosk-apply-update' });
  }

  const unsubscribe = idle.subscribe(consider);
  return {
    offer(worker) {
      waiting = worker;
      consider();
    },
    controllerChanged() {
      // The first worker claiming the page that installed it is the same version: no reload.
      if (applied) reloadWhenIdle();
    },
    stop() {
      stopped = true;
      cancelQuiet();
      unsubscribe();
    },
  };
}
