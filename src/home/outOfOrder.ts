/*
 * Fixed wording for the out-of-order notice, with its reason chosen from the printer's state
 * alone.
 */
import type { PrinterReadiness } from '../printer/printerRequest';

export const OUT_OF_ORDER_HEADING = 'Receipts cannot be printed right now';
export const ASK_STAFF = 'Please ask a member of staff.';

/** The notice's one line of reason, in the customer's words. */
export function outOfOrderReason(readiness: PrinterReadiness): string {
  switch (readiness.state) {
    case 'not-present':
      return 'No receipt printer is connected.';
    case 'paper-out':
      return 'The receipt printer is out of paper.';
    // Every other state, even a ready one, reads as offline, so ask only about a printer that
    // cannot print.
    default:
      return 'The receipt printer is offline.';
  }
}
