/*
 * Checks the QR picture from drawn pixels to finished base64 PNG. The drawing tests take positions
 * from qrGeometry, in fractions of a pixel, and compare single pixels with the coverage worked out
 * by hand; hashes then pin whole pictures. The later tests decode the PNG again, hand its pixels
 * to a QR reader and compare them with the direct rendering. Failures of the symbol encoder and of
 * the image encoder must both arrive as rejected promises.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { PICTURE_SIZE, qrGeometry } from '../../src/picture/qrGeometry.ts';
import {
  _renderQrPicture,
  drawQrSymbol,
  renderQrPictureWith,
  renderQrPixels,
} from '../../src/picture/qrPicture.ts';
import { encodeQrSymbol, isDark } from '../../src/picture/qrSymbol.ts';
import { formatMask } from './qrMatrix.ts';
import { pngToRgba, readQr } from './qrReader.ts';

const ID_36 = '3f2b8c1e-9d4a-4e7b-8a6c-1b2d3e4f5a6b';
const V1 = 'HELLO';
/**
 * 80 bytes are just over the 78 that version 4 holds, so this gives version 5.
 */
const V5 = 'z'.repeat(80);

/**
 * Coordinates must lie inside the picture: an x past the right edge would read from the next row.
 */
function alphaAt(rgba: Uint8ClampedArray | Uint8Array, x: number, y: number): number {
  return rgba[(y * PICTURE_SIZE + x) * 4 + 3];
}

function rgbaAt(rgba: Uint8ClampedArray | Uint8Array, x: number, y: number): number[] {
  const o = (y * PICTURE_SIZE + x) * 4;
  return Array.from(rgba.subarray(o, o + 4));
}

/** The RGBA pixels of a base64 PNG; the kiosk writes it as grey and alpha. */
function pixelsOf(base64: string): Uint8Array {
  const png = pngToRgba(Buffer.from(base64, 'base64'));
  // Two channels are the file's own format; the data returned below still has four bytes per
  // pixel.
  expect([png.width, png.height, png.channels]).toEqual([PICTURE_SIZE, PICTURE_SIZE, 2]);
  return png.data;
}

describe('drawQrSymbol', () => {
  it('gives a 350 × 350 picture with four channels', () => {
    expect(renderQrPixels(V1)).toHaveLength(PICTURE_SIZE * PICTURE_SIZE * 4);
  });

  it.each([
    // seam pixel on a row through the middle of module row 10, expected alpha: the seam's place
    // inside the pixel decides how much of each neighbour it holds
    [13, 191],
    [22, 159],
    [31, 159],
    [40, 191],
  ])('leaves the seam in pixel %i of version 5 partly transparent (alpha %i)', (x, alpha) => {
    const rgba = renderQrPixels(V5);
    const { d, s, g } = qrGeometry(37);
    // Modules repeat every s + g = 9.25 pixels from d = 4, so the middle of row 10 is 4 + 92.5 +
    // 4.5 = 101.
    const y = Math.floor(d + 10 * (s + g) + s / 2);
    // Neighbours are painted one over the other, so their coverage does not simply add up. Pixel
    // 13 holds 0.75 of one module: 0.75 × 255 gives 191. Pixel 22 holds 0.25 of one and 0.5 of the
    // next: 1 - 0.75 × 0.5 = 0.625 gives 159.
    expect(alphaAt(rgba, x, y)).toBe(alpha);
    // Swapping x and y checks the seam of the same place between rows.
    expect(alphaAt(rgba, y, x)).toBe(alpha);
  });

  it('leaves every seam between modules partly transparent, across and down', () => {
    for (const token of [V1, ID_36, V5, 'a'.repeat(2953)]) {
      const symbol = encodeQrSymbol(token);
      const { n, d, s, g } = qrGeometry(symbol.size);
      const rgba = drawQrSymbol(symbol);
      const pitch = s + g;
      // Row and column 8 are the first past the finder and its light separator, so this line
      // crosses ordinary modules only.
      const middle = Math.floor(d + 8 * pitch + s / 2);
      for (let c = 7; c < n - 8; c++) {
        // In these four symbols all module edges fall on quarter pixels, so a seam 0.25 wide lies
        // within one pixel, the one that holds its left edge.
        const seam = Math.floor(d + c * pitch + s);
        for (const a of [alphaAt(rgba, seam, middle), alphaAt(rgba, middle, seam)]) {
          expect(a, `${token.length} bytes, seam after module ${c}`).toBeGreaterThan(0);
          expect(a, `${token.length} bytes, seam after module ${c}`).toBeLessThan(255);
        }
      }
    }
  });

  it('leaves a fully transparent margin of 4 pixels around a version 5 symbol', () => {
    const rgba = renderQrPixels(V5);
    for (let y = 0; y < PICTURE_SIZE; y++) {
      for (let x = 0; x < PICTURE_SIZE; x++) {
        const inMargin = x < 4 || y < 4 || x >= PICTURE_SIZE - 4 || y >= PICTURE_SIZE - 4;
        if (inMargin) expect(rgbaAt(rgba, x, y), `(${x}, ${y})`).toEqual([0, 0, 0, 0]);
      }
    }
    // The finders' outer edges are flush with the margin.
    for (const [x, y] of [
      [4, 4],
      [345, 4],
      [4, 345],
    ]) {
      expect(rgbaAt(rgba, x, y)).toEqual([0, 0, 0, 255]);
    }
  });

  it.each([
    // version, bytes at its capacity
    [6, 134],
    [13, 425],
    [24, 1171],
    [39, 2809],
  ])(
    'keeps the whole of a version %i symbol inside the picture: transparent corners, whole finder rings',
    (version, bytes) => {
      const symbol = encodeQrSymbol('r'.repeat(bytes));
      // Guards the table: with another version the geometry below would test a different case.
      expect(symbol.version).toBe(version);
      const rgba = drawQrSymbol(symbol);
      const { s, g, d } = qrGeometry(symbol.size);
      const last = PICTURE_SIZE - 1;
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ]) {
        expect(rgbaAt(rgba, x, y), `corner (${x}, ${y})`).toEqual([0, 0, 0, 0]);
      }
      // Each finder's outer ring, from its outer edge: every pixel wholly inside its band is black.
      const side = 7 * s + 6 * g;
      // The picture is centred, so the far finders start at the mirrored place: for version 6, 350
      // - 6 - 57.5 = 286.5.
      const far = PICTURE_SIZE - d - side;
      for (const [x0, y0] of [
        [d, d],
        [far, d],
        [d, far],
      ]) {
        // The ring as its top, bottom, left and right bands, each one module thick and overlapping
        // at the corners.
        const bands = [
          [x0, y0, side, s],
          [x0, y0 + side - s, side, s],
          [x0, y0, s, side],
          [x0 + side - s, y0, s, side],
        ];
        for (const [bx, by, bw, bh] of bands) {
          // Rounding the start up and testing the pixel's far side skips partly covered pixels: a
          // band from 286.5 to 294.5 checks 287 to 293.
          for (let y = Math.ceil(by); y + 1 <= by + bh; y++) {
            for (let x = Math.ceil(bx); x + 1 <= bx + bw; x++) {
              expect(rgbaAt(rgba, x, y), `ring at (${x}, ${y})`).toEqual([0, 0, 0, 255]);
            }
          }
        }
      }
    },
  );

  it('crops a version 1 symbol by 0.75 pixels on each side', () => {
    const rgba = renderQrPixels(V1);
    // Module row and column 8 lie outside the finders; their edge modules run from -0.75 to 15.75
    // and from 334.25 to 350.75, so the picture's edge pixels are whole and the inner ones hold 0.75.
    const middle = 140;
    // Pixel 140 lies in module 8, which runs from 133.25 to 149.75. One index is read both across
    // and down.
    const profile = (i: number): number[] => [alphaAt(rgba, i, middle), alphaAt(rgba, middle, i)];
    for (const i of [0, 14, 335, 349]) expect(profile(i)).toEqual([255, 255]);
    for (const i of [15, 334]) expect(profile(i)).toEqual([191, 191]);
  });

  it.each([
    ['version 1', V1],
    ['version 3', ID_36],
    ['version 5', V5],
  ])('paints fully covered pixels opaque black or white, module by module (%s)', (_name, token) => {
    const symbol = encodeQrSymbol(token);
    const rgba = drawQrSymbol(symbol);
    const { n, d, s, g } = qrGeometry(symbol.size);
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        // The centre of a module is well away from its seams, as modules here are at least 9
        // pixels wide. Columns give x and rows give y.
        const x = Math.floor(d + c * (s + g) + s / 2);
        const y = Math.floor(d + r * (s + g) + s / 2);
        // Light modules are painted opaque white, not left transparent, and finder modules must
        // follow the grid as well.
        const expected = isDark(symbol, r, c) ? [0, 0, 0, 255] : [255, 255, 255, 255];
        expect(rgbaAt(rgba, x, y), `module (${r}, ${c})`).toEqual(expected);
      }
    }
  });

  it('draws each finder as a black ring, a white ring and a black centre', () => {
    const rgba = renderQrPixels(V5);
    // Version 5, from each finder's outer edge: outer ring 4 to 13 and 59.5 to 68.5, inner ring
    // 13 to 22 and 50.5 to 59.5, centre 22 to 50.5.
    for (const [ox, oy, fx, fy] of [
      [1, 1, 0, 0],
      [-1, 1, PICTURE_SIZE - 1, 0],
      [1, -1, 0, PICTURE_SIZE - 1],
    ]) {
      // Counts u and v inwards from the picture corner nearest the finder, so one table serves all
      // three: on the right, u = 4 is pixel 345.
      const at = (u: number, v: number): number[] => rgbaAt(rgba, fx + ox * u, fy + oy * v);
      const black = [0, 0, 0, 255];
      const white = [255, 255, 255, 255];
      // Mixed pixels depend on the painting order: outer ring, white ring, then centre. In pixel
      // 59 half white lies over half black, so alpha is 0.75 (191) and white makes up 0.5 / 0.75
      // of the colour (170). Painted the other way round, it would be 85.
      for (const [u, colour] of [
        [4, black],
        [12, black],
        [13, white],
        [21, white],
        [22, black],
        [36, black],
        [49, black],
        // The centre ends at 50.5: half white ring, then half black centre over it.
        [50, [85, 85, 85, 191]],
        [51, white],
        [59, [170, 170, 170, 191]],
        [60, black],
        [67, black],
        // Half the outer ring, then a quarter of the light separator module from 68.75.
        [68, [102, 102, 102, 159]],
      ] as const) {
        // Pixel 36 holds the middle of the finder, which spans 4 to 68.5, so the line crosses both
        // rings and the centre.
        expect(at(u, 36), `${u} across`).toEqual(colour);
        expect(at(36, u), `${u} down`).toEqual(colour);
      }
    }
  });

  // Pinned once: the picture must come out the same, pixel for pixel, in every engine.
  it.each([
    ['version 1', V1, 'b748559c18b6260313447aeb4f34ad7af4519eb81f7d712228f3136b51aad810'],
    ['version 3', ID_36, 'ed0c89055ba1a776bbe8b0ccf2ca248ff65fc5e73b4c34771a79d5c34c0963f6'],
    ['version 5', V5, '06280986ffb248e7125d1a31561898c3c6d30e8350a17f7d081d8a7bc0557a5a'],
    [
      'version 40',
      'a'.repeat(2953),
      '1892c9d10f6763ae5bc928575e61cddb7bd12beb7faaa2a4b8e0aaab3af12b04',
    ],
  ])('pins the pixels of a %s picture', (_name, token, hash) => {
    // The hash covers the raw RGBA bytes, so a change in PNG compression leaves it alone, while
    // one changed pixel breaks it.
    expect(createHash('sha256').update(renderQrPixels(token)).digest('hex')).toBe(hash);
  });
});

describe('_renderQrPicture', () => {
  it.each([
    ['ASCII', 'HELLO KIOSK 42'],
    ['a 36-character id', ID_36],
    ['multibyte UTF-8', 'Grüße, 東京 ✓ 🎉'],
    ['a long token', 'claim-0123456789-abcdef/'.repeat(84)],
    ['the longest token', 'a'.repeat(2953)],
  ])('gives a picture that a QR reader reads back: %s', async (_name, token) => {
    const utf8 = new TextEncoder().encode(token);
    const symbol = encodeQrSymbol(token);
    // The full path: token to base64 PNG, decoded to pixels, then read as a QR code.
    const results = await readQr(pixelsOf(await _renderQrPicture(token)));
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(result.error).toBe('');
    // The bytes are compared apart from the text, since the text also depends on how the reader
    // guesses the character set.
    expect(new Uint8Array(result.bytes)).toEqual(utf8);
    expect(result.text).toBe(token);
    // "]Q1": a model 2 symbol without ECI.
    expect(result.symbologyIdentifier).toBe(']Q1');
    expect(result.isMirrored).toBe(false);
    // The reader's own findings must match the symbol: its version, and the mask that both copies
    // of its format information name.
    expect(JSON.parse(result.extra)).toMatchObject({
      ECLevel: 'L',
      Version: String(symbol.version),
      DataMask: formatMask(symbol),
    });
  });

  it.each([V1, ID_36, V5, 'a'.repeat(2953)])(
    'holds exactly the drawn pixels, losslessly (%#)',
    async (token) => {
      const decoded = Buffer.from(pixelsOf(await _renderQrPicture(token)));
      // Compares the decoded file with a fresh rendering, so any loss in the grey and alpha form
      // or in compression shows.
      expect(decoded.equals(Buffer.from(renderQrPixels(token)))).toBe(true);
    },
  );

  it('gives the identical base64 text for the same token', async () => {
    const first = await _renderQrPicture(ID_36);
    const second = await _renderQrPicture(ID_36);
    // Bare base64 on one line: no data URL prefix and no line breaks.
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(first.length % 4).toBe(0);
    expect(second).toBe(first);
  });

  it('fails, as a rejected result, for a token of more than 2953 bytes', async () => {
    // Each ü takes two UTF-8 bytes, so this is 2954 bytes in only 1477 characters. With 4 mode
    // bits and 16 length bits that makes 20 + 2954 × 8 = 23652 bits. The call stands outside
    // expect, so an error thrown at once, instead of a rejection, would fail the test.
    const pending = _renderQrPicture('ü'.repeat(1477));
    await expect(pending).rejects.toThrow(new Error('Input too long. 23652 > 23648'));
  });

  it.each([
    ['encodes what the image encoder returns', Uint8Array.of(1, 2, 3), 'AQID'],
    ['fails when the image encoder returns no bytes', new Uint8Array(0), null],
  ])('%s', async (_name, bytes, expected) => {
    // A stub replaces the image encoder, so its bytes need not be a PNG; null in the table marks
    // the case that must reject.
    const pending = renderQrPictureWith(V1, () => bytes);
    if (expected === null) {
      await expect(pending).rejects.toThrow('the PNG encoder returned no bytes');
    } else {
      await expect(pending).resolves.toBe(expected);
    }
  });
});
