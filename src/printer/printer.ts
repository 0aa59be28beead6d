import type { PrinterReadiness, PrinterRequest } from './printerRequest';

/** Where one receipt's requests go. Each settles when its request went out, or fails saying why. */
export interface ReceiptJob {
  send(request: PrinterRequest): Promise<unknown>;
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
}
