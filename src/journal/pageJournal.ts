import { pageTimers } from '../ui/watchIdle';
import { KioskJournal } from './journal';

let journal: KioskJournal | undefined;

/**
 * The page's one journal, opened (and what the last page left read) at its first call: `log` is the
 * operator's log, `legacyStorage` where an older build kept its owed receipts, `until` what it waits
 * for before it opens (the page's turn to serve). The first call's are kept.
 */
export function getJournal(
  log: (line: string) => void,
  legacyStorage: Storage | undefined,
  until?: Promise<unknown>,
): KioskJournal {
  journal ??= new KioskJournal({
    legacyStorage,
    log,
    timers: pageTimers,
    now: Date.now,
    until,
    storageManager: typeof navigator === 'undefined' ? undefined : navigator.storage,
    // The home screen's markup is also made when the bundle is built, where nothing is owed.
    notOpened: typeof window === 'undefined' ? 'no page' : undefined,
  });
  return journal;
}
