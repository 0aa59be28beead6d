import { RASTER_SLICE_ROWS } from './escPosOptions';
import type { PackedBitmap } from './pictureDots';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** GS v 0's m: 0 prints each dot as it is, 3 doubles it across and down. */
const NORMAL_SIZE = 0;
const DOUBLE_SIZE = 3;

/** The bitmap as GS v 0 raster commands of at most 255 rows each, joined without a seam. */
export function rasterCommands(bitmap: PackedBitmap, doubled: boolean): Uint8Array {
  const { rowBytes, height, bits } = bitmap;
  const slices = Math.ceil(height / RASTER_SLICE_ROWS);
  const out = new Uint8Array(slices * 8 + bits.length);
  let at = 0;
  for (let top = 0; top < height; top += RASTER_SLICE_ROWS) {
    const rows = Math.min(RASTER_SLICE_ROWS, height - top);
    out.set(
      [GS, 0x76, 0x30, doubled ? DOUBLE_SIZE : NORMAL_SIZE, rowBytes & 0xff, rowBytes >> 8],
      at,
    );
    out[at + 6] = rows & 0xff;
    out[at + 7] = rows >> 8;
    out.set(bits.subarray(top * rowBytes, (top + rows) * rowBytes), at + 8);
    at += 8 + rows * rowBytes;
  }
  return out;
}

/** ESC * m = 33: 24 dots down per strip, a byte per 8 of them, top first. */
const STRIP_DOTS = 24;
const STRIP_MODE = 33;

/**
 * The bitmap as ESC * strips of 24 dot rows for firmware without raster commands: the line spacing
 * set to the strip's height so the strips join, each strip ended by a line feed, then the default
 * spacing again. Rows below the bitmap print white.
 */
export function columnCommands(bitmap: PackedBitmap): Uint8Array {
  const { height, rowBytes, bits } = bitmap;
  // As wide as its bytes: a bitmap of a width between whole bytes is padded with white.
  const width = rowBytes * 8;
  const strips = Math.ceil(height / STRIP_DOTS);
  const stripBytes = 5 + width * 3 + 1;
  const out = new Uint8Array(3 + strips * stripBytes + 2);
  out.set([ESC, 0x33, STRIP_DOTS]);
  for (let s = 0; s < strips; s++) {
    const at = 3 + s * stripBytes;
    out.set([ESC, 0x2a, STRIP_MODE, width & 0xff, width >> 8], at);
    for (let x = 0; x < width; x++) {
      const byte = x >> 3;
      const shift = 7 - (x & 7);
      for (let c = 0; c < 3; c++) {
        let column = 0;
        for (let b = 0; b < 8; b++) {
          const y = s * STRIP_DOTS + c * 8 + b;
          if (y < height) column |= ((bits[y * rowBytes + byte] >> shift) & 1) << (7 - b);
        }
        out[at + 5 + x * 3 + c] = column;
      }
    }
    out[at + stripBytes - 1] = LF;
  }
  out.set([ESC, 0x32], out.length - 2);
  return out;
}
