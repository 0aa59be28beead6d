import type { ReceiptJournal } from '../journal/journal';

/** A receipt that did not come out whole and is printed again once the printer is ready. */
export interface OwedReceipt {
  readonly token: string;
  readonly count: bigint;
  /** When it first failed, in ms since the epoch (for one from before a restart, when it started). */
  readonly firstFailedAt: number;
  /** Its entry in the journal; absent where there is none. */
  readonly journalId?: number;
  /** The tag of the language it prints in; absent: the kiosk's own. */
  readonly language?: string;
}

/** Past this many, the oldest is dropped: a printer gone for good must not fill the storage. */
export const MAX_OWED_RECEIPTS = 50;

/**
 * The owed receipts, oldest first, for the page. Each is on disk in the journal before its first
 * byte went out, so a reload, an update or a crash loses none; here they are taken off it once
 * printed or dropped.
 */
export class OwedReceipts {
  #receipts: readonly OwedReceipt[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #log: (line: string) => void;
  readonly #journal: Pick<ReceiptJournal, 'receiptDone'> | undefined;

  constructor(
    journal: Pick<ReceiptJournal, 'receiptDone'> | undefined,
    log: (line: string) => void,
  ) {
    this.#journal = journal;
    this.#log = log;
  }

  get all(): readonly OwedReceipt[] {
    return this.#receipts;
  }

  add(...receipts: OwedReceipt[]): void {
    const all = [...this.#receipts, ...receipts];
    for (const dropped of all.splice(0, Math.max(0, all.length - MAX_OWED_RECEIPTS))) {
      this.#journal?.receiptDone(dropped.journalId);
      this.#log(
        `Owed receipt dropped: more than ${MAX_OWED_RECEIPTS} are owed, so the oldest (value ${dropped.count}, first failed ${new Date(dropped.firstFailedAt).toISOString()}) will not be printed`,
      );
    }
    this.#set(all);
  }

  /** Removes that one receipt (by identity), once it has been delivered. */
  remove(receipt: OwedReceipt): void {
    this.#journal?.receiptDone(receipt.journalId);
    this.#set(this.#receipts.filter((r) => r !== receipt));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(receipts: readonly OwedReceipt[]): void {
    this.#receipts = receipts;
    for (const listener of [...this.#listeners]) listener();
  }
}
