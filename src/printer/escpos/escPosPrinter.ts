import type { PrinterTransport } from '../links/transport';
import type { Printer } from '../printer';
import type { EscPosOptions } from './escPosOptions';
import { createLazyEncoder, loadEscPos, type EscPosModule } from './lazyEncoder';
import { createPrinterLine } from './printerLine';
import { createRealTimeStatus } from './realTimeStatus';
import { resetIfOwed, startEscPosReceipt, type PrinterRecovery } from './receiptJob';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface EscPosPrinter extends Printer {
  /**
   * Loads the ESC/POS code, makes the encoder and runs it once on a sample, now, while the kiosk
   * is idle, so that no customer's receipt waits for any of it. A failed load is tried again when
   * next needed.
   */
  prepare(): Promise<void>;
}

/**
 * An ESC/POS printer on one transport: its encoder, loaded when first needed; its line, which
 * every write goes through one at a time, each within its limit; its real-time status, which
 * answers for its readiness; and its receipts, each judged after the cut.
 */
export function createEscPosPrinter(
  transport: PrinterTransport,
  options: EscPosOptions,
  load: () => Promise<EscPosModule> = loadEscPos,
  wait: (ms: number) => Promise<void> = sleep,
  recovery: PrinterRecovery = { pending: false },
): EscPosPrinter {
  const escpos = createLazyEncoder(load, options);
  const line = createPrinterLine(transport);
  const status = createRealTimeStatus(transport, line, escpos, wait);
  const parts = { name: transport.name, options, escpos, line, status, wait, recovery };
  return {
    name: transport.name,
    prepare: () => escpos.warmUp(),
    readiness: () => status.readiness(),
    startReceipt: () => startEscPosReceipt(parts),
    beforeReceipt(lastPageMayHaveDied) {
      if (lastPageMayHaveDied) recovery.pending = true;
      if (!recovery.pending) return Promise.resolve();
      return line.inTurn(() => resetIfOwed(parts)).catch(() => undefined);
    },
  };
}
