import type { PrinterReadiness, PrinterState } from './printerRequest';

/** The words for a roll near its end, wherever the kiosk shows the printer's state. */
export const NEARLY_EMPTY_TEXT = 'the paper roll is nearly empty';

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
 * did before hosts could tell. A host may report its roll sensor as `paper`: "nearly-empty" or
 * "ok"; anything else leaves it untold.
 */
export function readHostStatus(printer: string, value: unknown): PrinterReadiness {
  if (typeof value !== 'object' || value === null) return { printer, state: 'ready' };
  const { state, detail, paper } = value as Record<string, unknown>;
  const known = HOST_STATES.find((s) => s === state);
  if (known === undefined) return { printer, state: 'ready' };
  const told = typeof detail === 'string' && detail !== '' ? detail : undefined;
  if (known === 'paper-out' || (paper !== 'nearly-empty' && paper !== 'ok')) {
    return told === undefined ? { printer, state: known } : { printer, state: known, detail: told };
  }
  if (paper === 'ok') {
    return { printer, state: known, ...(told === undefined ? {} : { detail: told }), paper };
  }
  // Said wherever the detail is shown: the setup page, the staff panel, the log.
  const nearly =
    told === undefined
      ? NEARLY_EMPTY_TEXT
      : told.includes(NEARLY_EMPTY_TEXT)
        ? told
        : `${told}; ${NEARLY_EMPTY_TEXT}`;
  return { printer, state: known, detail: nearly, paper };
}
