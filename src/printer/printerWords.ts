import type { PrinterReadiness, PrinterState } from './printerRequest';

/** The English words, the heartbeat's and the log's whatever the kiosk's language. */
const WORDS: Readonly<Record<PrinterState, string>> = {
  ready: 'ready',
  busy: 'busy',
  offline: 'offline',
  'paper-out': 'out of paper',
  'not-present': 'not connected',
};

/**
 * A printer's state in words, with its detail: "offline (out of range or switched off)". `words`:
 * another language's (the staff pages'); the detail is the printer's own and stays as it is.
 */
export function printerStateInWords(
  { state, detail }: PrinterReadiness,
  words: Readonly<Record<PrinterState, string>> = WORDS,
): string {
  return detail === undefined || detail === '' ? words[state] : `${words[state]} (${detail})`;
}
