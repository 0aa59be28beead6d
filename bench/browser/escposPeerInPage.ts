/**
 * Runs inside Chromium, loaded from the dev server: an ESC/POS receipt as a developer would make
 * it with the field's libraries. `qrcode` draws the token on a canvas (byte mode, level L, no
 * margin, 350 px, as the kiosk's picture); its pixels go to the encoder's own `image()` with its
 * defaults; the receipt's lines and the cut are the encoder's text and cut.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import QRCode from 'qrcode';

const RULE = '-'.repeat(31);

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
  if (bytes.length < 1000) throw new Error('the peer receipt holds no picture');
  return bytes;
}

/** Milliseconds of each of `runs` receipts, after `warmup` untimed ones: all of it on this thread. */
export async function timePeerReceipts(
  token: string,
  warmup: number,
  runs: number,
): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await peerReceipt(token);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await peerReceipt(token);
    times.push(performance.now() - start);
  }
  return times;
}
