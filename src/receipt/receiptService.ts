import { describeError } from '../describeError';
import type { Delivery, Printer } from '../printer/printer';
import type { ClaimAhead, ReceiptJournal } from '../journal/journal';
import type { PrinterReadiness } from '../printer/printerRequest';
import { isReady } from '../printer/readiness';
import { pageTimers, waitAtMost, type IdleTimers } from '../ui/watchIdle';
import type { Catalog } from '../language/catalog';
import { pageLanguage } from '../language/pageLanguage';
import { issueReceipt } from './issueReceipt';
import { OwedReceipts, type OwedReceipt } from './owedReceipts';
import {
  createPrinterWatch,
  getPrinterWatch,
  PRINTER_CHECK_MS,
  type PrinterWatcher,
} from './printerWatch';
import type { RenderPicture } from '../picture/qrPicture';
import { whenPageIdle } from '../ui/pageTasks';
import { drawSamplePicture, renderPagePicture } from '../picture/pagePicture';
import { createReceiptQueue } from './receiptQueue';

/** A customer's receipt that did not come out whole; it is owed and prints again by itself. */
export interface UndeliveredReceipt {
  readonly token: string;
  readonly count: bigint;
  /** The base64 PNG that was sent to the printer. */
  readonly picture: string;
  readonly failure: string;
}

/** A receipt's language: its tag, kept with an owed receipt, and its lines. */
export type ReceiptLanguage = Pick<Catalog, 'tag' | 'receipt'>;

/** The languages receipts print in: the kiosk's own, and any other by its tag. */
export interface ReceiptLanguages {
  readonly own: ReceiptLanguage;
  /** Fails only where that language's words cannot be loaded. */
  wordsOf(tag: string | undefined): Promise<ReceiptLanguage>;
}

/** Prints claim receipts, one after another, on one printer, until each has come out whole. */
export interface ReceiptService {
  /** What the printer that would take the next receipt says of itself. */
  readiness(): Promise<PrinterReadiness>;
  /**
   * Settles once the receipt's cut is issued; fails when the token's picture cannot be made. The
   * receipt is in the journal before its first byte goes out, taking the place of `claim`'s entry.
   * Its lines are in `language` (by default the kiosk's own), and so is any reprint of it.
   */
  print(
    token: string,
    count: bigint,
    claim?: ClaimAhead,
    language?: ReceiptLanguage,
  ): Promise<void>;
  /**
   * Calls `listener` for each receipt of `print` that did not come out whole, after the run that
   * printed it has shown its outcome. Returns the way to stop.
   */
  onUndelivered(listener: (receipt: UndeliveredReceipt) => void): () => void;
  /**
   * Calls `listener` once the owed receipt behind that failure screen's receipt has come out whole
   * (at once if it already has). Returns the way to stop.
   */
  whenPrinted(receipt: UndeliveredReceipt, listener: () => void): () => void;
  /** A test receipt for `token`: queued like any other, nothing claimed, never owed. */
  printTest(token: string): Promise<Delivery>;
  /** The receipts owed, oldest first. */
  readonly owed: readonly OwedReceipt[];
  /** Tries the owed receipts now, without waiting for the next check. */
  reprintNow(): void;
  /** Whether an owed receipt is being printed again now. */
  readonly reprinting: boolean;
  /** Calls `listener` whenever `reprinting` or `owed` may have changed. */
  subscribe(listener: () => void): () => void;
  /** The watcher of the printer these receipts go to. */
  readonly watch: PrinterWatcher;
  /**
   * Lets go of the printer once the receipts ahead of this call are done, for another page to
   * use; the receipts after it wait until `back`, when the printer is asked afresh. Settles once
   * the printer is let go.
   */
  lendPrinter(back: Promise<void>): Promise<void>;
}

export interface ReceiptServiceDevices {
  /** The printer to use now; asked only when a readiness query or a receipt needs it. */
  printer: () => Printer;
  renderPicture: RenderPicture;
  /** Where receipts are written ahead and owed ones kept; when absent they live as long as the service. */
  journal?: ReceiptJournal;
  /** The watcher of that printer; when absent the service has its own. */
  watch?: PrinterWatcher;
  timers?: IdleTimers;
  /** The operator's log, for receipts that failed and came out later. */
  log?: (line: string) => void;
  now?: () => number;
  /** The languages receipts print in; the page's by default. */
  languages?: ReceiptLanguages;
}

/** How often the printer is asked whether it is back, while a receipt is owed. */
export const OWED_CHECK_MS = PRINTER_CHECK_MS;
/**
 * The next receipt waits for the last one's verdict, so that a paper end is laid at the door of the
 * receipt it cut short, but no longer than this after the cut: a host that never answers must not
 * hold up every receipt after it. A verdict that comes later still counts.
 */
export const DELIVERY_WAIT_MS = 15_000;
/** A printer that says it is ready but fails the owed receipt again is asked less and less often. */
const MAX_CHECK_BACKOFF = 6;

export function createReceiptService(devices: ReceiptServiceDevices): ReceiptService {
  const queue = createReceiptQueue();
  const log = devices.log ?? (() => undefined);
  const timers = devices.timers ?? pageTimers;
  const now = devices.now ?? Date.now;
  const journal = devices.journal ?? NO_JOURNAL;
  const owed = new OwedReceipts(journal, log);
  const languages = devices.languages ?? pageLanguage;
  // What the last page left still to print is owed, ahead of any receipt of this one.
  const restored = journal.recovered.then((receipts) => {
    if (receipts.length === 0) return;
    owed.add(
      ...receipts.map((r) => ({
        token: r.token,
        count: r.count,
        firstFailedAt: r.at,
        journalId: r.id,
        ...(r.language !== undefined && { language: r.language }),
      })),
    );
  });
  const watch = devices.watch ?? createPrinterWatch({ printer: devices.printer, timers, now });
  const undelivered = new Set<(receipt: UndeliveredReceipt) => void>();
  const watchers = new Set<() => void>();
  /** The owed entry behind each failure screen's receipt, and those since printed. */
  const owedEntry = new WeakMap<UndeliveredReceipt, OwedReceipt>();
  const printedListeners = new Map<OwedReceipt, Set<() => void>>();
  const printed = new WeakSet<OwedReceipt>();

  let reprinting = false;
  /** Reprints that failed although the printer said it was ready, since it last said otherwise. */
  let failedReprints = 0;

  const changed = () => {
    for (const watcher of [...watchers]) watcher();
    watch.reschedule();
  };
  owed.subscribe(changed);

  function owe(receipt: OwedReceipt, printer: string, failure: string): void {
    owed.add(receipt);
    log(
      `Receipt not printed whole on ${printer}: ${failure}. It is owed (${owed.all.length} owed) and prints again as soon as the printer is ready`,
    );
  }

  function delivered(receipt: OwedReceipt): void {
    owed.remove(receipt);
    printed.add(receipt);
    const listeners = printedListeners.get(receipt);
    printedListeners.delete(receipt);
    for (const listener of listeners ?? []) listener();
  }

  /** Prints the owed receipts, oldest first, each removed once delivered; stops at the first that is not. */
  function reprintOwed(): void {
    if (reprinting || owed.all.length === 0) return;
    reprinting = true;
    changed();
    void queue.run(async () => {
      try {
        for (const receipt of [...owed.all]) {
          const printer = devices.printer();
          let delivery;
          try {
            const issued = await issueReceipt(
              printer.startReceipt(),
              devices.renderPicture,
              receipt.token,
              receipt.count,
              (await reprintLanguage(receipt)).receipt,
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
          delivered(receipt);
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
      if (isReady(readiness)) reprintOwed();
      else failedReprints = 0;
    },
  });

  /** An owed receipt's language; where its words cannot be had, the kiosk's own rather than none. */
  async function reprintLanguage(receipt: OwedReceipt): Promise<ReceiptLanguage> {
    try {
      return await languages.wordsOf(receipt.language);
    } catch (error) {
      log(
        `Owed receipt: its language "${receipt.language}" could not be loaded (${describeError(error)}); it prints in the kiosk's own`,
      );
      return languages.own;
    }
  }

  return {
    readiness: () => watch.check(),
    print(token, count, claim, language = languages.own) {
      // On disk before the first byte: a browser that dies while it prints still owes it.
      // The kiosk's own language is kept as no language at all, as an older build's entries are.
      const tag = language.tag === languages.own.tag ? undefined : language.tag;
      const written = journal.receiptAhead(token, count, claim, tag);
      return restored.then(
        () =>
          new Promise<void>((resolve, reject) => {
            // The printer was just found ready: what is owed goes first.
            reprintOwed();
            void queue.run(async () => {
              const journalId = await written;
              const printer = devices.printer();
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
                  firstFailedAt: now(),
                  journalId,
                  ...(tag !== undefined && { language: tag }),
                };
                owe(entry, printer.name, delivery.failure);
                const receipt = {
                  token,
                  count,
                  picture: issued.picture,
                  failure: delivery.failure,
                };
                owedEntry.set(receipt, entry);
                // A macrotask later, so the run that printed it has pushed its outcome screen first.
                timers.setTimeout(() => {
                  for (const listener of [...undelivered]) listener(receipt);
                }, 0);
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
              devices.printer().startReceipt(),
              devices.renderPicture,
              token,
              0n,
              languages.own.receipt,
            );
            resolve((await waitAtMost(issued.delivery, DELIVERY_WAIT_MS, timers)) ?? UNTOLD);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
    },
    onUndelivered(listener) {
      undelivered.add(listener);
      return () => undelivered.delete(listener);
    },
    whenPrinted(receipt, listener) {
      const entry = owedEntry.get(receipt);
      if (entry === undefined) return () => undefined;
      if (printed.has(entry)) {
        listener();
        return () => undefined;
      }
      let listeners = printedListeners.get(entry);
      if (listeners === undefined) printedListeners.set(entry, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) printedListeners.delete(entry);
      };
    },
    get owed() {
      return owed.all;
    },
    reprintNow() {
      failedReprints = 0;
      reprintOwed();
    },
    get reprinting() {
      return reprinting;
    },
    subscribe(listener) {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
    watch,
    lendPrinter(back) {
      return new Promise<void>((lent) => {
        void queue.run(async () => {
          try {
            await devices.printer().release?.();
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

/** Where the page has no journal: receipts are owed for the service's life only. */
const NO_JOURNAL: ReceiptJournal = {
  recovered: Promise.resolve([]),
  receiptAhead: () => Promise.resolve(undefined),
  receiptDone: () => undefined,
};

/** A test receipt whose printer never said whether it came out. */
const UNTOLD: Delivery = {
  delivered: false,
  failure: 'the printer did not say whether it printed',
};

let pageService: ReceiptService | undefined;

/**
 * The page's one receipt service, so every receipt of this kiosk page shares one queue. `log` is
 * where receipts that failed and came out later are told of, `journal` where receipts are written
 * ahead, `printerOf` the printer as the page may use it; the first call's are kept.
 */
export function getReceiptService(
  log?: (line: string) => void,
  journal?: ReceiptJournal,
  printerOf?: (kiosk: () => Printer) => () => Printer,
): ReceiptService {
  const watch = getPrinterWatch(printerOf);
  if (pageService === undefined) {
    // Over a host as well as on the kiosk's own printer: the first receipt's picture is not its
    // code's first run.
    whenPageIdle(() => void drawSamplePicture().catch(() => undefined));
  }
  pageService ??= createReceiptService({
    printer: watch.printer,
    watch,
    renderPicture: renderPagePicture,
    journal,
    log,
  });
  return pageService;
}
