import { paperGeometry, RASTER_SLICE_ROWS, type EscPosOptions } from './escPosOptions';

const ESC = 0x1b;
/** GS v 0 m xL xH yL yH before its dots. */
const RASTER_HEADER_BYTES = 8;
/** The dot rows of one millimetre of paper. */
const DOTS_PER_MM = 8;

/**
 * The longest command the kiosk sends, its declared data included: a raster slice of 255 rows as
 * wide as the paper, at full resolution (a half-size picture too fine for half goes at full). A
 * column strip is shorter at either width, and so is every text command.
 */
function longestCommandBytes(paperWidth: EscPosOptions['paperWidth']): number {
  const rowBytes = paperGeometry(paperWidth).dots / 8;
  return RASTER_HEADER_BYTES + rowBytes * RASTER_SLICE_ROWS;
}

/**
 * What brings back a printer that may have been left part-way through a command (the page died
 * while a receipt went out): NUL bytes as many as the longest command holds, then ESC @. A printer
 * counting a picture's declared bytes takes the NULs as white dots until the count is met; after
 * that, and on a printer in the middle of nothing, NUL is no command and is ignored; a one-byte
 * parameter still awaited is given 0. ESC @ then drops what the print buffer holds and restores
 * every default. Every ESC/POS printer does this, whatever its model.
 */
export function printerResetBytes(paperWidth: EscPosOptions['paperWidth']): Uint8Array {
  const filler = longestCommandBytes(paperWidth);
  const bytes = new Uint8Array(filler + 2);
  bytes[filler] = ESC;
  bytes[filler + 1] = 0x40;
  return bytes;
}

/**
 * At most the filler feeds the rest of one raster slice as white paper, printed doubled for a
 * half-size picture: an upper bound, for the write's limit (the kiosk's own picture leaves at most
 * 44 mm, a half-size slice of 176 rows; 32 mm at full size).
 */
export const RESET_BLANK_PAPER_MM = (RASTER_SLICE_ROWS * 2) / DOTS_PER_MM;
