import type { Catalog } from '../language/catalog';
import type { RenderPicture } from '../picture/qrPicture';
import { BODY_STYLE, HEADER_STYLE } from './printStyle';
import type { ReceiptPrinter } from './receiptPrinter';

/** The token of a test receipt: printed as a customer's would be, claimed nowhere, never owed. */
export const TEST_RECEIPT_TOKEN = 'PRINTER-TEST';

/**
 * A printer reply is never awaited: printing goes on whatever one request's fate. A failed reply is
 * deliberately left unhandled, so the browser reports it in the application log.
 */
function leaveReplyUnawaited(reply: Promise<unknown>): void {
  void reply;
}

/** A receipt's own lines in one language: the client code's and the count's labels, the greeting. */
export type ReceiptLines = Catalog['receipt'];

/**
 * The lines as a receipt has always read them, for a caller that names no language; the kiosk's
 * receipts name theirs. (Not the English catalog itself: a build without English holds none of it.)
 */
export const ENGLISH_RECEIPT_LINES: ReceiptLines = {
  clientCode: 'Clientcode: ',
  value: 'Value: ',
  greeting: 'HAVE A NICE DAY ! ',
};

/**
 * Issues one receipt, its lines in `lines`' language (the header and the token as they are). Only
 * the picture is waited for; the returned promise settles with the picture once the cut is issued,
 * or fails with the picture's failure after the header lines.
 */
export async function printReceipt(
  printer: ReceiptPrinter,
  renderPicture: RenderPicture,
  token: string,
  count: bigint,
  lines: ReceiptLines = ENGLISH_RECEIPT_LINES,
): Promise<string> {
  leaveReplyUnawaited(printer.printRule());
  leaveReplyUnawaited(printer.printStyled('OLVENTA', HEADER_STYLE));
  leaveReplyUnawaited(printer.printRule());
  leaveReplyUnawaited(printer.feedLines(2));
  const picture = await renderPicture(token);
  leaveReplyUnawaited(printer.printPicture(picture));
  leaveReplyUnawaited(printer.feedLines(2));
  leaveReplyUnawaited(printer.printRule());
  leaveReplyUnawaited(printer.printStyled(lines.clientCode + token, BODY_STYLE));
  leaveReplyUnawaited(printer.printStyled(lines.value + count.toString(), BODY_STYLE));
  leaveReplyUnawaited(printer.feedLines(2));
  leaveReplyUnawaited(printer.printStyled(lines.greeting, BODY_STYLE));
  leaveReplyUnawaited(printer.feedLines(5));
  leaveReplyUnawaited(printer.cutReceipt());
  return picture;
}
