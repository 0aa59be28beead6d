import { describeError } from '../../describeError';
import { DELIVERED, deliveryFrom, type Delivery, type ReceiptJob } from '../printer';
import { paperGeometry, type EscPosOptions } from './escPosOptions';
import type { LazyEncoder } from './lazyEncoder';
import { paperLengthMm } from './paperLength';
import type { PrinterLine } from './printerLine';
import { printerResetBytes, RESET_BLANK_PAPER_MM } from './printerReset';
import { SILENT_AGAIN, type RealTimeStatus } from './realTimeStatus';

/**
 * A printer's real-time status answers at once, while its buffer may still be printing, so a
 * receipt is asked after again once it has had time to come out: its length at a slow 50 mm/s,
 * never more than 10 s.
 */
export const SLOW_PAPER_MM_PER_S = 50;
export const MAX_PRINT_WAIT_MS = 10_000;

export function printWaitMs(paperMm: number): number {
  return Math.min(MAX_PRINT_WAIT_MS, Math.ceil((paperMm / SLOW_PAPER_MM_PER_S) * 1000));
}

/**
 * Whether the printer may have been left part-way through a command and is to be reset before the
 * next receipt; shared by the printers made for one device, so a new link still owes it.
 */
export interface PrinterRecovery {
  pending: boolean;
}

/** The parts of one ESC/POS printer that its receipts go through. */
export interface EscPosParts {
  readonly name: string;
  readonly options: EscPosOptions;
  readonly escpos: LazyEncoder;
  readonly line: PrinterLine;
  readonly status: RealTimeStatus;
  readonly wait: (ms: number) => Promise<void>;
  readonly recovery: PrinterRecovery;
}

/** Resets the printer if it may have been left inside a command; to be run in the line's turn. */
export async function resetIfOwed({ line, options, recovery }: EscPosParts): Promise<void> {
  if (!recovery.pending) return;
  await line.writeWithin(printerResetBytes(options.paperWidth), printWaitMs(RESET_BLANK_PAPER_MM));
  recovery.pending = false;
}

/**
 * One receipt: it starts with the printer's initialise command (after the reset, where the printer
 * may have been left part-way through a command), and once one of its writes fails, the rest of it
 * fails unsent; the next receipt starts over, reset first where this one's picture had begun.
 */
export function startEscPosReceipt(parts: EscPosParts): ReceiptJob {
  const { name, options, escpos, line } = parts;
  let started = false;
  /** Its picture's bytes have begun to go out: from then on a failure may leave the printer in them. */
  let inPicture = false;
  let failure: Error | undefined;
  let paperMm = 0;
  const { columns } = paperGeometry(options.paperWidth);
  return {
    afterCut: () => deliveryVerdict(parts, paperMm),
    send(request) {
      paperMm += paperLengthMm(request, columns);
      const bytes = escpos.encoder().then((e) => e.encode(request));
      // Read below, or dropped unread once the receipt has failed.
      bytes.catch(() => undefined);
      return line.inTurn(async () => {
        if (failure !== undefined) {
          throw new Error(
            `${name}: "${request.op}" not sent, this receipt stopped at a failed write (${failure.message})`,
          );
        }
        if (line.stalled !== undefined) {
          failure = new Error(`${name}: ${line.stalled}`);
          throw failure;
        }
        const encoded = await bytes;
        // The printer may hold back a write while its head prints what it holds: up to the
        // receipt's own paper time.
        const paperMs = printWaitMs(paperMm);
        try {
          if (!started) {
            started = true;
            await resetIfOwed(parts);
            await line.writeWithin((await escpos.encoder()).initialise(), paperMs);
          }
          if (request.op === 'printPicture') inPicture = true;
          await line.writeWithin(encoded, paperMs);
        } catch (error) {
          // Cut off in this write or on the line behind it, the picture's command is still owed
          // its data: the printer would take the next receipt's head as dots.
          if (inPicture) parts.recovery.pending = true;
          failure = error instanceof Error ? error : new Error(String(error));
          throw failure;
        }
        return null;
      });
    },
  };
}

/**
 * Asked after a receipt's writes have all gone out, and again once it has had time to print. A
 * printer that cannot answer is taken at its writes; one that answered on this connection and
 * says nothing after the receipt did not print it, and what it may still hold is dropped.
 */
export async function deliveryVerdict(
  { status, line, wait, recovery }: EscPosParts,
  paperMm: number,
): Promise<Delivery> {
  const ask = async (): Promise<Delivery | 'unanswered' | undefined> => {
    try {
      const asked = await status.ask();
      if (typeof asked !== 'object') return asked;
      return asked.reading === undefined ? DELIVERED : deliveryFrom(asked.reading);
    } catch (error) {
      // The link dropped with the receipt's end maybe still on it, inside the picture perhaps.
      recovery.pending = true;
      return {
        delivered: false,
        failure: `it could not be asked after the receipt (${describeError(error)})`,
      };
    }
  };
  const first = await ask();
  // Silent on an idle line: it cannot tell, now or later.
  if (first === undefined || (first === 'unanswered' && status.silent)) return DELIVERED;
  if (first !== 'unanswered' && !first.delivered) return first;
  await wait(printWaitMs(paperMm));
  const second = await ask();
  if (second === undefined) return DELIVERED;
  if (second !== 'unanswered') return second;
  if (!status.answered) return DELIVERED;
  // What the link still held is dropped, the end of the picture maybe among it.
  recovery.pending = true;
  await line.giveUp(SILENT_AGAIN);
  return { delivered: false, failure: 'it stopped answering its status after the receipt' };
}
