import { describeError } from '../describeError';
import type { PrinterReadiness } from '../printer/printerRequest';
import { isReady } from '../printer/readiness';
import { PRINTER_CHECK_MS } from '../receipt/printerWatch';
import { TEST_RECEIPT_TOKEN } from '../receipt/printReceipt';
import { printerStateInWords } from '../printer/printerWords';
import type { StaffCatalog } from '../language/staff/catalog';
import { KIOSK_STAFF_WORDS } from '../language/staff/staffWords';
import type { StaffDevices } from './staffDevices';

/** The test receipt's last word for staff, and whether one is printing. */
export interface TestReceiptState {
  readonly printing: boolean;
  readonly result: string | undefined;
}

/**
 * What the open panel does of its own: asks the printer when it opens and every 3 s while it is
 * open (through the page's one watcher, so the notice follows), and prints test receipts.
 */
export class StaffPanelState {
  #test: TestReceiptState = { printing: false, result: undefined };
  readonly #listeners = new Set<() => void>();
  readonly #devices: StaffDevices;
  readonly #words: StaffCatalog['panel'];
  readonly #stateWords: StaffCatalog['printerStates'];
  #timer: unknown;

  constructor(
    devices: StaffDevices,
    words = KIOSK_STAFF_WORDS.panel,
    stateWords = KIOSK_STAFF_WORDS.printerStates,
  ) {
    this.#devices = devices;
    this.#words = words;
    this.#stateWords = stateWords;
  }

  /** Starts asking the printer; returns the way to stop. */
  open(): () => void {
    const ask = (): void => {
      void this.#devices.printerWatch.check().catch(() => undefined);
      this.#timer = this.#devices.timers.setTimeout(ask, PRINTER_CHECK_MS);
    };
    ask();
    return () => {
      this.#devices.timers.clearTimeout(this.#timer);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getTest = (): TestReceiptState => this.#test;

  /** The kiosk's own receipt for the test token on its printer: nothing claimed, never owed. */
  async printTestReceipt(): Promise<void> {
    if (this.#test.printing) return;
    const words = this.#words;
    this.#set({ printing: true, result: words.testPrinting });
    let result: string;
    try {
      const readiness: PrinterReadiness = await this.#devices.printerWatch.check();
      if (!isReady(readiness)) {
        result = words.testNotReady(printerStateInWords(readiness, this.#stateWords));
      } else {
        const delivery = await this.#devices.receipts.printTest(TEST_RECEIPT_TOKEN);
        result = delivery.delivered ? words.testPrinted : words.testNotWhole(delivery.failure);
      }
    } catch (error) {
      result = words.testFailed(describeError(error));
    }
    this.#set({ printing: false, result });
  }

  #set(test: TestReceiptState): void {
    this.#test = test;
    for (const listener of [...this.#listeners]) listener();
  }
}
