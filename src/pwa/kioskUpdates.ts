import { describeUpdateError, watchForVersions, type CheckTimers } from './versionChecks';
import { switchWhenIdle, type KioskIdle } from './versionSwitch';
import type { IdleTimers } from '../ui/watchIdle';

export type { KioskIdle } from './versionSwitch';

export type UpdateTimers = IdleTimers & CheckTimers;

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
  const { container, timers, log } = devices;
  let stopped = false;
  let stopChecks = (): void => undefined;
  const versionSwitch = switchWhenIdle(idle, devices, quietMs);
  const onControllerChange = () => versionSwitch.controllerChanged();

  container.addEventListener('controllerchange', onControllerChange);
  container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).then(
    (registration) => {
      if (stopped) return;
      stopChecks = watchForVersions(registration, {
        onWaiting: versionSwitch.offer,
        log,
        timers,
        checkEveryMs,
      });
    },
    (error: unknown) =>
      log(`No offline start: the service worker did not register (${describeUpdateError(error)})`),
  );

  return () => {
    stopped = true;
    versionSwitch.stop();
    stopChecks();
    container.removeEventListener('controllerchange', onControllerChange);
  };
}
