/**
 * Runs inside the kiosk page, loaded from the dev server: replaces the printer with one that takes
 * every request at once, so that nothing a receipt sends waits for a printer.
 */
import { ReceiptPrinter } from '../../src/receipt/receiptPrinter';

export function installInstantPrinter(): void {
  const taken = (): Promise<unknown> => Promise.resolve(null);
  // The page has one ReceiptPrinter class; every printer the kiosk makes now prints instantly.
  const proto = ReceiptPrinter.prototype;
  proto.printStyled = taken;
  proto.printPicture = taken;
  proto.feedLines = taken;
  proto.cutReceipt = taken;
}
