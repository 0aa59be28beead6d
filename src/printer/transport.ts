/** One way of getting bytes to an ESC/POS printer. */
export interface PrinterTransport {
  /** Names the printer for the log and the setup page, e.g. `USB printer "TM-T20III"`. */
  readonly name: string;
  /** Claims the printer; safe to call again once open. */
  open(): Promise<void>;
  readonly isOpen: boolean;
  /** Settles once every byte has gone out; fails when any did not. */
  write(bytes: Uint8Array): Promise<void>;
  /** Present where the printer can answer over the same link. */
  readonly replies?: ReplyReader;
  close(): Promise<void>;
}

/** The bytes a printer sends back, gathered as they come. */
export interface ReplyReader {
  /** Drops whatever came before, so the next read sees only answers to what is sent next. */
  discard(): void;
  /** Up to `count` bytes; fewer when `timeoutMs` passes first. */
  read(count: number, timeoutMs: number): Promise<Uint8Array>;
}

/**
 * A reply reader fed by a loop of the transport's own. A read waits for the bytes or the time
 * limit, whichever comes first; the loop's bytes are kept until a read takes them.
 */
export function createReplyBuffer(): ReplyReader & { push(bytes: Uint8Array): void } {
  let pending: number[] = [];
  let waiter: (() => void) | undefined;
  return {
    push(bytes) {
      pending.push(...bytes);
      waiter?.();
    },
    discard() {
      pending = [];
    },
    async read(count, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (pending.length < count) {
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
      const taken = pending.slice(0, count);
      pending = pending.slice(taken.length);
      return Uint8Array.from(taken);
    },
  };
}
