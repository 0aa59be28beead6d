/*
 * Tests the compressor behind the pictures by reading its output back with Node's own zlib. The
 * compressed bytes themselves are not fixed, only that they inflate to the input and, for long
 * runs, stay small. deflateRows takes whole data with a row length, while RunDeflater is fed bytes
 * and runs of zeros piece by piece and then finished. The checksum is compared with a known value
 * and with a slow reference.
 */
import { inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { adler32, deflateRows, RunDeflater } from '../../src/picture/deflate.ts';

/** A fixed pseudo-random sequence: bytes that hold no runs to find. */
function noise(length: number): Uint8Array {
  // A xorshift generator. The start must not be 0, because 0 would stay 0 at each step.
  let x = 0x2545f491;
  return Uint8Array.from({ length }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x & 0xff;
  });
}

/** Rows of `rowLength`, each a filter-like first byte and then zeros; `tail` marks them. */
function zeroTailRows(firstBytes: number[], rowLength: number): [Uint8Array, number, Uint8Array] {
  // A new array is all zeros, so only the first byte of each row has to be written; the third
  // result marks each row with a 1.
  const data = new Uint8Array(firstBytes.length * rowLength);
  firstBytes.forEach((b, row) => (data[row * rowLength] = b));
  return [data, rowLength, new Uint8Array(firstBytes.length).fill(1)];
}

/** Adler-32 the slow way, straight from its definition. */
function referenceAdler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of data) {
    // Reducing after each byte is slow but keeps both sums below 65521, so nothing can overflow.
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // Multiplies instead of shifting by 16, which could turn the result negative.
  return (b * 65536 + a) >>> 0;
}

/**
 * 1000 zeros, 259 sevens, then a cycle of three values. 259 is one literal byte and one longest
 * match of 258.
 */
const runs = Uint8Array.from({ length: 3000 }, (_, i) => (i < 1000 ? 0 : i < 1259 ? 7 : i % 3));

describe('deflateRows', () => {
  it.each<[string, Uint8Array, number, Uint8Array?]>([
    ['nothing', new Uint8Array(0), 10],
    ['one byte', Uint8Array.of(42), 10],
    ['two bytes of a run', Uint8Array.of(5, 5), 10],
    ['runs of 259, 260 and 1000 bytes and a short cycle', runs, 701],
    ['every byte value, twice over', Uint8Array.from({ length: 512 }, (_, i) => i & 0xff), 256],
    ['noise, with no repeats to find', noise(5000), 100],
    ['noise repeated a row length later', new Uint8Array([...noise(900), ...noise(900)]), 900],
    ['rows longer than the window', noise(40000), 40000],
    ['a last row shorter than the others', noise(1050), 100],
    ['rows of zeros after their first byte', ...zeroTailRows([2, 2, 0, 2, 1, 1, 2], 701)],
    ['rows of zeros two bytes long', ...zeroTailRows([2, 2, 3], 2)],
  ])(
    'gives a zlib stream that a real inflater reads back exactly: %s',
    (_name, data, row, tail) => {
      const stream = deflateRows(data, row, tail);
      expect(Buffer.from(inflateSync(stream)).equals(Buffer.from(data))).toBe(true);
    },
  );

  it('codes a run as a few matches, not byte by byte', () => {
    // A match codes at most 258 bytes, in 13 to 21 bits.
    const [data, row, tail] = zeroTailRows(Array<number>(350).fill(2), 701);
    // 350 rows of 701 are 245,350 bytes, so the limit is about 3067, under 9 bytes a row. A row's
    // 700 zeros need three matches (258 + 258 + 184), at most 63 bits, beside its first byte.
    expect(deflateRows(data, row, tail).length).toBeLessThan(data.length / 80);
    expect(deflateRows(new Uint8Array(245_350), 701).length).toBeLessThan(245_350 / 100);
  });
});

describe('RunDeflater', () => {
  /** Hands `pieces` over (a number is a byte, [n] a run of n zeros) and inflates the stream. */
  function roundTrip(pieces: (number | [number])[]): { expected: Buffer; inflated: Buffer } {
    // The deflater is told the total length beforehand: a number counts 1 and [n] counts n, so
    // [[5], 7, 0, 0, 9] gives 9.
    const deflater = new RunDeflater(
      pieces.reduce<number>((n, p) => n + (typeof p === 'number' ? 1 : p[0]), 0),
    );
    const bytes: number[] = [];
    for (const piece of pieces) {
      if (typeof piece === 'number') {
        deflater.byte(piece);
        bytes.push(piece);
      } else {
        deflater.zeros(piece[0]);
        // Written out one by one, so the expected bytes owe nothing to the run handling under
        // test.
        for (let i = 0; i < piece[0]; i++) bytes.push(0);
      }
    }
    return { expected: Buffer.from(bytes), inflated: inflateSync(deflater.finish()) };
  }

  it.each<[string, (number | [number])[]]>([
    ['nothing', []],
    ['zeros first, then bytes', [[5], 7, 0, 0, 9]],
    ['zero bytes one by one and runs of one and two', [3, 0, [1], 4, [2], 0, 5]],
    ['a run longer than a match, after a byte', [1, [700], 2, [258], [3]]],
    ['a run longer than 65535 zeros', [9, [70_000], 9]],
    [
      'more pieces than the checksum may sum before it reduces',
      Array.from({ length: 12_000 }, (_, i) => (i % 3 === 0 ? [i % 50] : 255 - (i % 7))),
    ],
  ])('gives a zlib stream that a real inflater reads back exactly: %s', (_name, pieces) => {
    const { expected, inflated } = roundTrip(pieces);
    expect(inflated.equals(expected)).toBe(true);
  });
});

describe('adler32', () => {
  it.each([
    ['nothing', new Uint8Array(0), 1],
    ['the check string', new TextEncoder().encode('123456789'), 0x091e01de],
  ])('gives the reference value for %s', (_name, data, expected) => {
    expect(adler32(data)).toBe(expected);
  });

  it('reduces its sums in time over long input', () => {
    // Left unreduced, the second sum would reach about 5.1e10, beyond 32 bits, so a checksum that
    // reduces too rarely can show a wrong value here.
    const data = new Uint8Array(20000).fill(0xff);
    expect(adler32(data)).toBe(referenceAdler32(data));
  });
});
