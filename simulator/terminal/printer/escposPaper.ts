import type { PrinterRequest } from '../../../src/printer/printerRequest';
import { CELL_HEIGHT, CELL_WIDTH, printout, type Printout } from './escposPrintout';

export type EscPosPaperWidth = 58 | 80;

export interface EscPosPrint {
  /** A PNG of the printed dots, one pixel a dot. */
  src: string;
  width: number;
  height: number;
  /** Bytes the printer was sent for the receipt. */
  bytes: number;
}

const FONT = '"DejaVu Sans Mono", "Liberation Mono", "Menlo", "Consolas", monospace';
/** A 12-dot advance at the monospace fonts' 0.6 em. */
const FONT_SIZE = CELL_WIDTH / 0.6;
const INK = [0x1a, 0x1a, 0x1a];
const PAPER = [0xff, 0xfd, 0xf6];

/**
 * Encodes the receipt's requests with the kiosk's own ESC/POS encoder and draws what a printer
 * makes of the bytes: text and pictures alike come out as one-bit dots.
 */
export async function printEscPos(
  requests: readonly PrinterRequest[],
  paperWidth: EscPosPaperWidth,
): Promise<EscPosPrint> {
  // The encoder is loaded as the kiosk loads it: only once an ESC/POS printer is in use.
  const { DEFAULT_ESCPOS_OPTIONS, encodeReceipt, paperGeometry } =
    await import('../../../src/printer/escpos');
  const bytes = await encodeReceipt(requests, { ...DEFAULT_ESCPOS_OPTIONS, paperWidth });
  const laidOut = printout(bytes, paperGeometry(paperWidth).dots);
  return { ...draw(laidOut), bytes: bytes.length };
}

function draw(print: Printout): Omit<EscPosPrint, 'bytes'> {
  const { width } = print;
  const height = Math.max(1, print.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('This browser cannot draw the ESC/POS print');

  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#000';
  context.textBaseline = 'middle';
  for (const mark of print.marks) {
    if (mark.kind !== 'text') continue;
    context.font = `${mark.bold ? 700 : 400} ${FONT_SIZE}px ${FONT}`;
    const cellWidth = CELL_WIDTH * mark.scaleX;
    Array.from(mark.text).forEach((ch, k) => {
      context.save();
      context.translate(mark.x + k * cellWidth, mark.y);
      context.scale(mark.scaleX, mark.scaleY);
      context.fillText(ch, 0, CELL_HEIGHT / 2);
      context.restore();
    });
    if (mark.underline) {
      const length = Array.from(mark.text).length * cellWidth;
      context.fillRect(mark.x, mark.y + CELL_HEIGHT * mark.scaleY - 2, length, 2);
    }
  }

  // The head has only dots that burn or not: threshold the type, then lay the bitmaps in.
  const image = context.getImageData(0, 0, width, height);
  const { data } = image;
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i++) ink[i] = data[i * 4] < 128 ? 1 : 0;
  for (const mark of print.marks) {
    if (mark.kind !== 'bitmap') continue;
    for (let y = 0; y < mark.height; y++) {
      for (let x = 0; x < mark.width; x++) {
        const px = mark.x + x;
        const py = mark.y + y;
        if (px < 0 || px >= width || py >= height) continue;
        if (mark.dots[y * mark.width + x]) ink[py * width + px] = 1;
      }
    }
  }
  for (let i = 0; i < ink.length; i++) {
    const colour = ink[i] ? INK : PAPER;
    data[i * 4] = colour[0];
    data[i * 4 + 1] = colour[1];
    data[i * 4 + 2] = colour[2];
    data[i * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return { src: canvas.toDataURL('image/png'), width, height };
}
