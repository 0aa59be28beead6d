import { getTerminalChannel } from '../terminal/terminal';
import { printReceipt, type RenderPicture } from './printReceipt';
import { _renderQrPicture } from './qrPicture';
import { createReceiptQueue } from './receiptQueue';
import { ReceiptPrinter, createStandaloneReceiptPrinter } from './receiptPrinter';

/** Prints claim receipts, one after another, on one printer. */
export interface ReceiptService {
  /** Settles once the receipt's cut is issued; fails when the token's picture cannot be made. */
  print(token: string, count: bigint): Promise<void>;
}

export interface ReceiptServiceDevices {
  /** Asked on the first receipt, so that nothing is contacted before then. */
  printer: () => ReceiptPrinter;
  renderPicture: RenderPicture;
}

export function createReceiptService(devices: ReceiptServiceDevices): ReceiptService {
  const queue = createReceiptQueue();
  let printer: ReceiptPrinter | undefined;
  return {
    print(token, count) {
      return queue.run(() => {
        printer ??= devices.printer();
        return printReceipt(printer, devices.renderPicture, token, count);
      });
    },
  };
}

/** The terminal's printer when a host is there, else the standalone one that refuses. */
function terminalReceiptPrinter(): ReceiptPrinter {
  const channel = getTerminalChannel();
  return channel === null ? createStandaloneReceiptPrinter() : new ReceiptPrinter(channel);
}

let pageService: ReceiptService | undefined;

/** The page's one receipt service, so every receipt of this kiosk page shares one queue. */
export function getReceiptService(): ReceiptService {
  pageService ??= createReceiptService({
    printer: terminalReceiptPrinter,
    renderPicture: _renderQrPicture,
  });
  return pageService;
}
