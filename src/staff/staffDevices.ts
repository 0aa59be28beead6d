import type { RecentFailures } from '../appLog/recentFailures';
import type { KioskJournal } from '../journal/journal';
import type { PrinterWatch } from '../receipt/printerWatch';
import type { ReceiptService } from '../receipt/receiptService';
import type { IdleTimers } from '../ui/watchIdle';
import type { PinLock, StaffPinHash } from './staffPin';

/** Everything the staff panel and its PIN pad reach. */
export interface StaffDevices {
  readonly receipts: Pick<ReceiptService, 'owed' | 'reprintNow' | 'printTest' | 'subscribe'>;
  readonly printerWatch: PrinterWatch;
  /** The claims with no reply and the journal's state; without it the panel shows neither. */
  readonly journal?: Pick<KioskJournal, 'status' | 'noReply' | 'subscribe' | 'dismiss'>;
  readonly failures: Pick<RecentFailures, 'subscribe' | 'all'>;
  /** The build's short id. */
  readonly version: string;
  /** The kiosk's name as its setup page stored it; null: unnamed. */
  kioskName(): string | null;
  /** The prescription service's address. */
  readonly serviceUrl: string;
  /** The PIN asked before the panel opens; null: none. */
  readonly pin: StaffPinHash | null;
  /** Wrong PINs in a row, for the whole page. */
  readonly pinLock: PinLock;
  /** Opens the printer setup page in this window. */
  openPrinterSetup(): void;
  reload(): void;
  readonly timers: IdleTimers;
}
