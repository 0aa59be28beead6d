import { createKioskPrinter } from '../printer/kioskPrinter';
import type { Printer } from '../printer/printer';
import type { PrinterReadiness } from '../printer/printerRequest';
import { isReady } from '../printer/readiness';
import { pageTimers, waitAtMost, type IdleTimers } from '../ui/watchIdle';
import { createCheckFollowers, type CheckFollower } from './checkFollowers';
import { createCheckTimer } from './checkTimer';

/** What one check of the printer learnt, and when (ms since the epoch). */
export interface PrinterCheck {
  readonly readiness: PrinterReadiness;
  readonly at: number;
}

/** What the kiosk knows of its printer's state over time; the notice, the panel and the heartbeat read it. */
export interface PrinterWatch {
  /** What the last check of any kind (a tap's, the 3 s check, a heartbeat's, the panel's) learnt. */
  readonly last: PrinterCheck | undefined;
  /** The last check found the printer not ready: the out-of-order notice stands. */
  readonly outOfOrder: boolean;
  /** Asks the printer now; a check already under way is shared (never two at once). */
  check(): Promise<PrinterReadiness>;
  /** Calls `listener` after every check that ended, and when `outOfOrder` may have changed. */
  subscribe(listener: () => void): () => void;
}

export interface PrinterWatcher extends PrinterWatch {
  /** The printer to use now, as the watcher asks it. */
  readonly printer: () => Printer;
  /** Adds a follower of the periodic check; returns the way to stop. */
  follow(follower: CheckFollower): () => void;
  /** A follower's wish may have changed: the next periodic check is planned afresh. */
  reschedule(): void;
}

export interface PrinterWatchDevices {
  /** The printer to use now; asked only once something needs a check. */
  printer: () => Printer;
  timers?: IdleTimers;
  now?: () => number;
}

/** How often the printer is asked while the out-of-order notice stands, or receipts are owed. */
export const PRINTER_CHECK_MS = 3000;

/**
 * The longest any readiness check may take, whatever the printer: each printer's own limit follows
 * its link and is shorter; this one stops a printer that answers nothing at all from holding the
 * watcher.
 */
export const CHECK_LIMIT_MS = 15_000;

/** The printer's readiness, or "offline" once it has said nothing within the limit. */
async function readinessWithinLimit(
  printer: Printer,
  timers: IdleTimers,
): Promise<PrinterReadiness> {
  return (
    (await waitAtMost(printer.readiness(), CHECK_LIMIT_MS, timers)) ?? {
      printer: printer.name,
      state: 'offline',
      detail: `it gave no answer in ${CHECK_LIMIT_MS / 1000} s`,
    }
  );
}

/**
 * Puts together the one check under way and what it learnt, the timer of the watcher's own checks
 * (`checkTimer.ts`) and those who follow them (`checkFollowers.ts`).
 */
export function createPrinterWatch(devices: PrinterWatchDevices): PrinterWatcher {
  const timers = devices.timers ?? pageTimers;
  const now = devices.now ?? Date.now;
  const listeners = new Set<() => void>();
  const followers = createCheckFollowers();
  const checkTimer = createCheckTimer({
    timers,
    onConnect: (listener) => devices.printer().onConnect?.(listener),
    onDue: () => void periodicCheck(),
  });

  let last: PrinterCheck | undefined;
  let underWay: Promise<PrinterReadiness> | undefined;

  const outOfOrder = (): boolean => last !== undefined && !isReady(last.readiness);

  function check(): Promise<PrinterReadiness> {
    underWay ??= (async () => {
      try {
        const readiness = await readinessWithinLimit(devices.printer(), timers);
        last = { readiness, at: now() };
        return readiness;
      } finally {
        underWay = undefined;
        for (const listener of [...listeners]) listener();
        reschedule();
      }
    })();
    return underWay;
  }

  /** A check of the watcher's own: its answer goes to the followers, and no failure goes further. */
  async function periodicCheck(): Promise<void> {
    let readiness: PrinterReadiness;
    try {
      readiness = await check();
    } catch {
      // The printer could not even say; the next check asks again.
      return;
    }
    followers.tell(readiness);
  }

  function reschedule(): void {
    const delay = followers.soonest(outOfOrder() ? PRINTER_CHECK_MS : undefined);
    checkTimer.plan(delay, underWay !== undefined);
  }

  return {
    get last() {
      return last;
    },
    get outOfOrder() {
      return outOfOrder();
    },
    check,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    printer: devices.printer,
    follow(follower) {
      const stop = followers.add(follower);
      reschedule();
      return () => {
        stop();
        reschedule();
      };
    },
    reschedule,
  };
}

let pageWatch: PrinterWatcher | undefined;

/**
 * The page's one watcher of its one printer; `printerOf` gives the printer as the page may use it
 * (the first call's is kept).
 */
export function getPrinterWatch(
  printerOf: (kiosk: () => Printer) => () => Printer = (kiosk) => kiosk,
): PrinterWatcher {
  pageWatch ??= createPrinterWatch({ printer: printerOf(createKioskPrinter()) });
  return pageWatch;
}
