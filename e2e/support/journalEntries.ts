import type { Frame, Page } from 'playwright-core';

/** An entry of the kiosk's journal, as far as a test needs it. */
export interface JournalEntry {
  readonly token: string;
}

/**
 * The entries of one store of the kiosk's journal ('receipts': still to print, owed or on their way
 * out; 'claims': sent with no reply yet), read from the page's IndexedDB as the kiosk left it. A
 * journal not made yet holds none; it is never made here, so the kiosk's own first start is
 * untouched.
 */
export function journalEntries(
  page: Page | Frame,
  store: 'receipts' | 'claims',
): Promise<JournalEntry[]> {
  return page.evaluate(async (storeName) => {
    const name = 'kiosk-journal';
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
    });
    try {
      if (!db.objectStoreNames.contains(storeName)) return [];
      return await new Promise<JournalEntry[]>((resolve, reject) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () =>
          resolve((request.result as { token: string }[]).map((e) => ({ token: e.token })));
        request.onerror = () => reject(request.error ?? new Error('the read failed'));
      });
    } finally {
      db.close();
    }
  }, store);
}

/** How many receipts the journal holds as still to print. */
export async function receiptsInJournal(page: Page | Frame): Promise<number> {
  return (await journalEntries(page, 'receipts')).length;
}
