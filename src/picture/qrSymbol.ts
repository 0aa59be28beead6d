import { correction, generate, mode } from 'lean-qr';

/** Largest byte-mode payload that a version 40 symbol holds at level L. */
export const MAX_TOKEN_BYTES = 2953;
/** Data capacity of version 40 at level L, in bits. */
const VERSION_40_CAPACITY_BITS = 23648;

/** A QR Code symbol as a square of modules, row 0 at the top and column 0 at the left. */
export interface QrSymbol {
  readonly version: number;
  /** Modules per side: 4 × version + 17. */
  readonly size: number;
  /** Row-major, one entry per module: 1 dark, 0 light. */
  readonly modules: Uint8Array;
}

/** Whether the module in row `r`, column `c` is dark. */
export function isDark(symbol: QrSymbol, r: number, c: number): boolean {
  return symbol.modules[r * symbol.size + c] === 1;
}

/**
 * Encodes the token's UTF-8 bytes as one byte-mode segment at level L, in the smallest version,
 * with the lowest-penalty mask.
 *
 * Bytes rather than a string keep lean-qr from choosing other modes or adding an ECI header, and
 * pinning the maximum level keeps it from raising L when the version has room to spare.
 */
export function encodeQrSymbol(token: string): QrSymbol {
  const bytes = new TextEncoder().encode(token);
  if (bytes.length > MAX_TOKEN_BYTES) {
    // Segment length with the 16-bit count that versions 10 to 40 use.
    const segmentBits = 20 + 8 * bytes.length;
    throw new Error(`Input too long. ${segmentBits} > ${VERSION_40_CAPACITY_BITS}`);
  }
  const code = generate(mode.bytes(bytes), {
    minCorrectionLevel: correction.L,
    maxCorrectionLevel: correction.L,
  });
  const size = code.size;
  const modules = new Uint8Array(size * size);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // lean-qr addresses modules as (x, y): column first.
      modules[r * size + c] = code.get(c, r) ? 1 : 0;
    }
  }
  return { version: (size - 17) / 4, size, modules };
}
