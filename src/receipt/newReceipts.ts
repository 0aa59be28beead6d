import type { ClaimAhead, ReceiptJournal } from '../journal/journal';
import type { RenderPicture } from '../picture/qrPicture';
import type { Delivery, Printer } from '../printer/printer';
import { waitAtMost, type IdleTimers } from '../ui/watchIdle';
import type { FailureScreens } from './failureScreens';
import { DELIVERY_WAIT_MS, issueReceipt } from './issueReceipt';
import type { OwedReceipt, OwedReceipts } from './owedReceipts';
import type { ReceiptQueue } from './receiptQueue';
import type { ReceiptLanguage, ReceiptLanguages } from './receiptLanguage';

/** A new receipt printed in the queue, and its verdict: delivered, or owed and told of. */
export interface NewReceipts {
  /** A customer's receipt; settles once its cut is issued, fails when its picture cannot be made. */
  print(
    token: string,
    count: bigint,
    claim?: ClaimAhead,
    language?: ReceiptLanguage,
  ): Promise<void>;
  /** A test receipt for `token`: nothing claimed, never owed. */
  printTest(token: string): Promise<Delivery>;
}

export interface NewReceiptsDevices {
  readonly queue: ReceiptQueue;
  readonly printerForReceipt: () => Promise<Printer>;
  readonly renderPicture: RenderPicture;
  readonly journal: Pick<ReceiptJournal, 'receiptAhead' | 'receiptDone'>;
  /** Settles once the receipts the last page left are owed. */
  readonly restored: Promise<void>;
  /** Prints what is owed, ahead of the new receipt. */
  readonly reprintOwed: () => void;
  readonly owed: Pick<OwedReceipts, 'add' | 'all'>;
  readonly failureScreens: Pick<FailureScreens, 'undelivered'>;
  readonly timers: IdleTimers;
  readonly log: (line: string) => void;
  readonly now: () => number;
  readonly languages: Pick<ReceiptLanguages, 'own'>;
}

export function createNewReceipts(devices: NewReceiptsDevices): NewReceipts {
  const { queue, journal, owed, timers, log } = devices;

  function owe(receipt: OwedReceipt, printer: string, failure: string): void {
    owed.add(receipt);
    log(
      `Receipt not printed whole on ${printer}: ${failure}. It is owed (${owed.all.length} owed) and prints again as soon as the printer is ready`,
    );
  }

  return {
    print(token, count, claim, language = devices.languages.own) {
      // On disk before the first byte: a browser that dies while it prints still owes it.
      // The kiosk's own language is kept as no language at all, as an older build's entries are.
      const tag = language.tag === devices.languages.own.tag ? undefined : language.tag;
      const written = journal.receiptAhead(token, count, claim, tag);
      return devices.restored.then(
        () =>
          new Promise<void>((resolve, reject) => {
            // The printer was just found ready: what is owed goes first.
            devices.reprintOwed();
            void queue.run(async () => {
              const journalId = await written;
              const printer = await devices.printerForReceipt();
              let issued;
              try {
                issued = await issueReceipt(
                  printer.startReceipt(),
                  devices.renderPicture,
                  token,
                  count,
                  language.receipt,
                );
              } catch (error) {
                // No picture, no receipt to owe: printing it again would fail the same way.
                journal.receiptDone(journalId);
                reject(error instanceof Error ? error : new Error(String(error)));
                return;
              }
              resolve();
              const verdict = issued.delivery.then((delivery) => {
                if (delivery.delivered) {
                  journal.receiptDone(journalId);
                  return;
                }
                const entry = {
                  token,
                  count,
                  firstFailedAt: devices.now(),
                  journalId,
                  ...(tag !== undefined && { language: tag }),
                };
                owe(entry, printer.name, delivery.failure);
                devices.failureScreens.undelivered(
                  { token, count, picture: issued.picture, failure: delivery.failure },
                  entry,
                );
              });
              await waitAtMost(verdict, DELIVERY_WAIT_MS, timers);
            });
          }),
      );
    },
    printTest(token) {
      return new Promise<Delivery>((resolve, reject) => {
        void queue.run(async () => {
          try {
            const issued = await issueReceipt(
              (await devices.printerForReceipt()).startReceipt(),
              devices.renderPicture,
              token,
              0n,
              devices.languages.own.receipt,
            );
            resolve((await waitAtMost(issued.delivery, DELIVERY_WAIT_MS, timers)) ?? UNTOLD);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
    },
  };
}

/** A test receipt whose printer never said whether it came out. */
const UNTOLD: Delivery = {
  delivered: false,
  failure: 'the printer did not say whether it printed',
};
