import { JOURNAL_CHANNEL, openJournalDatabase, type JournalDatabase } from './journalStore';

/**
 * Tells `listener` how many receipts the kiosk's journal holds as still to print: at once, and
 * again whenever the kiosk (in another tab) changes them. Only reads. Returns the way to stop.
 */
export function watchOwedCount(listener: (count: number) => void): () => void {
  let stopped = false;
  let db: Promise<JournalDatabase | undefined> | undefined;
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(JOURNAL_CHANNEL);
  const count = async (): Promise<void> => {
    db ??= openJournalDatabase().catch(() => undefined);
    const open = await db;
    if (open === undefined) return;
    const n = await open.count('receipts').catch(() => undefined);
    if (!stopped && n !== undefined) listener(n);
  };
  channel?.addEventListener('message', () => void count());
  void count();
  return () => {
    stopped = true;
    channel?.close();
    void db?.then((open) => open?.close());
  };
}
