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
  /**
   * An earlier receipt's bytes may have stopped part-way through a command (the page died while it
   * went out): brings the printer back to a known state now, ahead of its next receipt, so that
   * time is not that receipt's. Never fails: a reset that fails goes out before the next receipt.
   * Absent where the printer takes whole requests (a host).
   */
  recoverCutShort?(): Promise<void>;
  /** Calls `listener` when a printer may have come back (a device connected); returns the way to stop. */
  onConnect?(listener: () => void): () => void;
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
