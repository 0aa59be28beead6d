import { bytesToBase64 } from './base64.ts';
import { encodeGreyAlphaPng } from './pngWriter.ts';
import { PICTURE_SIZE, qrGeometry } from './qrGeometry.ts';
import { encodeQrSymbol, type QrSymbol } from './qrSymbol.ts';
import { BLACK, CoverageRaster, WHITE } from './rasterize.ts';

/** Side of a finder pattern in modules. */
const FINDER = 7;

function inFinderCorner(r: number, c: number, n: number): boolean {
  const top = r < FINDER;
  const left = c < FINDER;
  return (top && left) || (top && c >= n - FINDER) || (r >= n - FINDER && left);
}

/** Drawing is synchronous, so one raster serves every picture; its pixels are handed out as copies. */
let raster: CoverageRaster | undefined;

/**
 * Draws the symbol into the 350 × 350 raster: finder patterns as rings around a centre, every
 * other module as its own square. Seams, margins and anything else no shape covers stay
 * transparent; there is no quiet zone, and a symbol wider than the picture is cropped evenly.
 */
function drawIntoRaster(symbol: QrSymbol): CoverageRaster {
  const { n, s, g, d, R, E } = qrGeometry(symbol.size);
  raster ??= new CoverageRaster(PICTURE_SIZE, PICTURE_SIZE);
  raster.clear();

  const near = d + s / 2;
  const corners: readonly (readonly [number, number])[] = [
    [near, near],
    [near, E],
    [E, near],
  ];
  for (const [px, py] of corners) {
    raster.strokeRect({ x: px, y: py, w: R, h: R }, s, BLACK);
    raster.strokeRect({ x: px + s, y: py + s, w: R - 2 * s, h: R - 2 * s }, s, WHITE);
    raster.fillRect({ x: px + 1.5 * s, y: py + 1.5 * s, w: R - 3 * s, h: R - 3 * s }, BLACK);
  }

  const pitch = s + g;
  const { modules } = symbol;
  const dark = BLACK;
  const light = WHITE;
  // One rectangle, moved from module to module: the raster reads it and keeps nothing.
  const cell = { x: 0, y: 0, w: s, h: s };
  for (let r = 0; r < n; r++) {
    cell.y = d + r * pitch;
    for (let c = 0; c < n; c++) {
      if (inFinderCorner(r, c, n)) continue;
      cell.x = d + c * pitch;
      raster.fillRect(cell, modules[r * n + c] === 1 ? dark : light);
    }
  }
  return raster;
}

/** The symbol's picture as straight RGBA pixels (350 × 350, row by row from the top). */
export function drawQrSymbol(symbol: QrSymbol): Uint8ClampedArray {
  return drawIntoRaster(symbol).toRgba();
}

/** The straight RGBA pixels (350 × 350, row by row) of the token's QR picture. */
export function renderQrPixels(token: string): Uint8ClampedArray {
  return drawQrSymbol(encodeQrSymbol(token));
}

/** The same pixels as grey and alpha, two bytes per pixel: all the picture holds is greys. */
export function renderQrGreyAlpha(token: string): Uint8Array {
  return drawIntoRaster(encodeQrSymbol(token)).toGreyAlpha();
}

/** Turns grey-and-alpha pixels into image bytes; the PNG writer outside tests. */
export type PictureEncoder = (greyAlpha: Uint8Array) => Uint8Array | Promise<Uint8Array>;

export const encodeQrPng: PictureEncoder = (greyAlpha) =>
  encodeGreyAlphaPng(PICTURE_SIZE, PICTURE_SIZE, greyAlpha);

async function toImageBytes(pixels: Uint8Array, encoder: PictureEncoder): Promise<Uint8Array> {
  const bytes = await encoder(pixels);
  if (bytes.length === 0) {
    throw new Error('The QR picture could not be converted: the PNG encoder returned no bytes');
  }
  return bytes;
}

async function toBase64Text(bytes: Uint8Array): Promise<string> {
  return bytesToBase64(bytes);
}

/**
 * `_renderQrPicture` with the image encoder passed in. Encoding and drawing happen at once; the two
 * conversions are awaited in turn.
 */
export async function renderQrPictureWith(token: string, encoder: PictureEncoder): Promise<string> {
  const pixels = renderQrGreyAlpha(token);
  const bytes = await toImageBytes(pixels, encoder);
  return await toBase64Text(bytes);
}

/** The base64 text of the PNG of the token's QR picture, as `printPicture` carries it. */
export function _renderQrPicture(token: string): Promise<string> {
  return renderQrPictureWith(token, encodeQrPng);
}
