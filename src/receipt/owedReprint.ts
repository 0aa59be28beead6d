import { describeError } from '../describeError';
import type { RenderPicture } from '../picture/qrPicture';
import type { Printer } from '../printer/printer';
import { isReady } from '../printer/readiness';
import { waitAtMost, type IdleTimers } from '../ui/watchIdle';
import { DELIVERY_WAIT_MS, issueReceipt } from './issueReceipt';
import type { OwedReceipt, OwedReceipts } from './owedReceipts';
import { PRINTER_CHECK_MS, type PrinterWatcher } from './printerWatch';
import type { ReceiptQueue } from './receiptQueue';
import { reprintLanguage, type ReceiptLanguages } from './receiptLanguage';

/** How often the printer is asked whether it is back, while a receipt is owed. */
export const OWED_CHECK_MS = PRINTER_CHECK_MS;
/** A printer that says it is ready but fails the owed receipt again is asked less and less often. */
const MAX_CHECK_BACKOFF = 6;

/** The owed receipts printed again, oldest first, in the queue; tried on the watcher's checks. */
export interface OwedReprint {
  /** Prints the owed receipts, each taken off once delivered, unless that is under way already. */
  reprint(): void;
  /** As `reprint`, the printer asked as often again as at first. */
  reprintNow(): void;
  /** Whether an owed receipt is being printed again now. */
  readonly reprinting: boolean;
  /** Calls `listener` whenever `reprinting` or the owed receipts may have changed. */
  subscribe(listener: () => void): () => void;
}

export interface OwedReprintDevices {
  readonly queue: ReceiptQueue;
  readonly owed: OwedReceipts;
  readonly printerForReceipt: () => Promise<Printer>;
  readonly renderPicture: RenderPicture;
  /** The watcher whose periodic check the reprints follow. */
  readonly watch: Pick<PrinterWatcher, 'follow' | 'reschedule'>;
  readonly timers: IdleTimers;
  readonly log: (line: string) => void;
  readonly languages: ReceiptLanguages;
  /** That owed receipt came out whole (it is off the list already). */
  readonly printed: (receipt: OwedReceipt) => void;
}

export function createOwedReprint(devices: OwedReprintDevices): OwedReprint {
  const { queue, owed, watch, timers, log } = devices;
  const watchers = new Set<() => void>();
  let reprinting = false;
  /** Reprints that failed although the printer said it was ready, since it last said otherwise. */
  let failedReprints = 0;

  const changed = () => {
    for (const watcher of [...watchers]) watcher();
    watch.reschedule();
  };
  owed.subscribe(changed);

  /** Stops at the first receipt that is not delivered. */
  function reprint(): void {
    if (reprinting || owed.all.length === 0) return;
    reprinting = true;
    changed();
    void queue.run(async () => {
      try {
        for (const receipt of [...owed.all]) {
          const printer = await devices.printerForReceipt();
          let delivery;
          try {
            const issued = await issueReceipt(
              printer.startReceipt(),
              devices.renderPicture,
              receipt.token,
              receipt.count,
              (await reprintLanguage(devices.languages, receipt, log)).receipt,
            );
            delivery = await waitAtMost(issued.delivery, DELIVERY_WAIT_MS, timers);
          } catch (error) {
            delivery = { delivered: false, failure: describeError(error) } as const;
          }
          if (delivery === undefined) {
            // No word from the printer: keep it owed rather than risk losing it.
            log(`Owed receipt: ${printer.name} did not say whether it printed; it stays owed`);
            failedReprints++;
            return;
          }
          if (!delivery.delivered) {
            failedReprints++;
            log(
              `Owed receipt not printed whole on ${printer.name}: ${delivery.failure}. ${owed.all.length} still owed`,
            );
            return;
          }
          owed.remove(receipt);
          devices.printed(receipt);
          failedReprints = 0;
          log(`Owed receipt printed on ${printer.name}; ${owed.all.length} still owed`);
        }
      } finally {
        reprinting = false;
        changed();
      }
    });
  }

  // The owed receipts ride on the watcher's one periodic check: while anything is owed it asks
  // every 3 s, less and less often while a printer calling itself ready keeps failing them.
  watch.follow({
    delay: () =>
      owed.all.length === 0 || reprinting
        ? undefined
        : OWED_CHECK_MS * 2 ** Math.min(failedReprints, MAX_CHECK_BACKOFF),
    checked(readiness) {
      if (isReady(readiness)) reprint();
      else failedReprints = 0;
    },
  });

  return {
    reprint,
    reprintNow() {
      failedReprints = 0;
      reprint();
    },
    get reprinting() {
      return reprinting;
    },
    subscribe(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
}
