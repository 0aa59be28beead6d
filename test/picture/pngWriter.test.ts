/*
 * Checks the PNG encoder from two sides: a separate decoder must give back the input pixels, and
 * the raw chunks must have the right order, header, checksums and inflated length. Both checks run
 * over one shared table of pictures, which also names the colour type each should be written with.
 * The expected checksums come from Node's zlib, so the CRC code under test is not measured against
 * itself. Refused sizes and known CRC values complete the checks.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { crc32, encodePng } from '../../src/picture/pngWriter.ts';
import { PICTURE_SIZE } from '../../src/picture/qrGeometry.ts';
import { renderQrPixels } from '../../src/picture/qrPicture.ts';
import { pngToRgba } from './qrReader.ts';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface Chunk {
  type: string;
  data: Uint8Array;
  crc: number;
  /** Type and data: what the CRC covers. */
  covered: Uint8Array;
}

/**
 * Walks the chunks after the 8-byte signature, trusting each length field to find the next chunk.
 * The returned arrays are views into the PNG, not copies.
 */
function chunksOf(png: Uint8Array): Chunk[] {
  expect(Array.from(png.subarray(0, 8))).toEqual(SIGNATURE);
  // The offset matters when the PNG is itself a view into a larger buffer. DataView reads
  // big-endian by default, as PNG stores its numbers.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const covered = png.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: String.fromCharCode(...covered.subarray(0, 4)),
      data: covered.subarray(4),
      crc: view.getUint32(at + 8 + length),
      covered,
    });
    // The length field counts the data only; the other 12 bytes are the length, the type and the
    // CRC, 4 each.
    at += 12 + length;
  }
  return chunks;
}

/** A pixel view that does not start at its buffer's beginning, as a subarray does. */
function offsetView(bytes: number[]): Uint8ClampedArray {
  // Three filler bytes come before the pixels and four after, so an encoder that read from the
  // buffer's start would pick up 0xaa.
  const buffer = new Uint8ClampedArray(bytes.length + 7).fill(0xaa);
  buffer.set(bytes, 3);
  return buffer.subarray(3, 3 + bytes.length);
}

// prettier-ignore
const PARTIAL_ALPHA_3x2 = [
  255, 0, 0, 255,    0, 255, 0, 128,   0, 0, 255, 0,
  12, 34, 56, 1,     255, 255, 255, 254, 0, 0, 0, 77,
];

// prettier-ignore
const GREYS_2x3 = [
  0, 0, 0, 255,        255, 255, 255, 255,
  17, 17, 17, 128,     0, 0, 0, 0,
  200, 200, 200, 1,    200, 200, 200, 1,
];

/** Rows that repeat, runs longer than one match, and a row that differs in its last byte only. */
function stripes(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Black and white blocks of 32 × 8 pixels, so the rows within a band of 8 are equal but for
      // the last pixel's alpha.
      const v = (x >> 5) % 2 === (y >> 3) % 2 ? 0 : 255;
      // Alpha 77 ends rows 0, 11, 22 and so on, which makes each differ from its neighbours in one
      // byte.
      rgba.set([v, v, v, y % 11 === 0 && x === width - 1 ? 77 : 255], (y * width + x) * 4);
    }
  }
  return rgba;
}

// name, width, height, pixels, colour type written
const pictures: [string, number, number, Uint8Array | Uint8ClampedArray, number][] = [
  ['1 × 1', 1, 1, Uint8Array.of(10, 20, 30, 40), 6],
  ['3 × 2 with partial alpha', 3, 2, Uint8ClampedArray.from(PARTIAL_ALPHA_3x2), 6],
  ['3 × 2 from a view into a larger buffer', 3, 2, offsetView(PARTIAL_ALPHA_3x2), 6],
  ['2 × 3 greys', 2, 3, Uint8Array.from(GREYS_2x3), 4],
  ['600 × 40 grey stripes', 600, 40, stripes(600, 40), 4],
  [
    'the QR picture of a 36-character id',
    PICTURE_SIZE,
    PICTURE_SIZE,
    renderQrPixels('3f2b8c1e-9d4a-4e7b-8a6c-1b2d3e4f5a6b'),
    4,
  ],
  [
    'the QR picture of the longest token',
    PICTURE_SIZE,
    PICTURE_SIZE,
    renderQrPixels('a'.repeat(2953)),
    4,
  ],
];

describe('encodePng', () => {
  it.each(pictures)(
    'decodes to exactly the input pixels: %s',
    (_name, width, height, rgba, colourType) => {
      const png = pngToRgba(encodePng(width, height, rgba));
      // Colour type 4 stores grey and alpha, type 6 stores RGBA.
      const channels = colourType === 4 ? 2 : 4;
      expect([png.width, png.height, png.channels]).toEqual([width, height, channels]);
      // The decoded data is RGBA even when the file holds two channels, so it compares directly
      // with the input.
      expect(Buffer.from(png.data).equals(Buffer.from(rgba))).toBe(true);
    },
  );

  it.each(pictures)(
    'writes IHDR, one zlib IDAT and IEND, each with its CRC: %s',
    (_name, width, height, rgba, colourType) => {
      const chunks = chunksOf(encodePng(width, height, rgba));
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      for (const chunk of chunks) expect(chunk.crc, chunk.type).toBe(zlibCrc32(chunk.covered));

      const [ihdr, idat, iend] = chunks;
      const header = new DataView(ihdr.data.buffer, ihdr.data.byteOffset, ihdr.data.byteLength);
      expect([header.getUint32(0), header.getUint32(4)]).toEqual([width, height]);
      // bit depth 8, the colour type, deflate, filter method 0, no interlace
      expect(Array.from(ihdr.data.subarray(8))).toEqual([8, colourType, 0, 0, 0]);
      expect(iend.data).toHaveLength(0);
      // inflateSync checks the zlib header and Adler-32 that PNG requires around the deflate data.
      const channels = colourType === 4 ? 2 : 4;
      // Each row starts with one filter byte: 3 × 2 RGBA pixels inflate to 2 × (1 + 12) = 26
      // bytes.
      expect(inflateSync(idat.data)).toHaveLength(height * (1 + width * channels));
    },
  );

  it('gives the well-known IHDR CRC of a 1 × 1 RGBA picture', () => {
    // The colours differ, so the picture is not grey and keeps colour type 6. The CRC covers the
    // header alone, not these pixel values.
    const [ihdr] = chunksOf(encodePng(1, 1, Uint8Array.of(1, 2, 3, 4)));
    expect(ihdr.crc).toBe(0x1f15c489);
  });

  it('writes a QR picture in far fewer bytes than its pixels', () => {
    // Runs and repeated rows must be coded as matches, not byte by byte.
    const rgba = renderQrPixels('3f2b8c1e-9d4a-4e7b-8a6c-1b2d3e4f5a6b');
    // 350 × 350 pixels take 490000 bytes, so the file must stay under 12250.
    expect(encodePng(PICTURE_SIZE, PICTURE_SIZE, rgba).length).toBeLessThan(rgba.length / 40);
  });

  it.each([
    ['a wrong pixel count', 2, 2, 12, 'PNG pixels of 2 × 2 RGBA need 16 bytes, not 12'],
    ['zero width', 0, 2, 0, 'PNG width must be a whole number from 1 to 2147483647, not 0'],
    [
      'a fractional height',
      1,
      1.5,
      6,
      'PNG height must be a whole number from 1 to 2147483647, not 1.5',
    ],
  ])('refuses %s', (_name, width, height, bytes, message) => {
    // The zero width and the fractional height come with byte counts that fit them (0 and 1 × 1.5
    // × 4 = 6), so only the size check can refuse them.
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(new RangeError(message));
  });
});

describe('crc32', () => {
  it.each([
    ['nothing', '', 0],
    ['the check string', '123456789', 0xcbf43926],
    ['the IEND type', 'IEND', 0xae426082],
  ])('matches the reference value for %s', (_name, text, expected) => {
    // toBe also demands an unsigned result: 0xcbf43926 would be negative as a signed 32-bit
    // number.
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});
