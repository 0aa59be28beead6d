import type { PaperLevel, PrinterState } from '../printerRequest';

// The same words as NEARLY_EMPTY_TEXT in ../readiness, written out: importing it would tie this
// lazily loaded module to a chunk of the first load.
const NEARLY_EMPTY_TEXT = 'the paper roll is nearly empty';

const DLE = 0x10;
const EOT = 0x04;

/**
 * The real-time status queries, sent together: DLE EOT 1 (printer), 2 (offline cause) and 4 (roll
 * paper sensor). A printer that knows them answers each with one byte, in this order, even in the
 * middle of a job. Many cheap printers answer nothing, so a caller waits only briefly.
 */
export const STATUS_QUERIES: Uint8Array = Uint8Array.of(DLE, EOT, 1, DLE, EOT, 2, DLE, EOT, 4);

/** Bytes of a whole reply to STATUS_QUERIES. */
export const STATUS_REPLY_LENGTH = 3;

export interface StatusReading {
  state: Extract<PrinterState, 'ready' | 'offline' | 'paper-out'>;
  detail?: string;
  /** The roll sensor's word, unless the roll has ended. */
  paper?: PaperLevel;
}

/** Every status byte has bits 1 and 4 set and bits 0 and 7 clear. */
function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

/**
 * Reads the printer's reply to STATUS_QUERIES: the first STATUS_REPLY_LENGTH bytes received.
 * Returns undefined for a reply that is short or is not a status answer (a printer that does not
 * know the queries), which the caller counts as ready.
 */
export function readStatusReply(reply: Uint8Array): StatusReading | undefined {
  if (reply.length < STATUS_REPLY_LENGTH) return undefined;
  const [printer, cause, paper] = reply;
  if (![printer, cause, paper].every(isStatusByte)) return undefined;

  // Paper end shows in the roll sensor (bits 5 and 6) or as the cause of going offline (bit 5).
  if ((paper & 0x60) !== 0 || (cause & 0x20) !== 0) {
    return { state: 'paper-out', detail: 'the paper roll is empty' };
  }
  // Near-end (bits 2 and 3) leaves paper for a while: the printer goes on, and staff are told.
  const level: PaperLevel = (paper & 0x0c) !== 0 ? 'nearly-empty' : 'ok';
  if ((cause & 0x04) !== 0) return { state: 'offline', detail: 'the cover is open', paper: level };
  if ((cause & 0x40) !== 0) {
    return { state: 'offline', detail: 'the printer reports an error', paper: level };
  }
  if ((printer & 0x08) !== 0) {
    return { state: 'offline', detail: 'the printer is offline', paper: level };
  }
  if (level === 'nearly-empty') return { state: 'ready', detail: NEARLY_EMPTY_TEXT, paper: level };
  return { state: 'ready', paper: level };
}
