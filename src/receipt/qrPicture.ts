import { bytesToBase64 } from './base64.ts';
import { encodeGreyAlphaPng } from './pngWriter.ts';
import { PICTURE_SIZE, qrGeometry } from './qrGeometry.ts';
import { encodeQrSymbol, type QrSymbol } from './qrSymbol.ts';
import { rowClasses } from './pixelRows.ts';
import { BLACK, CoverageRaster, strokeBands, WHITE, type Colour, type Rect } from './rasterize.ts';

/** Side of a finder pattern in modules. */
const FINDER = 7;

function inFinderCorner(r: number, c: number, n: number): boolean {
  const top = r < FINDER;
  const left = c < FINDER;
  return (top && left) || (top && c >= n - FINDER) || (r >= n - FINDER && left);
}

/** The three finder patterns, each as an outer ring, an inner ring and a centre. */
function finderShapes(symbol: QrSymbol): Shape[] {
  const { s, d, R, E } = qrGeometry(symbol.size);
  const near = d + s / 2;
  const corners: readonly (readonly [number, number])[] = [
    [near, near],
    [near, E],
    [E, near],
  ];
  return corners.flatMap(([px, py]): Shape[] => [
    { kind: 'stroke', rect: { x: px, y: py, w: R, h: R }, lineWidth: s, colour: BLACK },
    {
      kind: 'stroke',
      rect: { x: px + s, y: py + s, w: R - 2 * s, h: R - 2 * s },
      lineWidth: s,
      colour: WHITE,
    },
    {
      kind: 'fill',
      rect: { x: px + 1.5 * s, y: py + 1.5 * s, w: R - 3 * s, h: R - 3 * s },
      colour: BLACK,
    },
  ]);
}

type Shape =
  | { readonly kind: 'fill'; readonly rect: Rect; readonly colour: Colour }
  | {
      readonly kind: 'stroke';
      readonly rect: Rect;
      readonly lineWidth: number;
      readonly colour: Colour;
    };

/**
 * The symbol's shapes in drawing order: finder patterns as rings around a centre, then every
 * other module as its own square. Seams, margins and anything else no shape covers stay
 * transparent; there is no quiet zone, and a symbol wider than the picture is cropped evenly.
 * `visit` may keep nothing it is given: the module square is one object, moved from module to
 * module.
 */
function forEachShape(symbol: QrSymbol, visit: (shape: Shape) => void): void {
  const { n, s, g, d } = qrGeometry(symbol.size);
  finderShapes(symbol).forEach(visit);

  const pitch = s + g;
  const { modules } = symbol;
  const cell = { x: 0, y: 0, w: s, h: s };
  const dark: Shape = { kind: 'fill', rect: cell, colour: BLACK };
  const light: Shape = { kind: 'fill', rect: cell, colour: WHITE };
  for (let r = 0; r < n; r++) {
    cell.y = d + r * pitch;
    for (let c = 0; c < n; c++) {
      if (inFinderCorner(r, c, n)) continue;
      cell.x = d + c * pitch;
      visit(modules[r * n + c] === 1 ? dark : light);
    }
  }
}

function bandsOf(shape: Shape): readonly Rect[] {
  const { rect } = shape;
  return shape.kind === 'fill'
    ? [rect]
    : strokeBands(rect.x, rect.y, rect.w, rect.h, shape.lineWidth);
}

/**
 * Drawing is synchronous, so one raster serves every picture: the whole one, and the last of
 * the row-class ones, whose height depends on the version. Pixels are handed out as copies.
 */
const rasters: { whole?: CoverageRaster; rows?: CoverageRaster } = {};

function clearedRaster(which: 'whole' | 'rows', height: number): CoverageRaster {
  let raster = rasters[which];
  if (raster?.height !== height) {
    raster = new CoverageRaster(PICTURE_SIZE, height);
    rasters[which] = raster;
  }
  raster.clear();
  return raster;
}

/** Draws every row of the symbol's 350 × 350 picture. */
function drawIntoRaster(symbol: QrSymbol): CoverageRaster {
  const raster = clearedRaster('whole', PICTURE_SIZE);
  forEachShape(symbol, (shape) => {
    if (shape.kind === 'fill') raster.fillRect(shape.rect, shape.colour);
    else raster.strokeRect(shape.rect, shape.lineWidth, shape.colour);
  });
  return raster;
}

/**
 * The grey-and-alpha picture drawn one pixel row per class of equal rows (see pixelRows.ts):
 * each shape is cut into the parts that fall on the classes' first rows, with the same coverage
 * there, and composited in the same order, so those rows come out exactly as in the whole
 * picture; the others are copies. Null when most rows differ anyway, as the smallest modules
 * make them.
 */
function drawByRowClasses(symbol: QrSymbol): Uint8Array | null {
  // The top and bottom of every shape: the finders' bands, and each row of module squares.
  const edges: number[] = [];
  for (const shape of finderShapes(symbol)) {
    for (const band of bandsOf(shape)) edges.push(band.y, band.y + band.h);
  }
  const { n, s, g, d } = qrGeometry(symbol.size);
  for (let r = 0; r < n; r++) edges.push(d + r * (s + g), d + r * (s + g) + s);
  const { classOf, representatives } = rowClasses(PICTURE_SIZE, edges);
  if (representatives.length > PICTURE_SIZE / 2) return null;

  const raster = clearedRaster('rows', representatives.length);
  /** The parts of [top, bottom) on the classes' first rows: where each falls in the raster. */
  const rowParts = (top: number, bottom: number): { y: number; h: number }[] => {
    const out: { y: number; h: number }[] = [];
    const last = Math.min(PICTURE_SIZE, Math.ceil(bottom));
    for (let y = Math.max(0, Math.floor(top)), seen = -1; y < last; y++) {
      const c = classOf[y];
      if (c === seen || representatives[c] !== y) continue;
      seen = c;
      // The part inside row y, moved to the class's row with the same coverage.
      const from = Math.max(top, y);
      const h = Math.min(bottom, y + 1) - from;
      if (h > 0) out.push({ y: c + (from - y), h });
    }
    return out;
  };
  // Every square of a module row has the same top and bottom, so its parts are worked out once.
  let squareTop = NaN;
  let squareHeight = NaN;
  let squareParts: { y: number; h: number }[] = [];
  const piece = { x: 0, y: 0, w: 0, h: 0 };
  forEachShape(symbol, (shape) => {
    const { rect } = shape;
    if (shape.kind === 'fill') {
      if (rect.y !== squareTop || rect.h !== squareHeight) {
        squareParts = rowParts(rect.y, rect.y + rect.h);
        squareTop = rect.y;
        squareHeight = rect.h;
      }
      // A square's parts lie in different rows, so each can be composited on its own.
      piece.x = rect.x;
      piece.w = rect.w;
      for (const part of squareParts) {
        piece.y = part.y;
        piece.h = part.h;
        raster.fillRect(piece, shape.colour);
      }
      return;
    }
    // A ring's bands meet inside pixels, so its parts stay one shape.
    const parts: Rect[] = [];
    for (const band of bandsOf(shape)) {
      for (const { y, h } of rowParts(band.y, band.y + band.h)) {
        parts.push({ x: band.x, y, w: band.w, h });
      }
    }
    raster.fillShape(parts, shape.colour);
  });

  const rows = raster.toGreyAlpha();
  const rowBytes = PICTURE_SIZE * 2;
  const out = new Uint8Array(PICTURE_SIZE * rowBytes);
  for (let y = 0; y < PICTURE_SIZE; y++) {
    const c = classOf[y];
    if (y > 0 && classOf[y - 1] === c)
      out.copyWithin(y * rowBytes, (y - 1) * rowBytes, y * rowBytes);
    else out.set(rows.subarray(c * rowBytes, (c + 1) * rowBytes), y * rowBytes);
  }
  return out;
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
  const symbol = encodeQrSymbol(token);
  return drawByRowClasses(symbol) ?? drawIntoRaster(symbol).toGreyAlpha();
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
