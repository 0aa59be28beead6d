/**
 * A rasterizer for axis-aligned rectangles with exact area coverage.
 *
 * Each shape is composited source-over exactly once, with each pixel's coverage being the exact
 * area of the shape inside it. The picture is kept premultiplied in doubles and rounded to 8 bits
 * only at the end, so no rounding accumulates between shapes. With edges on a quarter-pixel grid
 * every intermediate value is a short dyadic fraction, so the arithmetic is exact, and the result
 * is the same in every JavaScript engine, which a canvas does not promise.
 */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** An opaque colour, channels 0 to 255. */
export interface Colour {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const BLACK: Colour = { r: 0, g: 0, b: 0 };
export const WHITE: Colour = { r: 255, g: 255, b: 255 };

/**
 * The outline of a rectangle stroked with `lineWidth` centred on its path, as four rectangles that
 * do not overlap, so that together they are one shape with exact coverage.
 */
export function strokeBands(x: number, y: number, w: number, h: number, lineWidth: number): Rect[] {
  const half = lineWidth / 2;
  const x0 = x - half;
  const y0 = y - half;
  const x1 = x + w + half;
  const y1 = y + h + half;
  const ix0 = x + half;
  const iy0 = y + half;
  const ix1 = x + w - half;
  const iy1 = y + h - half;
  if (ix1 <= ix0 || iy1 <= iy0) {
    // The line is as wide as the rectangle: no hole is left.
    return [{ x: x0, y: y0, w: x1 - x0, h: y1 - y0 }];
  }
  return [
    { x: x0, y: y0, w: x1 - x0, h: iy0 - y0 },
    { x: x0, y: iy1, w: x1 - x0, h: y1 - iy1 },
    { x: x0, y: iy0, w: ix0 - x0, h: iy1 - iy0 },
    { x: ix1, y: iy0, w: x1 - ix1, h: iy1 - iy0 },
  ];
}

/** The part of [a, b) that falls into each pixel from `first` on, for pixels first..last. */
function axisCoverage(a: number, b: number, first: number, last: number): Float64Array {
  const out = new Float64Array(last - first + 1);
  for (let i = first; i <= last; i++) {
    out[i - first] = Math.max(0, Math.min(b, i + 1) - Math.max(a, i));
  }
  return out;
}

export class CoverageRaster {
  readonly width: number;
  readonly height: number;
  /** Premultiplied red, green, blue and alpha per pixel, each 0 to 1. Starts fully transparent. */
  private readonly premultiplied: Float64Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.premultiplied = new Float64Array(width * height * 4);
  }

  fillRect(rect: Rect, colour: Colour): void {
    // The common case, kept lean: a symbol has up to 31 000 of these. Clipping first leaves the
    // coverage of the pixels inside the picture as it was.
    const x0 = Math.max(rect.x, 0);
    const y0 = Math.max(rect.y, 0);
    const x1 = Math.min(rect.x + rect.w, this.width);
    const y1 = Math.min(rect.y + rect.h, this.height);
    if (x1 <= x0 || y1 <= y0) return;
    const left = Math.floor(x0);
    const top = Math.floor(y0);
    const right = Math.ceil(x1) - 1;
    const bottom = Math.ceil(y1) - 1;
    // Only the first and the last pixel on each axis can be covered in part.
    const fxFirst = left === right ? x1 - x0 : left + 1 - x0;
    const fxLast = left === right ? fxFirst : x1 - right;
    const fyFirst = top === bottom ? y1 - y0 : top + 1 - y0;
    const fyLast = top === bottom ? fyFirst : y1 - bottom;
    const red = colour.r / 255;
    const green = colour.g / 255;
    const blue = colour.b / 255;
    const p = this.premultiplied;
    for (let y = top; y <= bottom; y++) {
      const fy = y === top ? fyFirst : y === bottom ? fyLast : 1;
      let o = (y * this.width + left) * 4;
      for (let x = left; x <= right; x++, o += 4) {
        const k = (x === left ? fxFirst : x === right ? fxLast : 1) * fy;
        const keep = 1 - k;
        p[o] = red * k + p[o] * keep;
        p[o + 1] = green * k + p[o + 1] * keep;
        p[o + 2] = blue * k + p[o + 2] * keep;
        p[o + 3] = k + p[o + 3] * keep;
      }
    }
  }

  /** Strokes the outline of a rectangle, canvas-style: the line is centred on the path. */
  strokeRect(rect: Rect, lineWidth: number, colour: Colour): void {
    this.fillShape(strokeBands(rect.x, rect.y, rect.w, rect.h, lineWidth), colour);
  }

  /** Fills one shape made of rectangles that do not overlap one another. */
  fillShape(rects: readonly Rect[], colour: Colour): void {
    const box = this.clippedBounds(rects);
    if (box === null) return;
    const { left, top, right, bottom } = box;
    const cols = right - left + 1;
    const coverage = new Float64Array(cols * (bottom - top + 1));
    for (const rect of rects) {
      const cx = axisCoverage(rect.x, rect.x + rect.w, left, right);
      const cy = axisCoverage(rect.y, rect.y + rect.h, top, bottom);
      for (let j = 0; j < cy.length; j++) {
        const fy = cy[j];
        if (fy === 0) continue;
        for (let i = 0; i < cols; i++) coverage[j * cols + i] += cx[i] * fy;
      }
    }
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const k = Math.min(1, coverage[(y - top) * cols + (x - left)]);
        if (k > 0) this.composite(y * this.width + x, k, colour);
      }
    }
  }

  /** Source-over of the colour at coverage k (0 < k ≤ 1) onto one pixel. */
  private composite(index: number, k: number, colour: Colour): void {
    const p = this.premultiplied;
    const o = index * 4;
    const keep = 1 - k;
    p[o] = (colour.r / 255) * k + p[o] * keep;
    p[o + 1] = (colour.g / 255) * k + p[o + 1] * keep;
    p[o + 2] = (colour.b / 255) * k + p[o + 2] * keep;
    p[o + 3] = k + p[o + 3] * keep;
  }

  /** The picture as straight (not premultiplied) 8-bit RGBA, row by row from the top. */
  toRgba(): Uint8ClampedArray {
    const p = this.premultiplied;
    const out = new Uint8ClampedArray(p.length);
    for (let o = 0; o < p.length; o += 4) {
      const a = p[o + 3];
      if (a === 0) continue;
      out[o] = Math.round((p[o] / a) * 255);
      out[o + 1] = Math.round((p[o + 1] / a) * 255);
      out[o + 2] = Math.round((p[o + 2] / a) * 255);
      out[o + 3] = Math.round(a * 255);
    }
    return out;
  }

  private clippedBounds(
    rects: readonly Rect[],
  ): { left: number; top: number; right: number; bottom: number } | null {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const r of rects) {
      if (r.w <= 0 || r.h <= 0) continue;
      x0 = Math.min(x0, r.x);
      y0 = Math.min(y0, r.y);
      x1 = Math.max(x1, r.x + r.w);
      y1 = Math.max(y1, r.y + r.h);
    }
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width, Math.ceil(x1)) - 1;
    const bottom = Math.min(this.height, Math.ceil(y1)) - 1;
    if (right < left || bottom < top) return null;
    return { left, top, right, bottom };
  }
}
