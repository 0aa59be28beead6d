import type { IdleTimers } from '../ui/watchIdle';
import type { OwedReceipt } from './owedReceipts';

/** A customer's receipt that did not come out whole; it is owed and prints again by itself. */
export interface UndeliveredReceipt {
  readonly token: string;
  readonly count: bigint;
  /** The base64 PNG that was sent to the printer. */
  readonly picture: string;
  readonly failure: string;
}

/** Who hears of a customer's receipt that did not come out, and later of its coming out: the failure screens. */
export interface FailureScreens {
  /** Tells the `onUndelivered` listeners of `receipt`, owed as `entry`, a macrotask later. */
  undelivered(receipt: UndeliveredReceipt, entry: OwedReceipt): void;
  /** The owed `entry` came out whole: the screens waiting for it hear it, any made later at once. */
  printed(entry: OwedReceipt): void;
  onUndelivered(listener: (receipt: UndeliveredReceipt) => void): () => void;
  whenPrinted(receipt: UndeliveredReceipt, listener: () => void): () => void;
}

export function createFailureScreens(timers: Pick<IdleTimers, 'setTimeout'>): FailureScreens {
  const undelivered = new Set<(receipt: UndeliveredReceipt) => void>();
  /** The owed entry behind each failure screen's receipt, and those since printed. */
  const owedEntry = new WeakMap<UndeliveredReceipt, OwedReceipt>();
  const printedListeners = new Map<OwedReceipt, Set<() => void>>();
  const printed = new WeakSet<OwedReceipt>();
  return {
    undelivered(receipt, entry) {
      owedEntry.set(receipt, entry);
      // A macrotask later, so the run that printed it has pushed its outcome screen first.
      timers.setTimeout(() => {
        for (const listener of [...undelivered]) listener(receipt);
      }, 0);
    },
    printed(entry) {
      printed.add(entry);
      const listeners = printedListeners.get(entry);
      printedListeners.delete(entry);
      for (const listener of listeners ?? []) listener();
    },
    onUndelivered(listener) {
      undelivered.add(listener);
      return () => undelivered.delete(listener);
    },
    whenPrinted(receipt, listener) {
      const entry = owedEntry.get(receipt);
      if (entry === undefined) return () => undefined;
      if (printed.has(entry)) {
        listener();
        return () => undefined;
      }
      let listeners = printedListeners.get(entry);
      if (listeners === undefined) printedListeners.set(entry, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) printedListeners.delete(entry);
      };
    },
  };
}
