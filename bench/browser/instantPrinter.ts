/**
 * Runs inside the kiosk page, loaded from the dev server: replaces the printer with one that takes
 * every request at once, and notes when each tap and each printer request happened, so that the
 * kiosk's own time from a tap to the cut can be told apart from the printer's.
 */
import { ReceiptPrinter } from '../../src/receipt/receiptPrinter';

export interface PrinterRequest {
  readonly op: string;
  readonly args: Record<string, unknown>;
  readonly at: number;
}

interface BenchWindow {
  __benchTaps: number[];
  __benchPrinted: PrinterRequest[];
}

export function installInstantPrinter(): void {
  const w = window as unknown as BenchWindow;
  w.__benchTaps = [];
  w.__benchPrinted = [];
  document.addEventListener('click', () => w.__benchTaps.push(performance.now()), true);
  const record = (op: string, args: Record<string, unknown>): Promise<unknown> => {
    w.__benchPrinted.push({ op, args, at: performance.now() });
    return Promise.resolve(null);
  };
  // The page has one ReceiptPrinter class; every printer the kiosk makes now prints instantly.
  const proto = ReceiptPrinter.prototype;
  proto.printStyled = (text, style) => record('printStyled', { text, ...style, feed: 0 });
  proto.printPicture = (picture) => record('printPicture', { picture, align: 1 });
  proto.feedLines = (n) => (n <= 0 ? Promise.resolve(null) : record('feedLines', { n }));
  proto.cutReceipt = () => record('cutReceipt', {});
}
