import type { IdleTimers } from '../ui/watchIdle';

/** How soon after a change between "can serve" and "cannot serve" the monitor hears of it. */
export const CHANGE_DELAY_MS = 1000;
/** A printer that flaps is reported at most this often, still well within 10 s of each change. */
export const MIN_CHANGE_GAP_MS = 5000;

/** What one heartbeat told the monitor, and when it went. */
export interface HeartbeatTold {
  readonly up: boolean;
  readonly at: number;
}

/** When heartbeats go: one at a time, every period, and soon after a change. */
export interface HeartbeatPacing {
  /** A heartbeat in `delay` ms, unless one is planned sooner already. */
  plan(delay: number): void;
  /** Plans a heartbeat soon when what the kiosk knows no longer matches what the monitor was told. */
  noticeChange(): void;
  /** No heartbeat goes any more. */
  stop(): void;
}

export interface HeartbeatPacingDevices {
  readonly timers: IdleTimers;
  now(): number;
  /** ms between heartbeats while nothing changes. */
  readonly period: number;
  /** Sends one heartbeat; undefined when none could go (no name yet). */
  sendOne(): Promise<HeartbeatTold | undefined>;
  /** Whether the kiosk can serve on what it knows now. */
  canServe(): boolean;
}

export function paceHeartbeats(devices: HeartbeatPacingDevices): HeartbeatPacing {
  const { timers } = devices;
  let stopped = false;
  let sending = false;
  /** A heartbeat was due while one was going out: it follows that one. */
  let dueAgain = false;
  let timer: unknown;
  let timerDue = Infinity;
  /** What the monitor was last told; undefined before the first heartbeat. */
  let told: HeartbeatTold | undefined;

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

  async function beat(): Promise<void> {
    if (stopped) return;
    if (sending) {
      dueAgain = true;
      return;
    }
    sending = true;
    try {
      told = (await devices.sendOne()) ?? told;
    } finally {
      sending = false;
      if (!stopped) {
        plan(dueAgain ? CHANGE_DELAY_MS : devices.period);
        dueAgain = false;
        noticeChange();
      }
    }
  }

  function noticeChange(): void {
    if (stopped || sending || told === undefined) return;
    if (devices.canServe() === told.up) return;
    plan(Math.max(CHANGE_DELAY_MS, told.at + MIN_CHANGE_GAP_MS - devices.now()));
  }

  return {
    plan,
    noticeChange,
    stop() {
      stopped = true;
      timers.clearTimeout(timer);
    },
  };
}
