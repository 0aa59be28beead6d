import type { RecentFailure } from '../appLog/recentFailures';
import type { PrinterReadiness } from '../printer/printerRequest';
import type { OwedReceipt } from '../receipt/owedReceipts';
import type { PrinterWatch } from '../receipt/printerWatch';
import type { IdleTimers } from '../ui/watchIdle';
import { canServe, heartbeatReport } from './heartbeatReport';
import { createHeartbeatFailureLog, type HeartbeatFailureLog } from './heartbeatFailureLog';
import { CHANGE_DELAY_MS, paceHeartbeats, type HeartbeatTold } from './heartbeatPacing';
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

/**
 * Builds and sends one heartbeat: the printer asked through the page's watcher, as a tap does, and
 * the report of what the kiosk knows. Undefined when the URL needs a name and the kiosk has none:
 * then nothing is sent and the printer is not asked.
 */
async function sendOneHeartbeat(
  devices: Omit<HeartbeatDevices, 'minutes' | 'onNameChange' | 'log' | 'timers'>,
  failures: HeartbeatFailureLog,
): Promise<HeartbeatTold | undefined> {
  const name = devices.kioskName();
  if (heartbeatTarget(devices.url, name, true) === null) return undefined;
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
  if (target === null) return undefined;
  const told = { up: report.up, at: devices.now() };
  try {
    await devices.send(target, report.body);
    failures.sent();
  } catch (error) {
    failures.failed(error);
  }
  return told;
}

/**
 * The kiosk's heartbeat to its monitor: one at once, then every `minutes`, and soon after the kiosk
 * learns that it can serve again or no longer can (`heartbeatPacing.ts`). A heartbeat that fails
 * changes nothing for the customer (`heartbeatFailureLog.ts`). Returns the way to stop.
 */
export function startHeartbeat(devices: HeartbeatDevices): () => void {
  const failures = createHeartbeatFailureLog(devices);
  const pacing = paceHeartbeats({
    timers: devices.timers,
    now: () => devices.now(),
    period: devices.minutes * 60_000,
    sendOne: () => sendOneHeartbeat(devices, failures),
    canServe: () => canServe(devices.watch.last?.readiness, devices.receipts.owed.length),
  });
  const stops = [
    devices.watch.subscribe(pacing.noticeChange),
    devices.receipts.subscribe(pacing.noticeChange),
    // A name just given: the monitor hears of this kiosk at once.
    devices.onNameChange?.(() => pacing.plan(CHANGE_DELAY_MS)),
  ];
  pacing.plan(0);
  return () => {
    pacing.stop();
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
