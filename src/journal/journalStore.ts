import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** The journal's database; a new shape of it needs a new version and an upgrade step. */
export const JOURNAL_DATABASE = 'kiosk-journal';
const JOURNAL_VERSION = 1;

/** Where the kiosk tells its other pages (the printer setup page) that what it owes changed. */
export const JOURNAL_CHANNEL = 'kiosk-journal';

/** Which tile's run sent a claim. */
export type ClaimTile = 'scan' | 'test-trigger';

export interface StoredClaim {
  id?: number;
  token: string;
  tile: ClaimTile;
  /** ms since the epoch. */
  sentAt: number;
}

export interface StoredReceipt {
  id?: number;
  token: string;
  /** Decimal: a count is an integer of any size. */
  count: string;
  /** When it was written, before its first byte (or, moved from an older build, when it first failed). */
  at: number;
  /** The tag of the language it prints in; absent (an older build's entry): the kiosk's own. */
  language?: string;
}

export interface JournalSchema extends DBSchema {
  claims: { key: number; value: StoredClaim };
  receipts: { key: number; value: StoredReceipt };
}

export type JournalDatabase = IDBPDatabase<JournalSchema>;

/** Every change returns only once the data is on disk, not merely handed to the operating system. */
export const STRICT: IDBTransactionOptions = { durability: 'strict' };

export function openJournalDatabase(): Promise<JournalDatabase> {
  return openDB<JournalSchema>(JOURNAL_DATABASE, JOURNAL_VERSION, {
    upgrade(db) {
      // Keys grow with every entry, so a store's order is the order things were written.
      db.createObjectStore('claims', { keyPath: 'id', autoIncrement: true });
      db.createObjectStore('receipts', { keyPath: 'id', autoIncrement: true });
    },
  });
}
