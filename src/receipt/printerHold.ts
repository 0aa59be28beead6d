import { describeError } from '../describeError';
import type { Printer } from '../printer/printer';
import type { PrinterWatch } from './printerWatch';
import type { ReceiptQueue } from './receiptQueue';

/** The receipts' hold on their printer: taken for each receipt, lent out between two. */
export interface PrinterHold {
  /** The printer for the next receipt, brought back first where it may have been left part-way. */
  forReceipt(): Promise<Printer>;
  /** The last page may have died part-way through a receipt: the next one resets the printer first. */
  lastPageMayHaveDied(): void;
  /**
   * Lets go of the printer once the receipts queued ahead are done; those queued after wait until
   * `back`, when the printer is asked afresh. Settles once the printer is let go.
   */
  lend(back: Promise<void>): Promise<void>;
}

export interface PrinterHoldDevices {
  /** The printer to use now. */
  readonly printer: () => Printer;
  readonly queue: ReceiptQueue;
  readonly watch: Pick<PrinterWatch, 'check'>;
  readonly log: (line: string) => void;
}

export function createPrinterHold({ printer, queue, watch, log }: PrinterHoldDevices): PrinterHold {
  let mayBeCutShort = false;
  return {
    async forReceipt() {
      const next = printer();
      const lastPage = mayBeCutShort;
      mayBeCutShort = false;
      await next.beforeReceipt?.(lastPage);
      return next;
    },
    lastPageMayHaveDied() {
      mayBeCutShort = true;
    },
    lend(back) {
      return new Promise<void>((lent) => {
        void queue.run(async () => {
          try {
            await printer().release?.();
          } catch (error) {
            log(`Printer not let go cleanly: ${describeError(error)}`);
          }
          lent();
          await back;
          // Opened again, and its state known, before the next receipt.
          await watch.check().catch(() => undefined);
        });
      });
    },
  };
}
