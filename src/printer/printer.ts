import type { PrinterReadiness, PrinterRequest } from './printerRequest';

/** Whether a receipt came out whole, and if not, what went wrong. */
export type Delivery =
  { readonly delivered: true } | { readonly delivered: false; readonly failure: string };

/** Where one receipt's requests go. Each settles when its request went out, or fails saying why. */
export interface ReceiptJob {
  send(request: PrinterRequest): Promise<unknown>;
  /**
   * Asked once the cut has been sent: what the printer says after the receipt, settled once it
   * can tell (an ESC/POS printer is asked again when the paper has had time to come out). Never
   * fails; a printer that cannot tell counts as delivered.
   */
  afterCut(): Promise<Delivery>;
}

/** Whatever prints receipts: a terminal host, an ESC/POS printer of the kiosk's own, or none. */
export interface Printer {
  /** Names the printer in the log. */
  readonly name: string;
  readiness(): Promise<PrinterReadiness>;
  /**
   * Starts one receipt. Receipts are started one after another, each once the previous one's
   * requests have all been sent, so the printer sees them whole and in order.
   */
  startReceipt(): ReceiptJob;
  /** Calls `listener` when a printer may have come back (a device connected); returns the way to stop. */
  onConnect?(listener: () => void): () => void;
  /**
   * Lets go of the device (closes the link), so that another page may claim it; the next request
   * opens it again. Absent where there is nothing to let go of.
   */
  release?(): Promise<void>;
}

export const DELIVERED: Delivery = { delivered: true };

/** What a printer's state, asked just after a receipt, says of that receipt. */
export function deliveryFrom(readiness: PrinterReadiness): Delivery {
  const { state, detail } = readiness;
  if (state === 'ready' || state === 'busy') return DELIVERED;
  return {
    delivered: false,
    failure: `it reports ${state}${detail === undefined ? '' : ` (${detail})`} after the receipt`,
  };
}
