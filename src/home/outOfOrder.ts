import type { Catalog } from '../language/catalog';
import { OFFERED_LANGUAGES } from '../language/offeredLanguages';
import type { PrinterReadiness } from '../printer/printerRequest';
import { SETUP_REASON, WAITING_REASON } from '../serving/servingPage';

/** The notice's one line of reason, in the customer's words. */
export function outOfOrderReason(
  readiness: PrinterReadiness,
  words: Catalog = OFFERED_LANGUAGES.own,
): string {
  switch (readiness.state) {
    case 'not-present':
      return words.outOfOrder.notPresent;
    case 'paper-out':
      return words.outOfOrder.paperOut;
    default:
      return words.outOfOrder.offline;
  }
}

const SERVING_REASONS: Readonly<Record<string, keyof Catalog['outOfOrder']>> = {
  [WAITING_REASON]: 'otherWindow',
  [SETUP_REASON]: 'setupOpen',
};

/** Why this page does not serve (as the serving page words it), in the customer's words. */
export function servingReason(reason: string, words: Catalog): string {
  return Object.hasOwn(SERVING_REASONS, reason)
    ? words.outOfOrder[SERVING_REASONS[reason]]
    : reason;
}
