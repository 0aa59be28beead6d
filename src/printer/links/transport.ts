import type { LinkLine } from './linePace';

/** One way of getting bytes to an ESC/POS printer. */
export interface PrinterTransport {
  /** Names the printer for the log and the setup page, e.g. `USB printer "TM-T20III"`. */
  readonly name: string;
  /** Claims the printer; safe to call again once open. */
  open(): Promise<void>;
  readonly isOpen: boolean;
  /**
   * Settles once every byte has gone out; fails when any did not. Over a link with a `line`, out
   * means to the operating system: some may still be on their way to the printer.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** The link's pace, where a write settles before the printer has the bytes. */
  readonly line?: LinkLine;
  /** Present where the printer can answer over the same link. */
  readonly replies?: ReplyReader;
  close(): Promise<void>;
  /**
   * Gives up on every write under way and on what the link still holds (USB: reset and close the
   * device; serial: abort the writer and close the port; Bluetooth: disconnect), so that nothing
   * given up on prints later. The next `open()` starts afresh. Settles within CANCEL_WAIT_MS.
   */
  cancel(): Promise<void>;
}

/** How long each step of a cancel is waited for: a hung printer may not even answer a reset. */
export const CANCEL_WAIT_MS = 1000;

/** Waits for `promise` to settle, or `ms`, whichever comes first; never fails. */
export async function settleWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    promise.catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]);
  clearTimeout(timer);
}

/** The bytes a printer sends back, gathered as they come. */
export interface ReplyReader {
  /** Drops whatever came before, so the next read sees only answers to what is sent next. */
  discard(): void;
  /**
   * Up to `count` bytes; fewer when `timeoutMs` passes first. Fails once the link has gone: its
   * answers are lost with it.
   */
  read(count: number, timeoutMs: number): Promise<Uint8Array>;
}

/**
 * A reply reader fed by a loop of the transport's own. A read waits for the bytes or the time
 * limit, whichever comes first; the loop's bytes are kept until a read takes them. `fail` is the
 * loop's end with the link: pending and later reads fail with its reason, and a transport makes a
 * new buffer for its next connection.
 */
export function createReplyBuffer(): ReplyReader & {
  push(bytes: Uint8Array): void;
  fail(reason: Error): void;
} {
  let pending: number[] = [];
  let waiter: (() => void) | undefined;
  let failure: Error | undefined;
  return {
    push(bytes) {
      pending.push(...bytes);
      waiter?.();
    },
    fail(reason) {
      failure ??= reason;
      pending = [];
      waiter?.();
    },
    discard() {
      pending = [];
    },
    async read(count, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (pending.length < count) {
        if (failure !== undefined) throw failure;
        const left = deadline - Date.now();
        if (left <= 0) break;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiter = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        waiter = undefined;
      }
      if (failure !== undefined) throw failure;
      const taken = pending.slice(0, count);
      pending = pending.slice(taken.length);
      return Uint8Array.from(taken);
    },
  };
}
