/**
 * One request of a receipt, as `ReceiptPrinter` sends it to whatever prints: a terminal host over
 * the bridge, or an ESC/POS printer of the kiosk's own. `args` are the bridge's own fields.
 */
export type PrinterRequest =
  | {
      op: 'printStyled';
      args: {
        text: string;
        bold: boolean;
        underline: boolean;
        align: number;
        size: number;
        feed: number;
      };
    }
  | { op: 'printPicture'; args: { picture: string; align: number } }
  | { op: 'feedLines'; args: { n: number } }
  | { op: 'cutReceipt'; args: Record<string, never> };

export type PrinterOp = PrinterRequest['op'];

/**
 * What a printer says of itself before a run spends anything. 'not-present' is the kiosk's own word
 * for "no host and no paired printer"; the others are what a host or a printer can report.
 */
export type PrinterState = 'ready' | 'offline' | 'paper-out' | 'busy' | 'not-present';

/**
 * What the printer's roll sensor says: 'nearly-empty' while it still prints, 'ok' when it reports
 * no near-end. Absent where the printer does not tell (no answer, a host that does not report it).
 */
export type PaperLevel = 'nearly-empty' | 'ok';

export interface PrinterReadiness {
  /** Names the printer for the log, e.g. "terminal printer" or "USB printer EPSON TM-T20III". */
  readonly printer: string;
  readonly state: PrinterState;
  readonly detail?: string;
  readonly paper?: PaperLevel;
}
