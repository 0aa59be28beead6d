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

/**
 * Issues one receipt. Only the picture is waited for; the returned promise settles with the
 * picture once the cut is issued, or fails with the picture's failure after the header lines.
 */
export async function printReceipt(
  printer: ReceiptPrinter,
  renderPicture: RenderPicture,
  token: string,
  count: bigint,
): Promise<string> {
  leaveReplyUnawaited(printer.printRule());
  leaveReplyUnawaited(printer.printStyled('OLVENTA', HEADER_STYLE));
  leaveReplyUnawaited(printer.printRule());
  leaveReplyUnawaited(printer.feedLines(2));
  const picture = await renderPicture(token);
  leaveReplyUnawaited(printer.printPicture(picture));
  leaveReplyUnawaited(printer.feedLines(2));
  leaveReplyUnawaited(printer.printRule());
  leaveReplyUnawaited(printer.printStyled('Clientcode: ' + token, BODY_STYLE));
  leaveReplyUnawaited(printer.printStyled('Value: ' + count.toString(), BODY_STYLE));
  leaveReplyUnawaited(printer.feedLines(2));
  leaveReplyUnawaited(printer.printStyled('HAVE A NICE DAY ! ', BODY_STYLE));
  leaveReplyUnawaited(printer.feedLines(5));
  leaveReplyUnawaited(printer.cutReceipt());
  return picture;
}
