import { describeError } from '../describeError';
import type { RecentFailures } from './recentFailures';

/** Where the application log's lines go: the browser console, written by the frame alone. */
export interface ConsoleLines {
  log(line: string): void;
  warn(line: string): void;
}

/** The application log, whose failures are also kept for staff. */
export interface ApplicationLog {
  /** A line that tells of no failure, e.g. "success". */
  info(line: string): void;
  /** A failure, as a plain console line (the screen kept awake, the offline shell, a connection). */
  failure(line: string): void;
  /** A failure the operator must act on, as a console warning: the printer's and receipts' lines. */
  warning(line: string): void;
}

export function createApplicationLog(out: ConsoleLines, failures: RecentFailures): ApplicationLog {
  return {
    info: (line) => out.log(line),
    failure(line) {
      out.log(line);
      failures.add(line);
    },
    warning(line) {
      out.warn(line);
      failures.add(line);
    },
  };
}

/** A failure nobody caught, as one line: its kind where it has one of its own, and its message. */
export function describeUnhandled(reason: unknown): string {
  if (reason instanceof Error && reason.name !== 'Error')
    return `${reason.name}: ${reason.message}`;
  return describeError(reason);
}

/**
 * Keeps every failure that nobody caught (a run's failure, an unhandled error) in `failures`. It
 * only listens: the browser still reports each one to the console, as before. Returns the way to stop.
 */
export function keepUnhandledFailures(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  failures: RecentFailures,
): () => void {
  const onRejection = (event: PromiseRejectionEvent): void =>
    failures.add(describeUnhandled(event.reason));
  const onError = (event: ErrorEvent): void =>
    failures.add(describeUnhandled(event.error ?? event.message));
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
