import { watchIdle } from '../ui/watchIdle';

/** Whether a reload now would interrupt nobody, and word when that may have changed. */
export interface KioskIdle {
  isIdle(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface UpdateTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface UpdateDevices {
  /** `navigator.serviceWorker`. */
  container: ServiceWorkerContainer;
  timers: UpdateTimers;
  /** Where touches are heard while the kiosk waits to apply a version. */
  input: EventTarget;
  reload(): void;
  log(line: string): void;
}

export const WORKER_URL = '/sw.js';
/** A single-page app never navigates, so the browser alone would never look for a new version. */
export const CHECK_EVERY_MS = 60 * 60 * 1000;
/**
 * How long the idle home screen must stay untouched before it reloads: a customer who has just
 * tapped "Back", or is about to tap a tile, is not cut off.
 */
export const QUIET_MS = 10_000;

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Registers the kiosk's service worker, looks for a new version every hour, and switches to a
 * waiting one only while the kiosk is idle and untouched, by reloading the page. Returns the way
 * to stop (the worker stays registered).
 */
export function keepKioskUpToDate(
  idle: KioskIdle,
  devices: UpdateDevices,
  { checkEveryMs = CHECK_EVERY_MS, quietMs = QUIET_MS } = {},
): () => void {
  const { container, timers } = devices;
  let stopped = false;
  let waiting: ServiceWorker | null = null;
  // The quiet period before a reload, while it runs; any touch starts it again.
  let stopQuiet: (() => void) | null = null;
  let applied = false;
  let reloadDue = false;
  let reloadAsked = false;
  let checks: unknown = undefined;

  const cancelQuiet = (): void => {
    stopQuiet?.();
    stopQuiet = null;
  };
  const startQuiet = (): void => {
    stopQuiet = watchIdle({
      seconds: quietMs / 1000,
      onIdle: apply,
      target: devices.input,
      timers,
    });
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
      devices.reload();
    } else if (waiting !== null && !applied && stopQuiet === null) {
      startQuiet();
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

  const onControllerChange = (): void => {
    // The first worker claiming the page that installed it is the same version: no reload.
    if (applied) reloadWhenIdle();
  };

  const offer = (worker: ServiceWorker): void => {
    waiting = worker;
    consider();
  };

  const watch = (registration: ServiceWorkerRegistration): void => {
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      // The very first worker also passes "installed", but nothing is running that it would
      // replace: it takes over by itself.
      const replacing = registration.active !== null;
      let installed = false;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') {
          installed = true;
          if (replacing) offer(installing);
        } else if (installing.state === 'redundant' && !installed) {
          devices.log(
            replacing
              ? 'A new kiosk version did not install (one of its files could not be fetched); the kiosk keeps the version it runs and tries again within the hour'
              : 'No offline start yet: the kiosk could not keep its files (one of them could not be fetched); it tries again at the next start or within the hour',
          );
        }
      });
    });
    checks = timers.setInterval(() => {
      registration
        .update()
        .catch((error: unknown) =>
          devices.log(`No check for a new kiosk version: ${describe(error)}`),
        );
    }, checkEveryMs);
  };

  const unsubscribe = idle.subscribe(consider);
  container.addEventListener('controllerchange', onControllerChange);
  container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).then(
    (registration) => {
      if (!stopped) watch(registration);
    },
    (error: unknown) =>
      devices.log(`No offline start: the service worker did not register (${describe(error)})`),
  );

  return () => {
    stopped = true;
    cancelQuiet();
    timers.clearInterval(checks);
    unsubscribe();
    container.removeEventListener('controllerchange', onControllerChange);
  };
}
