import { describeError } from '../describeError';
import type { PrinterReadiness } from '../printer/printerRequest';
import { isReady } from '../printer/readiness';
import { PRINTER_CHECK_MS } from '../receipt/printerWatch';
import { TEST_RECEIPT_TOKEN } from '../receipt/printReceipt';
import { printerStateInWords } from '../printer/printerWords';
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
  #timer: unknown;

  constructor(devices: StaffDevices) {
    this.#devices = devices;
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
    this.#set({ printing: true, result: 'Printing a test receipt…' });
    let result: string;
    try {
      const readiness: PrinterReadiness = await this.#devices.printerWatch.check();
      if (!isReady(readiness)) {
        result = `Test receipt not printed: the printer is ${printerStateInWords(readiness)}`;
      } else {
        const delivery = await this.#devices.receipts.printTest(TEST_RECEIPT_TOKEN);
        result = delivery.delivered
          ? 'Test receipt printed'
          : `Test receipt not printed whole: ${delivery.failure}`;
      }
    } catch (error) {
      result = `Test receipt not printed: ${describeError(error)}`;
    }
    this.#set({ printing: false, result });
  }

  #set(test: TestReceiptState): void {
    this.#test = test;
    for (const listener of [...this.#listeners]) listener();
  }
}
