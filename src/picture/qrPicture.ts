import { bytesToBase64 } from './base64.ts';
import { rememberDrawnPicture } from './drawnPictures.ts';
import { encodeBlockPng } from './pngWriter.ts';
import { PICTURE_SIZE, qrGeometry } from './qrGeometry.ts';
import { encodeQrSymbol, type QrSymbol } from './qrSymbol.ts';
import {
  blocksOfPixels,
  expandBlocks,
  rowClasses,
  type BlockPicture,
  type RowClasses,
} from './pixelRows.ts';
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
 * the block ones, whose size depends on the version. Pixels are handed out as copies.
 */
const rasters: { whole?: CoverageRaster; blocks?: CoverageRaster } = {};

function clearedRaster(which: 'whole' | 'blocks', width: number, height: number): CoverageRaster {
  let raster = rasters[which];
  if (raster?.width !== width || raster.height !== height) {
    raster = new CoverageRaster(width, height);
    rasters[which] = raster;
  }
  raster.clear();
  return raster;
}

/** Draws every pixel of the symbol's 350 × 350 picture. */
function drawIntoRaster(symbol: QrSymbol): CoverageRaster {
  const raster = clearedRaster('whole', PICTURE_SIZE, PICTURE_SIZE);
  forEachShape(symbol, (shape) => {
    if (shape.kind === 'fill') raster.fillRect(shape.rect, shape.colour);
    else raster.strokeRect(shape.rect, shape.lineWidth, shape.colour);
  });
  return raster;
}

/**
 * Where [from, to) lands in class terms on one axis. The span starts and ends on its own edges,
 * and classes are numbered in order along the axis, so the pixels it touches are whole runs of
 * consecutive classes: their first pixels, side by side, get the same coverage as the span gives
 * the pixels they stand for. Null when the span misses the picture.
 */
function classSpan({ classOf }: RowClasses, from: number, to: number): [number, number] | null {
  const start = Math.max(0, from);
  const end = Math.min(classOf.length, to);
  if (end <= start) return null;
  const first = Math.floor(start);
  const last = Math.ceil(end) - 1;
  return [classOf[first] + (start - first), classOf[last] + (end - last)];
}

/** A rectangle in class terms, or null when it misses the picture. */
function classRect(rows: RowClasses, columns: RowClasses, rect: Rect): Rect | null {
  const across = classSpan(columns, rect.x, rect.x + rect.w);
  const down = classSpan(rows, rect.y, rect.y + rect.h);
  if (across === null || down === null) return null;
  return { x: across[0], y: down[0], w: across[1] - across[0], h: down[1] - down[0] };
}

/** The edges of every shape along one axis: the finders' bands, and each line of module squares. */
function shapeEdges(symbol: QrSymbol, axis: 'x' | 'y'): number[] {
  const edges: number[] = [];
  for (const shape of finderShapes(symbol)) {
    for (const band of bandsOf(shape)) {
      const [at, length] = axis === 'x' ? [band.x, band.w] : [band.y, band.h];
      edges.push(at, at + length);
    }
  }
  const { n, s, g, d } = qrGeometry(symbol.size);
  for (let r = 0; r < n; r++) edges.push(d + r * (s + g), d + r * (s + g) + s);
  return edges;
}

/**
 * The grey-and-alpha picture drawn one pixel per block of equal pixels (see pixelRows.ts): each
 * shape is moved into class terms, with the same coverage on the classes' first rows and columns,
 * and composited in the same order, so those pixels come out exactly as in the whole picture; the
 * others are copies. Null when most rows differ anyway, as the smallest modules make them.
 */
function drawByBlocks(symbol: QrSymbol): BlockPicture | null {
  const rows = rowClasses(PICTURE_SIZE, shapeEdges(symbol, 'y'));
  const columns = rowClasses(PICTURE_SIZE, shapeEdges(symbol, 'x'));
  const half = PICTURE_SIZE / 2;
  if (rows.representatives.length > half || columns.representatives.length > half) return null;

  const raster = clearedRaster(
    'blocks',
    columns.representatives.length,
    rows.representatives.length,
  );
  forEachShape(symbol, (shape) => {
    if (shape.kind === 'fill') {
      const rect = classRect(rows, columns, shape.rect);
      if (rect !== null) raster.fillRect(rect, shape.colour);
      return;
    }
    // A ring's bands meet inside pixels, so they stay one shape.
    const parts: Rect[] = [];
    for (const band of bandsOf(shape)) {
      const rect = classRect(rows, columns, band);
      if (rect !== null) parts.push(rect);
    }
    raster.fillShape(parts, shape.colour);
  });
  return { rows, columns, cells: raster.toGreyAlpha() };
}

/** The symbol's picture as straight RGBA pixels (350 × 350, row by row from the top). */
export function drawQrSymbol(symbol: QrSymbol): Uint8ClampedArray {
  return drawIntoRaster(symbol).toRgba();
}

/** The straight RGBA pixels (350 × 350, row by row) of the token's QR picture. */
export function renderQrPixels(token: string): Uint8ClampedArray {
  return drawQrSymbol(encodeQrSymbol(token));
}

/** The same pixels as grey and alpha, kept as blocks of equal pixels where the symbol has them. */
export function renderQrBlocks(token: string): BlockPicture {
  const symbol = encodeQrSymbol(token);
  return (
    drawByBlocks(symbol) ??
    blocksOfPixels(PICTURE_SIZE, PICTURE_SIZE, drawIntoRaster(symbol).toGreyAlpha())
  );
}

/** The same pixels as grey and alpha, two bytes per pixel: all the picture holds is greys. */
export function renderQrGreyAlpha(token: string): Uint8Array {
  return expandBlocks(renderQrBlocks(token));
}

/** Turns the picture into image bytes; the PNG writer outside tests. */
export type PictureEncoder = (picture: BlockPicture) => Uint8Array;

export const encodeQrPng: PictureEncoder = encodeBlockPng;

/** The token's QR picture as the base64 text of its PNG, with the pixels the PNG holds. */
export function drawQrPicture(
  token: string,
  encoder: PictureEncoder = encodeQrPng,
): { picture: string; pixels: BlockPicture } {
  const pixels = renderQrBlocks(token);
  const bytes = encoder(pixels);
  if (bytes.length === 0) {
    throw new Error('The QR picture could not be converted: the PNG encoder returned no bytes');
  }
  return { picture: bytesToBase64(bytes), pixels };
}

/** `_renderQrPicture` with the image encoder passed in, and nothing kept for the dots. */
export async function renderQrPictureWith(token: string, encoder: PictureEncoder): Promise<string> {
  return drawQrPicture(token, encoder).picture;
}

/**
 * `drawQrPicture`, its pixels kept: the PNG holds exactly these, and an ESC/POS printer takes its
 * dots from them.
 */
export function drawKeptQrPicture(token: string): { picture: string; pixels: BlockPicture } {
  const drawn = drawQrPicture(token);
  rememberDrawnPicture(drawn.picture, drawn.pixels);
  return drawn;
}

/** Yields the base64 PNG of the token's QR picture, or fails. */
export type RenderPicture = (token: string) => Promise<string>;

/** The base64 text of the PNG of the token's QR picture, as `printPicture` carries it. */
export async function _renderQrPicture(token: string): Promise<string> {
  return drawKeptQrPicture(token).picture;
}
