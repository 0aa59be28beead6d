import type { EscPosEncoder, EscPosOptions } from './escpos';
import type { Printer, ReceiptJob } from './printer';
import type { PrinterReadiness } from './printerRequest';
import { describeError } from '../describeError';
import type { PrinterTransport } from './transport';

type EscPosModule = typeof import('./escpos');

/** How long a printer that can answer gets for its real-time status; silence counts as ready. */
export const STATUS_TIME_LIMIT_MS = 400;

/** The encoder is loaded on first use, so it stays out of the kiosk's first load. */
export const loadEscPos = (): Promise<EscPosModule> => import('./escpos');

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
): Printer {
  const name = transport.name;
  let module: Promise<EscPosModule> | undefined;
  let encoder: Promise<EscPosEncoder> | undefined;
  const escpos = () => (module ??= load());
  const getEncoder = () => (encoder ??= escpos().then((m) => m.createEscPosEncoder(options)));

  let line: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  function inTurn<T>(task: () => Promise<T>): Promise<T> {
    waiting++;
    const result = line.then(task).finally(() => waiting--);
    line = result.catch(() => undefined);
    return result;
  }

  // A printer that let the time limit pass unanswered cannot tell: asking it again would cost
  // every run the whole limit. Only a new connection (the transport reopened) asks again.
  let silent = false;

  async function queryStatus(): Promise<PrinterReadiness> {
    // Bytes still going out: the printer is there and working, and a query would only wait behind
    // them (seconds on a slow serial link).
    if (waiting > 0) return { printer: name, state: 'busy' };
    const replies = transport.replies;
    if (replies === undefined || silent) return { printer: name, state: 'ready' };
    const { STATUS_QUERIES, STATUS_REPLY_LENGTH, readStatusReply } = await escpos();
    return inTurn(async () => {
      replies.discard();
      await transport.write(STATUS_QUERIES);
      const reply = await replies.read(STATUS_REPLY_LENGTH, STATUS_TIME_LIMIT_MS);
      if (reply.length < STATUS_REPLY_LENGTH) silent = true;
      const reading = readStatusReply(reply) ?? { state: 'ready' };
      return { printer: name, ...reading };
    });
  }

  return {
    name,
    async readiness() {
      try {
        if (!transport.isOpen) silent = false;
        await transport.open();
        return await queryStatus();
      } catch (error) {
        return { printer: name, state: 'offline', detail: describeError(error) };
      }
    },
    startReceipt(): ReceiptJob {
      let started = false;
      let failure: Error | undefined;
      return {
        send(request) {
          const bytes = getEncoder().then((e) => e.encode(request));
          // Read below, or dropped unread once the receipt has failed.
          bytes.catch(() => undefined);
          return inTurn(async () => {
            if (failure !== undefined) {
              throw new Error(
                `${name}: "${request.op}" not sent, this receipt stopped at a failed write (${failure.message})`,
              );
            }
            const encoded = await bytes;
            try {
              if (!started) {
                started = true;
                await transport.write((await getEncoder()).initialise());
              }
              await transport.write(encoded);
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
