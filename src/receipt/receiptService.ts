import { createKioskPrinter } from '../printer/kioskPrinter';
import type { Printer } from '../printer/printer';
import type { PrinterReadiness } from '../printer/printerRequest';
import { printReceipt, type RenderPicture } from './printReceipt';
import { _renderQrPicture } from './qrPicture';
import { createReceiptQueue } from './receiptQueue';
import { ReceiptPrinter } from './receiptPrinter';

/** Prints claim receipts, one after another, on one printer. */
export interface ReceiptService {
  /** What the printer that would take the next receipt says of itself. */
  readiness(): Promise<PrinterReadiness>;
  /** Settles once the receipt's cut is issued; fails when the token's picture cannot be made. */
  print(token: string, count: bigint): Promise<void>;
}

export interface ReceiptServiceDevices {
  /** The printer to use now; asked only when a readiness query or a receipt needs it. */
  printer: () => Printer;
  renderPicture: RenderPicture;
}

export function createReceiptService(devices: ReceiptServiceDevices): ReceiptService {
  const queue = createReceiptQueue();
  return {
    readiness: () => devices.printer().readiness(),
    print(token, count) {
      return queue.run(() => {
        const printer = new ReceiptPrinter(devices.printer().startReceipt());
        return printReceipt(printer, devices.renderPicture, token, count);
      });
    },
  };
}

let pageService: ReceiptService | undefined;

/** The page's one receipt service, so every receipt of this kiosk page shares one queue. */
export function getReceiptService(): ReceiptService {
  pageService ??= createReceiptService({
    printer: createKioskPrinter(),
    renderPicture: _renderQrPicture,
  });
  return pageService;
}
