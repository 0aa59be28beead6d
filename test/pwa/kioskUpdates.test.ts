/*
 * Runs keepKioskUpToDate against a fake service worker container, fake timers and a switchable
 * idle state. An update passes through two gates: the waiting worker is told to apply only after
 * an idle, untouched stretch of QUIET_MS, and the page reloads only once the new worker has taken
 * control and the kiosk is idle. FakeRegistration and FakeWorker raise the browser's events in the
 * browser's order, and each test moves time forward by hand. Failures to register, check or
 * install end up in the log and leave the kiosk running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHECK_EVERY_MS,
  keepKioskUpToDate,
  QUIET_MS,
  type KioskIdle,
} from '../../src/pwa/kioskUpdates';

/** A worker that records what the page tells it and changes state when the test says. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state is set before the event, because listeners read it from the worker when they are
    // called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());

  /** The browser found a new version and installed it; it now waits. */
  install(worker = new FakeWorker()): FakeWorker {
    // During updatefound the worker is still under installing, where a listener has to pick it up.
    // By the time it reports installed it has moved to waiting, so the order of these steps
    // matters.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }
}

function setUp({ failRegistration = false } = {}) {
  const registration = new FakeRegistration();
  // An active worker stands for a kiosk that already runs a version. Tests may still change the
  // registration right after setUp, since the resolved register promise is not acted on until they
  // first await.
  registration.active = new FakeWorker();
  registration.active.state = 'activated';
  const container = Object.assign(new EventTarget(), {
    register: vi.fn(() =>
      failRegistration
        ? Promise.reject(new TypeError('Failed to register a ServiceWorker'))
        : Promise.resolve(registration),
    ),
  });
  let idle = true;
  const listeners = new Set<() => void>();
  const kiosk: KioskIdle = {
    isIdle: () => idle,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setIdle = (value: boolean) => {
    // The value changes before the listeners run, so a listener that asks isIdle gets the new
    // answer.
    idle = value;
    for (const listener of listeners) listener();
  };
  const input = new EventTarget();
  const reload = vi.fn();
  const log = vi.fn();
  const stop = keepKioskUpToDate(kiosk, {
    container: container as unknown as ServiceWorkerContainer,
    timers: {
      // The wrappers look up the global timer when called, so they use the fake clock that
      // beforeEach has installed.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    input,
    reload,
    log,
  });
  /** The waiting worker takes over, as the browser does after skipWaiting. */
  const takeOver = (worker: FakeWorker) => {
    worker.moveTo('activating');
    // Control changes while the worker is still activating, so a reload has to hang on this event
    // and not on the activated state.
    container.dispatchEvent(new Event('controllerchange'));
    worker.moveTo('activated');
  };
  return { registration, container, setIdle, input, reload, log, stop, takeOver };
}

const APPLY = { type: 'kiosk-apply-update' };

describe('keepKioskUpToDate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers the worker uncached, and checks for a new version every hour', async () => {
    const kiosk = setUp();
    // Advancing by zero lets pending promises settle, here the registration, without firing a
    // later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(kiosk.container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS * 3);
    // Three intervals give exactly three checks, so registering does not ask for an extra one.
    expect(kiosk.registration.update).toHaveBeenCalledTimes(3);
    kiosk.stop();
  });

  it('applies a waiting version only after the idle kiosk has been untouched for a while', async () => {
    const kiosk = setUp();
    await vi.advanceTimersByTimeAsync(0);
    kiosk.setIdle(false);
    const worker = kiosk.registration.install();
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    // Ten quiet periods pass, but the kiosk is busy throughout, so time alone must not trigger the
    // update.
    expect(worker.messages).toEqual([]);

    kiosk.setIdle(true);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1000);
    // The touch restarts the wait. By the next check almost two quiet periods have passed since
    // the kiosk became idle, yet only QUIET_MS - 1000 since the touch; the last 1000 ms complete
    // the period.
    kiosk.input.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1000);
    expect(worker.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.messages).toEqual([APPLY]);

    kiosk.takeOver(worker);
    expect(kiosk.reload).toHaveBeenCalledTimes(1);
    kiosk.stop();
  });

  it('holds the reload back when a run starts while the new version takes over', async () => {
    const kiosk = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const worker = kiosk.registration.install();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(worker.messages).toEqual([APPLY]);
    // The apply message is already out and cannot be taken back, so only the reload can still be
    // held.
    kiosk.setIdle(false);
    kiosk.takeOver(worker);
    expect(kiosk.reload).not.toHaveBeenCalled();
    kiosk.setIdle(true);
    // No time is advanced after setIdle(true): a held reload happens at once, without another
    // quiet period.
    expect(kiosk.reload).toHaveBeenCalledTimes(1);
    kiosk.stop();
  });

  it('does not reload for the first worker, which takes over the page that installed it', async () => {
    const kiosk = setUp();
    // Has to happen before the first await, so that the code finds no active worker when it looks
    // at the registration.
    kiosk.registration.active = null;
    await vi.advanceTimersByTimeAsync(0);
    const first = kiosk.registration.install();
    kiosk.takeOver(first);
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    expect(first.messages).toEqual([]);
    expect(kiosk.reload).not.toHaveBeenCalled();
    kiosk.stop();
  });

  it('applies a version that was already waiting when the page started', async () => {
    const kiosk = setUp();
    const worker = new FakeWorker();
    worker.state = 'installed';
    // No updatefound event will come for this worker, so the code must look at waiting itself once
    // it is registered.
    kiosk.registration.waiting = worker;
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(worker.messages).toEqual([APPLY]);
    kiosk.stop();
  });

  it('says in the log when a new version fails to install, and keeps running the old one', async () => {
    const kiosk = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const broken = new FakeWorker();
    // Set by hand because install() would carry the worker on to waiting, while this one fails
    // before it gets there.
    kiosk.registration.installing = broken;
    kiosk.registration.dispatchEvent(new Event('updatefound'));
    broken.moveTo('redundant');
    expect(kiosk.log).toHaveBeenCalledWith(
      expect.stringMatching(/^A new kiosk version did not install/),
    );
    await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    expect(broken.messages).toEqual([]);
    expect(kiosk.reload).not.toHaveBeenCalled();
    kiosk.stop();
  });

  it('says in the log when there is no offline start, or no check', async () => {
    const failing = setUp({ failRegistration: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(failing.log).toHaveBeenCalledWith(
      'No offline start: the service worker did not register (TypeError: Failed to register a ServiceWorker)',
    );
    failing.stop();

    const offline = setUp();
    offline.registration.update.mockRejectedValue(new TypeError('Failed to fetch'));
    // The first check comes after a full interval; its rejection must be caught and logged, not
    // left unhandled.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
    expect(offline.log).toHaveBeenCalledWith(
      'No check for a new kiosk version: TypeError: Failed to fetch',
    );
    offline.stop();
  });
});
