import { describeError } from '../describeError';

/** Failing heartbeats are written to the log at most once in this time. */
export const FAILURE_LOG_MS = 60 * 60 * 1000;

/** The application log's line for heartbeats that fail: at most one an hour, counting the rest. */
export interface HeartbeatFailureLog {
  /** A heartbeat could not be sent. */
  failed(error: unknown): void;
  /** A heartbeat went out: the failures counted so far are forgotten. */
  sent(): void;
}

export function createHeartbeatFailureLog(devices: {
  /** The monitor's URL, `{name}` standing for the kiosk's name. */
  readonly url: string;
  log(line: string): void;
  now(): number;
}): HeartbeatFailureLog {
  let lastLoggedAt = -Infinity;
  let failuresSinceLogged = 0;
  return {
    failed(error) {
      failuresSinceLogged++;
      const at = devices.now();
      if (at - lastLoggedAt < FAILURE_LOG_MS) return;
      lastLoggedAt = at;
      // The origin only: the path holds the check's ping key.
      const origin = new URL(devices.url.replaceAll('{name}', 'name')).origin;
      devices.log(
        `Heartbeat to the monitor at ${origin} failed (${describeError(error)}); the kiosk serves as before. Failing heartbeats are logged at most once an hour${failuresSinceLogged > 1 ? ` (${failuresSinceLogged} failed since the last such line)` : ''}`,
      );
      failuresSinceLogged = 0;
    },
    sent() {
      failuresSinceLogged = 0;
    },
  };
}
