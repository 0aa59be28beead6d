import type { Frame, Page } from 'playwright-core';

/**
 * How many receipts the kiosk's journal holds as still to print (owed, or on their way out), read
 * from the page's IndexedDB as the kiosk left it. A journal not made yet holds none; it is never
 * made here, so the kiosk's own first start is untouched.
 */
export function receiptsInJournal(page: Page | Frame): Promise<number> {
  return page.evaluate(async () => {
    const name = 'kiosk-journal';
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
    });
    try {
      if (!db.objectStoreNames.contains('receipts')) return 0;
      return await new Promise<number>((resolve, reject) => {
        const request = db.transaction('receipts').objectStore('receipts').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('the count failed'));
      });
    } finally {
      db.close();
    }
  });
}
