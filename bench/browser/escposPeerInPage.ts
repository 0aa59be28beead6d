/**
 * Runs inside Chromium, loaded from the dev server: the printing of an ESC/POS receipt, from its
 * token to its bytes, the kiosk's own next to a peer's. The peer is what a developer would write
 * with the field's libraries: `qrcode` draws the token on a canvas (byte mode, level L, no margin,
 * 350 px, as the kiosk's picture); its pixels go to the encoder's own `image()` with its defaults;
 * the receipt's lines and the cut are the encoder's text and cut. The kiosk's is its receipt
 * sequence on its ESC/POS printer, the picture drawn and made into dots in its worker, up to the
 * cut's bytes handed to the transport.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import QRCode from 'qrcode';
import { renderPagePicture } from '../../src/picture/pagePicture';
import { DEFAULT_ESCPOS_OPTIONS } from '../../src/printer/escpos/escPosOptions';
import { createEscPosPrinter, type EscPosPrinter } from '../../src/printer/escpos/escPosPrinter';
import type { ReceiptJob } from '../../src/printer/printer';
import type { PrinterTransport } from '../../src/printer/links/transport';
import { printReceipt } from '../../src/receipt/printReceipt';
import { ReceiptPrinter } from '../../src/receipt/receiptPrinter';
import { alternateRuns } from '../measure';

const RULE = '-'.repeat(31);
/** A receipt without its picture is a few hundred bytes. */
const WITH_PICTURE_BYTES = 1000;

async function peerReceipt(token: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, [{ data: new TextEncoder().encode(token), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: 350,
  });
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const bytes = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32, feedBeforeCut: 4 })
    .initialize()
    .line(RULE)
    .align('center')
    .bold(true)
    .size(2, 2)
    .line('OLVENTA')
    .bold(false)
    .size(1, 1)
    .align('left')
    .line(RULE)
    .newline(2)
    .align('center')
    .image(pixels)
    .newline(2)
    .align('left')
    .line(RULE)
    .align('center')
    .line(`Clientcode: ${token}`)
    .line('Value: 2')
    .newline(2)
    .line('HAVE A NICE DAY ! ')
    .newline(5)
    .cut()
    .encode();
  if (bytes.length < WITH_PICTURE_BYTES) throw new Error('the peer receipt holds no picture');
  return bytes;
}

/** A printer's transport that takes every write at once and keeps only how much it was given. */
function handOverTransport(): PrinterTransport & { readonly written: () => number } {
  let written = 0;
  return {
    name: 'bench transport',
    isOpen: true,
    open: async () => undefined,
    write: async (bytes) => void (written += bytes.length),
    close: async () => undefined,
    cancel: async () => undefined,
    written: () => written,
  };
}

/** One receipt's printing on the kiosk's printer: settles once its cut's bytes are handed over. */
async function kioskReceipt(printer: EscPosPrinter, token: string): Promise<void> {
  const job = printer.startReceipt();
  const sent: Promise<unknown>[] = [];
  const watched: ReceiptJob = {
    send(request) {
      const reply = job.send(request);
      sent.push(reply);
      return reply;
    },
    afterCut: () => job.afterCut(),
  };
  await printReceipt(new ReceiptPrinter(watched), renderPagePicture, token, 2n);
  // The printer writes in turn: the cut's reply is the last.
  await Promise.all(sent);
}

/**
 * Tokens as long as the service's own, a new one each receipt, as customers bring them: the
 * kiosk keeps a receipt's fixed lines, never a token's.
 */
function tokens(): () => string {
  let n = 0;
  return () => `3f2c9a1e-7b44-4d0e-9a51-${(n++).toString(16).padStart(12, '0')}`;
}

export interface PrintingTimes {
  /** Milliseconds per receipt, token to the cut's bytes handed over. */
  readonly kiosk: number[];
  readonly peer: number[];
  /** The kiosk's median ÷ the peer's, round by round. */
  readonly ratios: number[];
}

/**
 * Both ways of printing a receipt, alternating in rounds after a warm-up of each. The kiosk's
 * printer is prepared first, as it is once the kiosk is idle after start.
 */
export async function timeEscPosPrinting(warmup: number, runs: number): Promise<PrintingTimes> {
  const transport = handOverTransport();
  const printer = createEscPosPrinter(transport, DEFAULT_ESCPOS_OPTIONS);
  await printer.prepare();
  const next = tokens();
  const before = transport.written();
  await kioskReceipt(printer, next());
  if (transport.written() - before < WITH_PICTURE_BYTES) {
    throw new Error("the kiosk's receipt holds no picture");
  }
  const times = await alternateRuns(
    () => kioskReceipt(printer, next()),
    () => peerReceipt(next()),
    { warmup, runs },
  );
  return { kiosk: times.a, peer: times.b, ratios: times.ratios };
}
