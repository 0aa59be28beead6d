import type { RecentFailure } from '../appLog/recentFailures';
import { describeError } from '../describeError';
import type { PrinterReadiness } from '../printer/printerRequest';
import type { OwedReceipt } from '../receipt/owedReceipts';
import type { PrinterWatch } from '../receipt/printerWatch';
import type { IdleTimers } from '../ui/watchIdle';
import { canServe, heartbeatReport } from './heartbeatReport';
import { heartbeatTarget } from './heartbeatTarget';

/** Sends one heartbeat; fails when it could not be sent. Nothing of the answer is read. */
export type SendHeartbeat = (url: string, body: string) => Promise<void>;

export interface HeartbeatDevices {
  /** The monitor's URL, `{name}` standing for the kiosk's name. */
  readonly url: string;
  readonly minutes: number;
  readonly watch: Pick<PrinterWatch, 'last' | 'check' | 'subscribe'>;
  readonly receipts: {
    readonly owed: readonly OwedReceipt[];
    subscribe(listener: () => void): () => void;
  };
  /** The claims sent before a restart whose reply never came; without it, none are told. */
  readonly noReply?: { readonly noReply: readonly unknown[] };
  readonly failures: { readonly latest: RecentFailure | undefined };
  /** The kiosk's name as stored now; null: unnamed. */
  kioskName(): string | null;
  /** Calls `listener` when the kiosk's name may have changed; returns the way to stop. */
  onNameChange?(listener: () => void): () => void;
  knownTokens(): Iterable<string>;
  readonly version: string;
  send: SendHeartbeat;
  /** The application log, for heartbeats that fail: at most one line an hour. */
  log(line: string): void;
  readonly timers: IdleTimers;
  now(): number;
}

/** How soon after a change between "can serve" and "cannot serve" the monitor hears of it. */
export const CHANGE_DELAY_MS = 1000;
/** A printer that flaps is reported at most this often, still well within 10 s of each change. */
export const MIN_CHANGE_GAP_MS = 5000;
/** Failing heartbeats are written to the log at most once in this time. */
export const FAILURE_LOG_MS = 60 * 60 * 1000;

/**
 * The kiosk's heartbeat to its monitor: one at once, then every `minutes`, and soon after the kiosk
 * learns that it can serve again or no longer can. Each one first asks the printer through the
 * page's watcher, as a tap does. A heartbeat that fails changes nothing for the customer. Returns
 * the way to stop.
 */
export function startHeartbeat(devices: HeartbeatDevices): () => void {
  const { timers } = devices;
  const period = devices.minutes * 60_000;
  let stopped = false;
  let sending = false;
  let timer: unknown;
  let timerDue = Infinity;
  /** What the monitor was last told; undefined before the first heartbeat. */
  let toldUp: boolean | undefined;
  let lastSentAt = -Infinity;
  let lastFailureLoggedAt = -Infinity;
  let failuresSinceLogged = 0;

  function plan(delay: number): void {
    const due = devices.now() + delay;
    if (due >= timerDue) return;
    timers.clearTimeout(timer);
    timerDue = due;
    timer = timers.setTimeout(() => {
      timerDue = Infinity;
      void beat();
    }, delay);
  }

  /** A heartbeat was due while one was going out: it follows that one. */
  let dueAgain = false;

  async function beat(): Promise<void> {
    if (stopped) return;
    if (sending) {
      dueAgain = true;
      return;
    }
    sending = true;
    try {
      await sendOne();
    } finally {
      sending = false;
      if (!stopped) {
        plan(dueAgain ? CHANGE_DELAY_MS : period);
        dueAgain = false;
        noticeChange();
      }
    }
  }

  async function sendOne(): Promise<void> {
    const name = devices.kioskName();
    // A URL that needs a name gets nothing, and the printer is not asked, until there is one.
    if (heartbeatTarget(devices.url, name, true) === null) return;
    let readiness: PrinterReadiness | undefined;
    try {
      readiness = await devices.watch.check();
    } catch {
      readiness = undefined;
    }
    const report = heartbeatReport({
      kioskName: name,
      readiness,
      owed: devices.receipts.owed,
      noReplyClaims: devices.noReply?.noReply.length ?? 0,
      lastFailure: devices.failures.latest,
      version: devices.version,
      knownTokens: devices.knownTokens(),
    });
    const target = heartbeatTarget(devices.url, name, report.up);
    if (target === null) return;
    toldUp = report.up;
    lastSentAt = devices.now();
    try {
      await devices.send(target, report.body);
      failuresSinceLogged = 0;
    } catch (error) {
      failed(error);
    }
  }

  function failed(error: unknown): void {
    failuresSinceLogged++;
    const now = devices.now();
    if (now - lastFailureLoggedAt < FAILURE_LOG_MS) return;
    lastFailureLoggedAt = now;
    // The origin only: the path holds the check's ping key.
    const origin = new URL(devices.url.replaceAll('{name}', 'name')).origin;
    devices.log(
      `Heartbeat to the monitor at ${origin} failed (${describeError(error)}); the kiosk serves as before. Failing heartbeats are logged at most once an hour${failuresSinceLogged > 1 ? ` (${failuresSinceLogged} failed since the last such line)` : ''}`,
    );
    failuresSinceLogged = 0;
  }

  /** Plans a heartbeat soon when what the kiosk knows no longer matches what the monitor was told. */
  function noticeChange(): void {
    if (stopped || sending || toldUp === undefined) return;
    if (canServe(devices.watch.last?.readiness, devices.receipts.owed.length) === toldUp) return;
    plan(Math.max(CHANGE_DELAY_MS, lastSentAt + MIN_CHANGE_GAP_MS - devices.now()));
  }

  const stops = [
    devices.watch.subscribe(noticeChange),
    devices.receipts.subscribe(noticeChange),
    // A name just given: the monitor hears of this kiosk at once.
    devices.onNameChange?.(() => plan(CHANGE_DELAY_MS)),
  ];
  plan(0);
  return () => {
    stopped = true;
    timers.clearTimeout(timer);
    for (const stop of stops) stop?.();
  };
}

/**
 * The browser's heartbeat: a POST of plain text with no headers of its own, no credentials and no
 * referrer, so no preflight is needed and nothing is read back. It fails only when it could not be
 * sent (no network, the page's policy, the monitor not answering within `timeoutMs`).
 */
export function fetchHeartbeat(fetchFn: typeof fetch = fetch, timeoutMs = 30_000): SendHeartbeat {
  return async (url, body) => {
    await fetchFn(url, {
      method: 'POST',
      body,
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: AbortSignal.timeout(timeoutMs),
    });
  };
}
