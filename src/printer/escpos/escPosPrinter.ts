import { describeError } from '../../describeError';
import { statusWaitMs } from '../links/linePace';
import type { PrinterTransport } from '../links/transport';
import { DELIVERED, deliveryFrom, type Delivery, type Printer, type ReceiptJob } from '../printer';
import type { PrinterReadiness } from '../printerRequest';
import { paperGeometry, type EscPosOptions } from './escPosOptions';
import { createLazyEncoder, loadEscPos, type EscPosModule } from './lazyEncoder';
import { paperLengthMm } from './paperLength';
import { createPrinterLine } from './printerLine';

/**
 * How long a printer that can answer gets for its real-time status once the line has carried what
 * was written before the query; silence counts as ready.
 */
export const STATUS_TIME_LIMIT_MS = 400;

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

/** A printer that answered on this connection and no longer does. */
const SILENT_AGAIN = 'it stopped taking data: it no longer answers its status';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface EscPosPrinter extends Printer {
  /**
   * Loads the ESC/POS code, makes the encoder and runs it once on a sample, now, while the kiosk
   * is idle, so that no customer's receipt waits for any of it. A failed load is tried again when
   * next needed.
   */
  prepare(): Promise<void>;
}

/**
 * An ESC/POS printer on one transport. Everything written to it (status queries, receipts) goes
 * through one line, so bytes of two receipts never mix. Each receipt starts with the printer's
 * initialise command; once one of its writes fails, the rest of that receipt fails unsent, and the
 * next receipt starts over.
 */
export function createEscPosPrinter(
  transport: PrinterTransport,
  options: EscPosOptions,
  load: () => Promise<EscPosModule> = loadEscPos,
  wait: (ms: number) => Promise<void> = sleep,
): EscPosPrinter {
  const name = transport.name;
  const escpos = createLazyEncoder(load, options);
  const line = createPrinterLine(transport);

  // A printer that let the time limit pass unanswered on an idle line cannot tell: asking it again
  // would cost every run the whole limit. Only a new connection (the transport reopened) asks
  // again. Silence behind a receipt's bytes still on the line means nothing, and a printer that
  // has answered on this connection is never taken for one that cannot.
  let silent = false;
  let answered = false;

  /**
   * The printer's own answer; `unanswered` when it said nothing in the time its line needs; undefined
   * where it cannot give one (a link without replies, a silent printer). Where it cannot answer, a
   * printer that had stopped taking data is taken back once it takes the queries.
   */
  async function askStatus(): Promise<
    { reading: PrinterReadiness | undefined } | 'unanswered' | undefined
  > {
    const replies = transport.replies;
    const cannotAnswer = replies === undefined || silent;
    if (cannotAnswer && line.stalled === undefined) return undefined;
    const { STATUS_QUERIES, STATUS_REPLY_LENGTH, readStatusReply } = await escpos.module();
    if (cannotAnswer) {
      await line.inTurn(() => line.writeWithin(STATUS_QUERIES, 0));
      line.takenBack();
      return undefined;
    }
    return line.inTurn(async () => {
      const link = transport.line;
      const idle = (link?.queuedBytes() ?? 0) === 0;
      const waitMs = statusWaitMs(link, STATUS_TIME_LIMIT_MS);
      replies.discard();
      await line.writeWithin(STATUS_QUERIES, 0);
      const reply = await replies.read(STATUS_REPLY_LENGTH, waitMs);
      if (reply.length < STATUS_REPLY_LENGTH) {
        if (idle && !answered) silent = true;
        return 'unanswered';
      }
      answered = true;
      line.takenBack();
      // The answer came after everything written before the query.
      link?.emptied();
      const reading = readStatusReply(reply);
      return { reading: reading && { printer: name, ...reading } };
    });
  }

  const offline = (detail: string): PrinterReadiness => ({
    printer: name,
    state: 'offline',
    detail,
  });

  async function queryStatus(): Promise<PrinterReadiness> {
    // Bytes still going out: the printer is there and working, and a query would only wait behind
    // them (seconds on a slow serial link). A write late by its line's pace is waited for: it
    // either goes out or fails at its limit, and a tap is not let through on a printer that may
    // have stopped.
    if (line.busy) {
      const writing = line.writing;
      if (writing !== undefined) {
        const lateIn = writing.startedAt + writing.carryMs + STATUS_TIME_LIMIT_MS - Date.now();
        const late = await Promise.race([
          writing.over.then(() => false),
          wait(Math.max(0, lateIn)).then(() => true),
        ]);
        if (late) await writing.over;
      }
      const stalled = line.stalled;
      return stalled === undefined ? { printer: name, state: 'busy' } : offline(stalled);
    }
    let asked;
    try {
      asked = await askStatus();
    } catch (error) {
      if (line.stalled !== undefined) return offline(line.stalled);
      throw error;
    }
    if (asked === 'unanswered' && (answered || line.stalled !== undefined)) {
      // It answered on this connection, and now says nothing on a line given its time: whatever
      // it still holds is dropped, so it cannot print once it comes back.
      const reason = line.stalled ?? SILENT_AGAIN;
      await line.giveUp(reason);
      return offline(reason);
    }
    return (typeof asked === 'object' && asked.reading) || { printer: name, state: 'ready' };
  }

  /**
   * Asked after a receipt's writes have all gone out, and again once it has had time to print. A
   * printer that cannot answer is taken at its writes; one that answered on this connection and
   * says nothing after the receipt did not print it, and what it may still hold is dropped.
   */
  async function afterCut(paperMm: number): Promise<Delivery> {
    const ask = async (): Promise<Delivery | 'unanswered' | undefined> => {
      try {
        const asked = await askStatus();
        if (typeof asked !== 'object') return asked;
        return asked.reading === undefined ? DELIVERED : deliveryFrom(asked.reading);
      } catch (error) {
        return {
          delivered: false,
          failure: `it could not be asked after the receipt (${describeError(error)})`,
        };
      }
    };
    const first = await ask();
    // Silent on an idle line: it cannot tell, now or later.
    if (first === undefined || (first === 'unanswered' && silent)) return DELIVERED;
    if (first !== 'unanswered' && !first.delivered) return first;
    await wait(printWaitMs(paperMm));
    const second = await ask();
    if (second === undefined) return DELIVERED;
    if (second !== 'unanswered') return second;
    if (!answered) return DELIVERED;
    await line.giveUp(SILENT_AGAIN);
    return { delivered: false, failure: 'it stopped answering its status after the receipt' };
  }

  return {
    name,
    prepare: () => escpos.warmUp(),
    async readiness() {
      try {
        // A printer that stopped is asked afresh, but what it said before still counts.
        if (!transport.isOpen && line.stalled === undefined) silent = answered = false;
        await transport.open();
        return await queryStatus();
      } catch (error) {
        return { printer: name, state: 'offline', detail: describeError(error) };
      }
    },
    startReceipt(): ReceiptJob {
      let started = false;
      let failure: Error | undefined;
      let paperMm = 0;
      const { columns } = paperGeometry(options.paperWidth);
      return {
        afterCut: () => afterCut(paperMm),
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
                await line.writeWithin((await escpos.encoder()).initialise(), paperMs);
              }
              await line.writeWithin(encoded, paperMs);
            } catch (error) {
              failure = error instanceof Error ? error : new Error(String(error));
              throw failure;
            }
            return null;
          });
        },
      };
    },
  };
}
