import { useSyncExternalStore } from 'react';
import { settingsStorage } from '../printer/printerSettings';
import { OWED_RECEIPTS_KEY, OwedReceipts } from '../receipt/owedReceipts';

function subscribe(listener: () => void): () => void {
  // The kiosk runs in another tab; its changes arrive as storage events.
  const onStorage = (event: StorageEvent) => {
    if (event.key === OWED_RECEIPTS_KEY || event.key === null) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

const owedNow = () => OwedReceipts.read(settingsStorage()).length;

/** How many of the kiosk's receipts did not come out and wait for the printer. */
export function useOwedCount(): number {
  return useSyncExternalStore(subscribe, owedNow);
}

/** The status region's line for it. */
export function owedText(count: number): string {
  if (count === 0) return 'No receipts owed';
  return `${count} ${count === 1 ? 'receipt' : 'receipts'} owed: printed by the kiosk as soon as the printer is ready`;
}
