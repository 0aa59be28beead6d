import { describeError } from '../describeError';
import { waitAtMost, type IdleTimers } from '../ui/watchIdle';
import { readLegacyOwedReceipts, removeLegacyOwedReceipts } from './legacyOwedReceipts';
import {
  JOURNAL_CHANNEL,
  openJournalDatabase,
  STRICT,
  type ClaimTile,
  type JournalDatabase,
  type StoredClaim,
  type StoredReceipt,
} from './journalStore';

type Kept<T> = T & { id: number };

export type { ClaimTile } from './journalStore';

/**
 * A claim whose verdict never reached the kiosk (sent before the page last died, or its reply lost
 * or unreadable): the service may have granted it.
 */
export interface NoReplyClaim {
  readonly id: number;
  readonly token: string;
  readonly tile: ClaimTile;
  /** ms since the epoch. */
  readonly sentAt: number;
}

/** A receipt the journal holds as still to print. */
export interface JournalledReceipt {
  readonly id: number;
  readonly token: string;
  readonly count: bigint;
  /** When it was written ahead of its first byte, in ms since the epoch. */
  readonly at: number;
  /** The tag of the language it prints in; absent: the kiosk's own. */
  readonly language?: string;
}

/** A claim on disk ahead of its request, until its reply (or its receipt) takes it off. */
export interface ClaimAhead {
  /** The service's verdict came, or the request cannot have reached it: the claim is taken off. */
  answered(): void;
  /**
   * The request may have reached the service and no verdict the kiosk could read came back: the
   * claim stays, and is a claim with no reply from now on, as one cut off by a crash is.
   */
  unanswered(): void;
}

/** What the tile workflows write. */
export interface ClaimJournal {
  /** Settles once the claim is on disk (or at once where there is no journal); never fails. */
  claimAhead(token: string, tile: ClaimTile): Promise<ClaimAhead>;
}

/** What the receipt service writes. */
export interface ReceiptJournal {
  /** The receipts still to print when the page started, oldest first; never fails. */
  readonly recovered: Promise<readonly JournalledReceipt[]>;
  /**
   * Settles once the receipt is on disk as one to print, in the same change that takes its claim
   * off (so a granted claim is never on neither list); undefined where there is no journal. Never
   * fails. `language`: the tag of the language it prints in, so a reprint comes out in it too.
   */
  receiptAhead(
    token: string,
    count: bigint,
    claim?: ClaimAhead,
    language?: string,
  ): Promise<number | undefined>;
  /** The receipt came out whole, or cannot be owed: it is taken off. */
  receiptDone(id: number | undefined): void;
}

export type PersistentStorage = 'asking' | 'granted' | 'not granted' | 'not offered';

export interface JournalStatus {
  readonly storage: 'opening' | 'open' | 'unavailable';
  /** Why the journal cannot be used, while `storage` is 'unavailable'. */
  readonly reason?: string;
  /** Whether the browser promised never to evict the kiosk's storage under pressure. */
  readonly persistent: PersistentStorage;
}

/** Past this many claims with no reply, the oldest is dropped: staff may never dismiss them. */
export const MAX_NO_REPLY_CLAIMS = 50;
/** A database that has not opened by then is taken as refused: the first tap must not wait on it. */
export const JOURNAL_OPEN_LIMIT_MS = 5000;
/**
 * A change not on disk by then is given up on, and the journal with it: a disk that stalls must not
 * hold a customer's claim or receipt for good.
 */
export const JOURNAL_WRITE_LIMIT_MS = 3000;

export interface JournalDevices {
  /** Where an older build kept its owed receipts; moved into the journal, then removed. */
  readonly legacyStorage: Storage | undefined;
  /** The operator's log. */
  log(line: string): void;
  readonly timers: IdleTimers;
  now(): number;
  /** The browser's storage manager, asked for persistent storage; absent where there is none. */
  readonly storageManager?: Pick<StorageManager, 'persist'>;
  /** Opens the database; the page's IndexedDB unless a test gives another. */
  open?: () => Promise<JournalDatabase>;
  /**
   * The journal is opened, and what the last page left read, only once this settles: a page that
   * waits for its turn to serve reads nothing of it as its own.
   */
  readonly until?: Promise<unknown>;
  /** Set where nothing is to be opened or asked at all (the markup made when the bundle is built). */
  readonly notOpened?: string;
}

/** A storage failure with its kind, which says most (QuotaExceededError, InvalidStateError, …). */
function describeStorageError(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  const message = describeError(error);
  return typeof name === 'string' && name !== 'Error' && !message.startsWith(name)
    ? `${name}: ${message}`
    : message;
}

/** Takes one entry off, with the same strict commit as every change (the store's shortcut has none). */
async function deleteEntry(
  db: JournalDatabase,
  store: 'claims' | 'receipts',
  id: number,
): Promise<true> {
  const tx = db.transaction(store, 'readwrite', STRICT);
  await tx.store.delete(id);
  await tx.done;
  return true;
}

/** The claim of a run where no journal could be written (or the kiosk has none). */
export const UNWRITTEN_CLAIM: ClaimAhead = {
  answered: () => undefined,
  unanswered: () => undefined,
};

class WrittenClaim implements ClaimAhead {
  takenOver = false;
  constructor(
    readonly claim: NoReplyClaim,
    private readonly off: (id: number) => void,
    private readonly unknown: (claim: NoReplyClaim) => void,
  ) {}
  get id(): number {
    return this.claim.id;
  }
  answered(): void {
    if (this.takenOver) return;
    this.takenOver = true;
    this.off(this.id);
  }
  unanswered(): void {
    if (this.takenOver) return;
    this.takenOver = true;
    this.unknown(this.claim);
  }
}

/**
 * The durable journal of what the kiosk owes its customers, in IndexedDB: the claims sent whose
 * reply has not come, and the receipts still to print. It is read once, when the page starts, before
 * anything is written (and, where another window of the kiosk serves, only once this page takes
 * over); every change after is committed with strict durability before the caller
 * goes on. Where IndexedDB is refused or fails, the kiosk works on without it and says so.
 */
export class KioskJournal implements ClaimJournal, ReceiptJournal {
  readonly recovered: Promise<readonly JournalledReceipt[]>;
  #db: Promise<JournalDatabase | undefined>;
  #status: JournalStatus = { storage: 'opening', persistent: 'asking' };
  #noReply: readonly NoReplyClaim[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #devices: JournalDevices;
  readonly #channel: BroadcastChannel | undefined;

  constructor(devices: JournalDevices) {
    this.#devices = devices;
    if (devices.notOpened !== undefined) {
      this.#channel = undefined;
      this.#status = {
        storage: 'unavailable',
        reason: devices.notOpened,
        persistent: 'not offered',
      };
      this.#db = Promise.resolve(undefined);
      this.recovered = Promise.resolve([]);
      return;
    }
    this.#channel =
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(JOURNAL_CHANNEL);
    void this.#askPersistent();
    const opened = (devices.until ?? Promise.resolve()).then(() => this.#open());
    this.#db = opened.then((o) => o?.db);
    this.recovered = opened.then((o) => o?.receipts ?? []);
  }

  get status(): JournalStatus {
    return this.#status;
  }

  /** The claims with no reply, oldest first, until staff dismiss them. */
  get noReply(): readonly NoReplyClaim[] {
    return this.#noReply;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  async claimAhead(token: string, tile: ClaimTile): Promise<ClaimAhead> {
    const sentAt = this.#devices.now();
    const id = await this.#write('the claim', async (db) => {
      const tx = db.transaction('claims', 'readwrite', STRICT);
      const key = await tx.store.add({ token, tile, sentAt });
      await tx.done;
      return key;
    });
    return id === undefined
      ? UNWRITTEN_CLAIM
      : new WrittenClaim(
          { id, token, tile, sentAt },
          (key) => this.#deleteClaim(key),
          (claim) => this.#keepNoReply([...this.#noReply, claim]),
        );
  }

  async receiptAhead(
    token: string,
    count: bigint,
    claim?: ClaimAhead,
    language?: string,
  ): Promise<number | undefined> {
    const replaced = claim instanceof WrittenClaim && !claim.takenOver ? claim : undefined;
    if (replaced !== undefined) replaced.takenOver = true;
    const id = await this.#write('the receipt', async (db) => {
      const tx = db.transaction(['claims', 'receipts'], 'readwrite', STRICT);
      const stored: StoredReceipt = {
        token,
        count: count.toString(),
        at: this.#devices.now(),
        ...(language !== undefined && { language }),
      };
      const key = await tx.objectStore('receipts').add(stored);
      if (replaced !== undefined) await tx.objectStore('claims').delete(replaced.id);
      await tx.done;
      return key;
    });
    // Not written: the claim's entry must not outlive the reply that answered it.
    if (id === undefined && replaced !== undefined) this.#deleteClaim(replaced.id);
    else if (id !== undefined) this.#tellOtherPages();
    return id;
  }

  receiptDone(id: number | undefined): void {
    if (id === undefined) return;
    void this.#write('a printed receipt', (db) => deleteEntry(db, 'receipts', id)).then(() =>
      this.#tellOtherPages(),
    );
  }

  /** A member of staff has seen the claim with no reply; it is forgotten. */
  dismiss(id: number): void {
    this.#setNoReply(this.#noReply.filter((c) => c.id !== id));
    this.#deleteClaim(id);
  }

  #deleteClaim(id: number): void {
    void this.#write('an answered claim', (db) => deleteEntry(db, 'claims', id));
  }

  /**
   * Runs one change once the journal is open and recovered; its result, or undefined where there is
   * no journal. A change that fails or does not commit in time ends the journal for this page.
   */
  async #write<T>(
    what: string,
    change: (db: JournalDatabase) => Promise<T>,
  ): Promise<T | undefined> {
    const db = await this.#db;
    if (db === undefined || this.#status.storage !== 'open') return undefined;
    const done = change(db);
    let result;
    try {
      result = await waitAtMost(done, JOURNAL_WRITE_LIMIT_MS, this.#devices.timers);
    } catch (error) {
      this.#giveUp(`writing ${what} failed: ${describeStorageError(error)}`);
      return undefined;
    }
    if (result === undefined) {
      done.catch(() => undefined);
      this.#giveUp(
        `writing ${what} was not on disk ${JOURNAL_WRITE_LIMIT_MS / 1000} s after it was asked for`,
      );
    }
    return result;
  }

  async #open(): Promise<{ db: JournalDatabase; receipts: JournalledReceipt[] } | undefined> {
    const { timers } = this.#devices;
    let db: JournalDatabase | undefined;
    try {
      const open = (this.#devices.open ?? openJournalDatabase)();
      db = await waitAtMost(open, JOURNAL_OPEN_LIMIT_MS, timers);
      if (db === undefined) {
        // Should it open later after all, it is not used: nothing must be written ahead of recovery.
        void open.then(
          (late) => late.close(),
          () => undefined,
        );
        this.#giveUp(`IndexedDB had not opened ${JOURNAL_OPEN_LIMIT_MS / 1000} s after start`);
        return undefined;
      }
      const recovered = await waitAtMost(this.#recover(db), JOURNAL_OPEN_LIMIT_MS, timers);
      if (recovered === undefined) {
        this.#giveUp(`IndexedDB had not been read ${JOURNAL_OPEN_LIMIT_MS / 1000} s after start`);
        return undefined;
      }
      this.#set({ ...this.#status, storage: 'open' });
      return { db, receipts: recovered };
    } catch (error) {
      this.#giveUp(`IndexedDB refused: ${describeStorageError(error)}`);
      return undefined;
    }
  }

  /**
   * Moves an older build's owed receipts in, then reads what the last page left: its receipts are
   * still to print, its claims got no reply.
   */
  async #recover(db: JournalDatabase): Promise<JournalledReceipt[]> {
    const { log, legacyStorage } = this.#devices;
    const legacy = readLegacyOwedReceipts(legacyStorage, log);
    const tx = db.transaction(['claims', 'receipts'], 'readwrite', STRICT);
    const receipts = tx.objectStore('receipts');
    for (const r of legacy) {
      await receipts.add({ token: r.token, count: r.count.toString(), at: r.firstFailedAt });
    }
    // Read back from the stores, every entry has its key.
    const storedReceipts = (await receipts.getAll()) as Kept<StoredReceipt>[];
    const storedClaims = (await tx.objectStore('claims').getAll()) as Kept<StoredClaim>[];
    const dropped = storedClaims.splice(0, Math.max(0, storedClaims.length - MAX_NO_REPLY_CLAIMS));
    for (const claim of dropped) await tx.objectStore('claims').delete(claim.id);
    await tx.done;
    // Only once the journal holds them: a crash in between moves them again rather than losing them.
    if (legacy.length > 0) {
      removeLegacyOwedReceipts(legacyStorage);
      this.#tellOtherPages();
      log(`Journal: ${legacy.length} owed receipts moved in from the older list in local storage`);
    }
    for (const claim of dropped) this.#logDropped(claim.sentAt);
    this.#setNoReply(
      storedClaims.map((c) => ({ id: c.id, token: c.token, tile: c.tile, sentAt: c.sentAt })),
    );
    const owed = storedReceipts.map((r) => ({
      id: r.id,
      token: r.token,
      count: BigInt(r.count),
      at: r.at,
      ...(typeof r.language === 'string' && { language: r.language }),
    }));
    if (owed.length > legacy.length) {
      log(
        `Journal: ${owed.length - legacy.length} receipts were still to print when the kiosk last stopped; they are owed and print as soon as the printer is ready`,
      );
    }
    if (storedClaims.length > 0) {
      log(
        `Journal: ${storedClaims.length} claims sent before the kiosk last stopped got no reply; the service may have granted them (see the staff panel)`,
      );
    }
    return owed;
  }

  /** The claims with no reply, the oldest beyond the bound dropped, on disk too. */
  #keepNoReply(list: readonly NoReplyClaim[]): void {
    const dropped = list.slice(0, Math.max(0, list.length - MAX_NO_REPLY_CLAIMS));
    for (const claim of dropped) {
      this.#deleteClaim(claim.id);
      this.#logDropped(claim.sentAt);
    }
    this.#setNoReply(list.slice(dropped.length));
  }

  #logDropped(sentAt: number): void {
    this.#devices.log(
      `Claim with no reply dropped: more than ${MAX_NO_REPLY_CLAIMS} are kept, so the oldest (sent ${new Date(sentAt).toISOString()}) is no longer shown`,
    );
  }

  async #askPersistent(): Promise<void> {
    const manager = this.#devices.storageManager;
    if (manager?.persist === undefined) {
      this.#set({ ...this.#status, persistent: 'not offered' });
      return;
    }
    let granted: boolean;
    try {
      granted = await manager.persist();
    } catch {
      granted = false;
    }
    this.#set({ ...this.#status, persistent: granted ? 'granted' : 'not granted' });
  }

  #giveUp(reason: string): void {
    if (this.#status.storage === 'unavailable') return;
    // A browser's message may end its own sentence.
    reason = reason.replace(/\.$/, '');
    this.#set({ ...this.#status, storage: 'unavailable', reason });
    this.#devices.log(
      `Journal: ${reason}. The kiosk works on without it: what it owes is kept only while this page lives, so a crash or a reload can lose a customer's receipt`,
    );
  }

  #tellOtherPages(): void {
    try {
      this.#channel?.postMessage('changed');
    } catch {
      // A closed channel: the other pages see the count at their next start.
    }
  }

  #setNoReply(list: readonly NoReplyClaim[]): void {
    this.#noReply = list;
    this.#changed();
  }

  #set(status: JournalStatus): void {
    this.#status = status;
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
