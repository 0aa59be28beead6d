import { describeError } from '../../describeError';
import { statusWaitMs } from '../links/linePace';
import type { PrinterTransport } from '../links/transport';
import type { PrinterReadiness } from '../printerRequest';
import type { LazyEncoder } from './lazyEncoder';
import type { PrinterLine } from './printerLine';

/**
 * How long a printer that can answer gets for its real-time status once the line has carried what
 * was written before the query; silence counts as ready.
 */
export const STATUS_TIME_LIMIT_MS = 400;

/** A printer that answered on this connection and no longer does. */
export const SILENT_AGAIN = 'it stopped taking data: it no longer answers its status';

/**
 * The printer's own answer; `unanswered` when it said nothing in the time its line needs; undefined
 * where it cannot give one (a link without replies, a silent printer).
 */
export type StatusAnswer = { reading: PrinterReadiness | undefined } | 'unanswered' | undefined;

/** What the printer says of itself over its line, and what that means for a run. */
export interface RealTimeStatus {
  /**
   * Asks the printer in the line's turn. Where it cannot answer, a printer that had stopped taking
   * data is taken back once it takes the queries.
   */
  ask(): Promise<StatusAnswer>;
  /** Opens the link and says whether a run may go on; never fails. */
  readiness(): Promise<PrinterReadiness>;
  /** Said nothing on an idle line, having never answered on this connection: it cannot tell. */
  readonly silent: boolean;
  /** Answered on this connection. */
  readonly answered: boolean;
}

const offline = (printer: string, detail: string): PrinterReadiness => ({
  printer,
  state: 'offline',
  detail,
});

/**
 * Bytes still going out: the printer is there and working, and a query would only wait behind
 * them (seconds on a slow serial link). A write late by its line's pace is waited for: it either
 * goes out or fails at its limit, and a tap is not let through on a printer that may have stopped.
 */
async function busyReadiness(
  name: string,
  line: PrinterLine,
  wait: (ms: number) => Promise<void>,
): Promise<PrinterReadiness> {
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
  return stalled === undefined ? { printer: name, state: 'busy' } : offline(name, stalled);
}

export function createRealTimeStatus(
  transport: PrinterTransport,
  line: PrinterLine,
  escpos: LazyEncoder,
  wait: (ms: number) => Promise<void>,
): RealTimeStatus {
  const name = transport.name;
  // A printer that let the time limit pass unanswered on an idle line cannot tell: asking it again
  // would cost every run the whole limit. Only a new connection (the transport reopened) asks
  // again. Silence behind a receipt's bytes still on the line means nothing, and a printer that
  // has answered on this connection is never taken for one that cannot.
  let silent = false;
  let answered = false;

  async function ask(): Promise<StatusAnswer> {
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

  async function queryStatus(): Promise<PrinterReadiness> {
    if (line.busy) return busyReadiness(name, line, wait);
    let asked;
    try {
      asked = await ask();
    } catch (error) {
      if (line.stalled !== undefined) return offline(name, line.stalled);
      throw error;
    }
    if (asked === 'unanswered' && (answered || line.stalled !== undefined)) {
      // It answered on this connection, and now says nothing on a line given its time: whatever
      // it still holds is dropped, so it cannot print once it comes back.
      const reason = line.stalled ?? SILENT_AGAIN;
      await line.giveUp(reason);
      return offline(name, reason);
    }
    return (typeof asked === 'object' && asked.reading) || { printer: name, state: 'ready' };
  }

  return {
    ask,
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
    get silent() {
      return silent;
    },
    get answered() {
      return answered;
    },
  };
}
