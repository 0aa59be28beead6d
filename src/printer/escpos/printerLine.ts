import { lineCarryMs, type LinkLine } from '../links/linePace';
import type { PrinterTransport } from '../links/transport';

/**
 * Beyond the line and the paper, what a healthy printer may take before it takes a write: a cut, a
 * feed, the link's own hiccups.
 */
export const STALL_MARGIN_MS = 1500;

/**
 * How long a write of `bytes` may take before the printer counts as one that stopped taking
 * data: the line's time for them behind what it still carries, the time the paper needs for what
 * the printer may still hold (its buffer fills while the head prints: up to a receipt's paper
 * time), and STALL_MARGIN_MS. The paper is the printer's, not the link's: the link knows only its
 * line.
 */
export function writeLimitMs(line: LinkLine | undefined, bytes: number, paperMs: number): number {
  return lineCarryMs(line, bytes) + paperMs + STALL_MARGIN_MS;
}

/** The write under way: when it began, the time its line needs for it, its end. */
export interface WriteUnderWay {
  readonly startedAt: number;
  readonly carryMs: number;
  readonly over: Promise<void>;
}

/**
 * Everything written to one printer (status queries, receipts) goes through its line, one task at
 * a time, so bytes of two receipts never mix. Each write has a limit; a printer that lets it pass
 * has stalled, and its link is cancelled.
 */
export interface PrinterLine {
  /** Runs `task` once every task before it has ended. */
  inTurn<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks waiting or under way. */
  readonly busy: boolean;
  readonly writing: WriteUnderWay | undefined;
  /**
   * Writes `bytes`, failing once the write outlasts its limit (the line, `paperMs` of paper the
   * printer may still hold, a margin); the link is then cancelled.
   */
  writeWithin(bytes: Uint8Array, paperMs: number): Promise<void>;
  /** Why the printer counts as stopped, until it takes bytes again. */
  readonly stalled: string | undefined;
  /** Drops the link and what it holds, so that nothing given up on prints later. */
  giveUp(reason: string): Promise<void>;
  /** The printer took bytes again (and answered where it can). */
  takenBack(): void;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export function createPrinterLine(transport: PrinterTransport): PrinterLine {
  const name = transport.name;
  let line: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  // A printer that let a write's limit pass (or stopped answering after it had answered) is
  // offline until it takes bytes again, and answers where it can: its link was cancelled, and
  // reopening it is not enough.
  let stalled: string | undefined;
  let inFlight: WriteUnderWay | undefined;

  async function giveUp(reason: string): Promise<void> {
    stalled = reason;
    await transport.cancel();
  }

  async function writeWithin(bytes: Uint8Array, paperMs: number): Promise<void> {
    const limitMs = writeLimitMs(transport.line, bytes.length, paperMs);
    const carryMs = lineCarryMs(transport.line, bytes.length);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let end: () => void = () => undefined;
    inFlight = { startedAt: Date.now(), carryMs, over: new Promise((r) => (end = r)) };
    const written = transport.write(bytes);
    try {
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(resolve, limitMs, 'late')));
      if ((await Promise.race([written, late])) === 'late') {
        written.catch(() => undefined);
        const reason = `it stopped taking data: ${bytes.length} bytes not taken in ${seconds(limitMs)}`;
        await giveUp(reason);
        throw new Error(`${name}: ${reason}`);
      }
    } finally {
      clearTimeout(timer);
      inFlight = undefined;
      end();
    }
  }

  return {
    inTurn<T>(task: () => Promise<T>): Promise<T> {
      waiting++;
      const result = line.then(task).finally(() => waiting--);
      line = result.catch(() => undefined);
      return result;
    },
    get busy() {
      return waiting > 0;
    },
    get writing() {
      return inFlight;
    },
    writeWithin,
    get stalled() {
      return stalled;
    },
    giveUp,
    takenBack() {
      stalled = undefined;
    },
  };
}
