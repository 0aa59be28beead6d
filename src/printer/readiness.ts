import type { PrinterReadiness, PrinterState } from './printerRequest';

/**
 * Whether a run may go on. A busy printer is still there and takes the receipt after its current
 * work, so it counts as ready: the receipt waits its turn in the queue.
 */
export function isReady(readiness: PrinterReadiness): boolean {
  return readiness.state === 'ready' || readiness.state === 'busy';
}

/** Ends a run before anything is scanned, claimed or printed. */
export class PrinterNotReadyError extends Error {
  readonly readiness: PrinterReadiness;
  constructor(readiness: PrinterReadiness) {
    const detail = readiness.detail === undefined ? '' : ` (${readiness.detail})`;
    const what =
      readiness.state === 'not-present'
        ? `${readiness.printer}: not-present${detail}`
        : `${readiness.printer} is ${readiness.state}${detail}`;
    super(`Receipt printer not ready: ${what}; nothing was scanned, claimed or printed`);
    this.name = 'PrinterNotReadyError';
    this.readiness = readiness;
  }
}

/** Fails with PrinterNotReadyError unless the printer is ready. */
export function assertReady(readiness: PrinterReadiness): void {
  if (!isReady(readiness)) throw new PrinterNotReadyError(readiness);
}

const HOST_STATES: readonly PrinterState[] = ['ready', 'offline', 'paper-out', 'busy'];

/**
 * A host's answer to a status request. Anything that is not one of the known states (an older host
 * that has no such request, a value of another shape) counts as ready: the kiosk then prints as it
 * did before hosts could tell.
 */
export function readHostStatus(printer: string, value: unknown): PrinterReadiness {
  if (typeof value === 'object' && value !== null) {
    const { state, detail } = value as Record<string, unknown>;
    const known = HOST_STATES.find((s) => s === state);
    if (known !== undefined) {
      return typeof detail === 'string' && detail !== ''
        ? { printer, state: known, detail }
        : { printer, state: known };
    }
  }
  return { printer, state: 'ready' };
}
