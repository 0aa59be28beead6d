import { describeError } from '../describeError';

/** A receipt that did not come out whole and is printed again once the printer is ready. */
export interface OwedReceipt {
  readonly token: string;
  readonly count: bigint;
  /** When it first failed, in ms since the epoch. */
  readonly firstFailedAt: number;
}

export const OWED_RECEIPTS_KEY = 'kiosk.owedReceipts';

/** Past this many, the oldest is dropped: a printer gone for good must not fill the storage. */
export const MAX_OWED_RECEIPTS = 50;

interface StoredReceipt {
  token: string;
  count: string;
  firstFailedAt: number;
}

function isStored(value: unknown): value is StoredReceipt {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.token === 'string' &&
    typeof v.count === 'string' &&
    /^-?\d+$/.test(v.count) &&
    typeof v.firstFailedAt === 'number'
  );
}

/**
 * The owed receipts, oldest first, kept in the page's local storage so that a reload, an update or
 * a crash loses none. Every change is written at once. Without storage (refused, or none in this
 * environment) they are kept for the page's life only.
 */
export class OwedReceipts {
  #receipts: OwedReceipt[];
  readonly #storage: Storage | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #log: (line: string) => void;

  constructor(storage: Storage | undefined, log: (line: string) => void) {
    this.#storage = storage;
    this.#log = log;
    this.#receipts = OwedReceipts.read(storage, log);
  }

  /** What `storage` holds; anything unreadable is dropped with a log line. */
  static read(storage: Storage | undefined, log?: (line: string) => void): OwedReceipt[] {
    let text: string | null;
    try {
      text = storage?.getItem(OWED_RECEIPTS_KEY) ?? null;
    } catch {
      return [];
    }
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log?.(`Owed receipts: the stored list under ${OWED_RECEIPTS_KEY} is not JSON; it is ignored`);
      return [];
    }
    const list = Array.isArray(parsed) ? (parsed as unknown[]) : [];
    const kept = list.filter(isStored);
    if (kept.length !== list.length || !Array.isArray(parsed)) {
      log?.(`Owed receipts: ${list.length - kept.length} unreadable stored entries ignored`);
    }
    return kept.map((r) => ({
      token: r.token,
      count: BigInt(r.count),
      firstFailedAt: r.firstFailedAt,
    }));
  }

  get all(): readonly OwedReceipt[] {
    return this.#receipts;
  }

  add(receipt: OwedReceipt): void {
    const receipts = [...this.#receipts, receipt];
    for (const dropped of receipts.splice(0, Math.max(0, receipts.length - MAX_OWED_RECEIPTS))) {
      this.#log(
        `Owed receipt dropped: more than ${MAX_OWED_RECEIPTS} are owed, so the oldest (value ${dropped.count}, first failed ${new Date(dropped.firstFailedAt).toISOString()}) will not be printed`,
      );
    }
    this.#set(receipts);
  }

  /** Removes that one receipt (by identity), once it has been delivered. */
  remove(receipt: OwedReceipt): void {
    this.#set(this.#receipts.filter((r) => r !== receipt));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(receipts: OwedReceipt[]): void {
    this.#receipts = receipts;
    const stored: StoredReceipt[] = receipts.map((r) => ({
      token: r.token,
      count: r.count.toString(),
      firstFailedAt: r.firstFailedAt,
    }));
    try {
      // Nothing owed leaves nothing behind.
      if (stored.length === 0) this.#storage?.removeItem(OWED_RECEIPTS_KEY);
      else this.#storage?.setItem(OWED_RECEIPTS_KEY, JSON.stringify(stored));
    } catch (error) {
      this.#log(
        `Owed receipts could not be stored (${describeError(error)}); they are kept until the page is reloaded`,
      );
    }
    for (const listener of [...this.#listeners]) listener();
  }
}
