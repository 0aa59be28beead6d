import type { Delivery, Printer } from '../printer/printer';
import type { ClaimAhead, ReceiptJournal } from '../journal/journal';
import type { PrinterReadiness } from '../printer/printerRequest';
import { pageTimers, type IdleTimers } from '../ui/watchIdle';
import { pageLanguage } from '../language/pageLanguage';
import { createFailureScreens, type UndeliveredReceipt } from './failureScreens';
import { createNewReceipts } from './newReceipts';
import { createOwedReprint } from './owedReprint';
import { OwedReceipts, type OwedReceipt } from './owedReceipts';
import { createPrinterHold } from './printerHold';
import { createPrinterWatch, getPrinterWatch, type PrinterWatcher } from './printerWatch';
import type { RenderPicture } from '../picture/qrPicture';
import { whenPageIdle } from '../ui/pageTasks';
import { drawSamplePicture, renderPagePicture } from '../picture/pagePicture';
import { createReceiptQueue } from './receiptQueue';
import { oweRecovered } from './recoveredReceipts';
import type { ReceiptLanguage, ReceiptLanguages } from './receiptLanguage';

export type { UndeliveredReceipt, ReceiptLanguage, ReceiptLanguages };
export { DELIVERY_WAIT_MS } from './issueReceipt';
export { OWED_CHECK_MS } from './owedReprint';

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

/**
 * Puts together the queue, the hold on the printer (`printerHold.ts`: the reset before a receipt,
 * the lending), the journal's start (`recoveredReceipts.ts`), the owed receipts' reprinting
 * (`owedReprint.ts`: the loop, its backoff, its turn on the watcher), a new receipt's printing and
 * verdict (`newReceipts.ts`) and the failure screens' listeners (`failureScreens.ts`).
 */
export function createReceiptService(devices: ReceiptServiceDevices): ReceiptService {
  const queue = createReceiptQueue();
  const log = devices.log ?? (() => undefined);
  const timers = devices.timers ?? pageTimers;
  const now = devices.now ?? Date.now;
  const journal = devices.journal ?? NO_JOURNAL;
  const owed = new OwedReceipts(journal, log);
  const languages = devices.languages ?? pageLanguage;
  const watch = devices.watch ?? createPrinterWatch({ printer: devices.printer, timers, now });
  const hold = createPrinterHold({ printer: devices.printer, queue, watch, log });
  const failureScreens = createFailureScreens(timers);
  const reprint = createOwedReprint({
    queue,
    owed,
    printerForReceipt: hold.forReceipt,
    renderPicture: devices.renderPicture,
    watch,
    timers,
    log,
    languages,
    printed: failureScreens.printed,
  });
  const receipts = createNewReceipts({
    queue,
    printerForReceipt: hold.forReceipt,
    renderPicture: devices.renderPicture,
    journal,
    restored: oweRecovered(journal, owed, hold.lastPageMayHaveDied),
    reprintOwed: reprint.reprint,
    owed,
    failureScreens,
    timers,
    log,
    now,
    languages,
  });

  return {
    readiness: () => watch.check(),
    print: receipts.print,
    printTest: receipts.printTest,
    onUndelivered: failureScreens.onUndelivered,
    whenPrinted: failureScreens.whenPrinted,
    get owed() {
      return owed.all;
    },
    reprintNow: reprint.reprintNow,
    get reprinting() {
      return reprint.reprinting;
    },
    subscribe: reprint.subscribe,
    watch,
    lendPrinter: hold.lend,
  };
}

/** Where the page has no journal: receipts are owed for the service's life only. */
const NO_JOURNAL: ReceiptJournal = {
  recovered: Promise.resolve([]),
  receiptAhead: () => Promise.resolve(undefined),
  receiptDone: () => undefined,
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
