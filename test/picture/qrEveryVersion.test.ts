/**
 * Whether a receipt's QR code scans, asked of a camera-style reader rather than of the module grid:
 * a grid test proves the encoding, not that zxing finds the finder patterns in what is printed.
 */
import { describe, expect, it } from 'vitest';

import { _renderQrPicture } from '../../src/picture/qrPicture.ts';
import { encodeQrSymbol } from '../../src/picture/qrSymbol.ts';
import { DEFAULT_ESCPOS_OPTIONS, encodeReceipt } from '../../src/printer/escpos';
import { bitmapToRgba, readEscPos } from '../support/escposReader';
import { receiptRequests } from '../support/receiptRequests';
import { pngToRgba, readQrDots, readQrImage } from './qrReader.ts';

/** The most bytes each version holds at level L in byte mode, versions 1 to 40. */
const BYTE_CAPACITY = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
  929, 1003, 1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431,
  2563, 2699, 2809, 2953,
];

/** A signed-looking claim URL of exactly `length` bytes, the same every run. */
function tokenOf(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.';
  let token = 'https://rx.example/claim?t=';
  let seed = length;
  while (token.length < length) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    token += alphabet[seed % alphabet.length];
  }
  return token.slice(0, length);
}

const VERSIONS = BYTE_CAPACITY.map((bytes, i) => ({ version: i + 1, token: tokenOf(bytes) }));

function atCapacity(version: number): string {
  return VERSIONS[version - 1].token;
}

describe('the QR picture read by a camera reader, a token at the capacity of each version', () => {
  it.each(VERSIONS)(
    'version $version: the picture on white, cut at half grey, reads back its token',
    async ({ version, token }) => {
      expect(encodeQrSymbol(token).version).toBe(version);
      if (version < 40) expect(encodeQrSymbol(`${token}x`).version).toBe(version + 1);
      const picture = pngToRgba(Buffer.from(await _renderQrPicture(token), 'base64'));
      const results = await readQrDots(picture.data);
      expect(results.map((r) => r.text)).toEqual([token]);
    },
  );
});

describe('a whole ESC/POS receipt, its dots read back by a camera reader', () => {
  it.each(
    [1, 3, 6, 9, 13].flatMap((version) =>
      ([58, 80] as const).map((paperWidth) => ({ version, paperWidth })),
    ),
  )('version $version on $paperWidth mm paper', async ({ version, paperWidth }) => {
    const token = atCapacity(version);
    const options = { ...DEFAULT_ESCPOS_OPTIONS, paperWidth };
    const bytes = await encodeReceipt(await receiptRequests(token), options);
    const reading = readEscPos(bytes, { columns: paperWidth === 80 ? 48 : 32 });
    expect(reading.unknown).toEqual([]);
    expect(reading.bitmaps).toHaveLength(1);
    const results = await readQrImage(bitmapToRgba(reading.bitmaps[0], 32));
    expect(results.map((r) => r.text)).toEqual([token]);
  });
});
