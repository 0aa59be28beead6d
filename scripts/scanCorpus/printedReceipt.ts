import {
  decodePicture,
  pictureBitmap,
  type DotBitmap,
} from '../../src/printer/escpos/pictureDots.ts';
import { _renderQrPicture } from '../../src/picture/qrPicture.ts';
import type { Random } from './random.ts';

/** A 58 mm printer: 8 dots a millimetre, 384 printable dots centred on 464 dots of paper. */
export const DOTS_PER_MM = 8;
export const PRINT_DOTS = 384;
const PAPER_DOTS = 464;
const LINE_DOTS = 30;
const GLYPH_W = 12;

/** A length of printed paper: one byte a dot, 1 where the head burnt it. */
export interface PrintedPaper {
  readonly width: number;
  readonly height: number;
  readonly dots: Uint8Array;
  /** Centre of the QR picture on the paper, in dots. */
  readonly qrCentre: readonly [number, number];
}

/** The receipt's QR picture as the printer burns it: the kiosk's PNG through the ESC/POS path. */
export async function printedQrBitmap(token: string): Promise<DotBitmap> {
  const png = decodePicture(await _renderQrPicture(token));
  return pictureBitmap(png, { width: PRINT_DOTS, align: 1, scale: 1 });
}

/** Text at the printer's font size, as blocks of glyph-like dots: clutter near the symbol. */
function printLine(paper: Uint8Array, top: number, text: string, random: Random): void {
  const left = (PAPER_DOTS - PRINT_DOTS) / 2;
  for (let k = 0; k < text.length && (k + 1) * GLYPH_W <= PRINT_DOTS; k++) {
    const char = text[k];
    if (char === ' ') continue;
    const x0 = left + k * GLYPH_W;
    if (char === '-') {
      for (let y = 11; y < 13; y++)
        paper.fill(1, (top + y) * PAPER_DOTS + x0 + 1, (top + y) * PAPER_DOTS + x0 + 11);
      continue;
    }
    // A 5 × 7 cell pattern per glyph, each cell 2 × 3 dots, with a one-dot gap around it.
    for (let cy = 0; cy < 7; cy++) {
      for (let cx = 0; cx < 5; cx++) {
        if (random.next() < 0.45) continue;
        for (let y = 0; y < 3; y++) {
          const row = (top + 2 + cy * 3 + y) * PAPER_DOTS + x0 + 1 + cx * 2;
          paper.fill(1, row, row + 2);
        }
      }
    }
  }
}

/**
 * The receipt as it leaves the printer: header lines, the QR bitmap (as wide as the print), the
 * code and count lines below, on paper a little wider than the print.
 */
export function printReceiptPaper(token: string, qr: DotBitmap, random: Random): PrintedPaper {
  const rule = '-'.repeat(31);
  const above = [rule, '          OLVENTA', rule, '', ''];
  const below = ['', '', rule, `Clientcode: ${token}`, 'Value: 2', '', '', 'HAVE A NICE DAY !'];
  const qrTop = above.length * LINE_DOTS;
  const height = qrTop + qr.height + (below.length + 3) * LINE_DOTS;
  const dots = new Uint8Array(PAPER_DOTS * height);
  above.forEach((line, i) => printLine(dots, i * LINE_DOTS, line, random));
  const left = (PAPER_DOTS - PRINT_DOTS) / 2;
  for (let y = 0; y < qr.height; y++) {
    dots.set(qr.dots.subarray(y * qr.width, (y + 1) * qr.width), (qrTop + y) * PAPER_DOTS + left);
  }
  below.forEach((line, i) => printLine(dots, qrTop + qr.height + i * LINE_DOTS, line, random));
  return {
    width: PAPER_DOTS,
    height,
    dots,
    qrCentre: [left + qr.width / 2, qrTop + qr.height / 2],
  };
}
