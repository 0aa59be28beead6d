import type { PrinterReadiness, PrinterState } from './printerRequest';

const WORDS: Record<PrinterState, string> = {
  ready: 'ready',
  busy: 'busy',
  offline: 'offline',
  'paper-out': 'out of paper',
  'not-present': 'not connected',
};

/** A printer's state in words, with its detail: "offline (out of range or switched off)". */
export function printerStateInWords({ state, detail }: PrinterReadiness): string {
  return detail === undefined || detail === '' ? WORDS[state] : `${WORDS[state]} (${detail})`;
}
