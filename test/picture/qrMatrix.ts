import { createHash } from 'node:crypto';

import { isDark, type QrSymbol } from '../../src/picture/qrSymbol.ts';

/** SHA-256 over the rows of the matrix, one "0"/"1" line per row. */
export function matrixHash(symbol: QrSymbol): string {
  const rows: string[] = [];
  for (let r = 0; r < symbol.size; r++) {
    let line = '';
    for (let c = 0; c < symbol.size; c++) line += isDark(symbol, r, c) ? '1' : '0';
    rows.push(line);
  }
  return createHash('sha256').update(rows.join('\n')).digest('hex');
}

/** The 15-bit format word for level L and the mask, BCH(15, 5) coded and masked. */
function formatWordL(mask: number): number {
  const data = (0b01 << 3) | mask;
  let rem = data << 10;
  for (let bit = 14; bit >= 10; bit--) {
    if (rem & (1 << bit)) rem ^= 0b10100110111 << (bit - 10);
  }
  return ((data << 10) | rem) ^ 0b101010000010010;
}

function readBits(symbol: QrSymbol, cells: readonly (readonly [number, number])[]): number {
  let word = 0;
  for (const [r, c] of cells) word = (word << 1) | (isDark(symbol, r, c) ? 1 : 0);
  return word;
}

/**
 * The mask named by both copies of the symbol's format information, read at the positions the
 * QR standard gives (most significant bit first), or null when either copy is not a level L word.
 */
export function formatMask(symbol: QrSymbol): number | null {
  const n = symbol.size;
  const first: [number, number][] = [];
  for (const c of [0, 1, 2, 3, 4, 5, 7, 8]) first.push([8, c]);
  for (const r of [7, 5, 4, 3, 2, 1, 0]) first.push([r, 8]);
  const second: [number, number][] = [];
  for (let r = n - 1; r >= n - 7; r--) second.push([r, 8]);
  for (let c = n - 8; c < n; c++) second.push([8, c]);
  const a = readBits(symbol, first);
  const b = readBits(symbol, second);
  for (let mask = 0; mask < 8; mask++) {
    if (a === formatWordL(mask) && b === formatWordL(mask)) return mask;
  }
  return null;
}

/** The QR standard's penalty score of a masked matrix (rules N1 to N4). */
export function penalty(symbol: QrSymbol): number {
  const n = symbol.size;
  const at = (r: number, c: number): number => (isDark(symbol, r, c) ? 1 : 0);
  let score = 0;
  const finderLike = [1, 0, 1, 1, 1, 0, 1];
  for (const transposed of [false, true]) {
    const get = transposed ? (i: number, j: number) => at(j, i) : at;
    for (let i = 0; i < n; i++) {
      let run = 1;
      for (let j = 1; j <= n; j++) {
        if (j < n && get(i, j) === get(i, j - 1)) {
          run++;
        } else {
          if (run >= 5) score += 3 + (run - 5);
          run = 1;
        }
      }
      // 1:1:3:1:1 with four light modules on one side, inside the symbol.
      for (let j = 0; j + 7 <= n; j++) {
        if (!finderLike.every((v, k) => get(i, j + k) === v)) continue;
        const lightBefore = j >= 4 && [1, 2, 3, 4].every((k) => get(i, j - k) === 0);
        const lightAfter = j + 11 <= n && [0, 1, 2, 3].every((k) => get(i, j + 7 + k) === 0);
        if (lightBefore) score += 40;
        if (lightAfter) score += 40;
      }
    }
  }
  let dark = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      dark += at(r, c);
      if (r + 1 < n && c + 1 < n) {
        const v = at(r, c);
        if (at(r + 1, c) === v && at(r, c + 1) === v && at(r + 1, c + 1) === v) score += 3;
      }
    }
  }
  score += Math.floor(Math.abs((dark * 100) / (n * n) - 50) / 5) * 10;
  return score;
}
