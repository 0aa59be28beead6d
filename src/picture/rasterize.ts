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

/** A pixel-aligned block, inclusive on every side. */
interface Block {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface AxisCoverage {
  /** The part of the span inside each pixel, indexed from the first pixel of the range. */
  readonly parts: Float64Array;
  /** The pixels the span can touch, as indices into `parts`. */
  readonly first: number;
  readonly last: number;
  /** The run of pixels it covers fully; empty when `full1` < `full0`. */
  readonly full0: number;
  readonly full1: number;
}

/** The part of [a, b) that falls into each pixel of from..to. */
function axisCoverage(a: number, b: number, from: number, to: number): AxisCoverage {
  const first = Math.max(from, Math.floor(a)) - from;
  const last = Math.min(to, Math.ceil(b) - 1) - from;
  const parts = new Float64Array(to - from + 1);
  let full0 = -1;
  let full1 = -2;
  for (let i = first; i <= last; i++) {
    const x = i + from;
    parts[i] = Math.max(0, Math.min(b, x + 1) - Math.max(a, x));
    if (parts[i] === 1) {
      if (full0 < 0) full0 = i;
      full1 = i;
    }
  }
  return { parts, first, last, full0, full1 };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The RGBA bytes (v, v, v, a) as one word in this machine's byte order. */
function greyWord(v: number, a: number): number {
  return LITTLE_ENDIAN
    ? ((a << 24) | (v << 16) | (v << 8) | v) >>> 0
    : ((v << 24) | (v << 16) | (v << 8) | a) >>> 0;
}

const OPAQUE_BLACK = greyWord(0, 255);
const OPAQUE_WHITE = greyWord(255, 255);

/** A channel 0 to 1 as a byte, rounded and clamped as a Uint8ClampedArray element after Math.round. */
function toByte(x: number): number {
  return Math.min(255, Math.round(x * 255));
}

/** Whether two rows of the value and alpha planes hold the same doubles. */
function sameRow(
  value: Float64Array,
  alpha: Float64Array,
  above: number,
  at: number,
  width: number,
): boolean {
  for (let x = 0; x < width; x++) {
    if (alpha[at + x] !== alpha[above + x] || value[at + x] !== value[above + x]) return false;
  }
  return true;
}

export class CoverageRaster {
  readonly width: number;
  readonly height: number;
  /**
   * Premultiplied red, green, blue and alpha, each 0 to 1, one plane per channel. Starts fully
   * transparent. While every colour so far has been a grey, as black and white are, the three
   * colour planes are one array: each would hold the same doubles.
   */
  private red: Float64Array;
  private green: Float64Array;
  private blue: Float64Array;
  private readonly alpha: Float64Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.red = this.green = this.blue = new Float64Array(width * height);
    this.alpha = new Float64Array(width * height);
  }

  /** Makes every pixel transparent again, so that one raster can draw picture after picture. */
  clear(): void {
    this.red.fill(0);
    if (this.green !== this.red) {
      this.green = this.blue = this.red;
    }
    this.alpha.fill(0);
  }

  private get grey(): boolean {
    return this.green === this.red;
  }

  /** Gives green and blue planes of their own before a colour that is not a grey is drawn. */
  private prepare(colour: Colour): void {
    if (this.grey && (colour.g !== colour.r || colour.b !== colour.r)) {
      this.green = this.red.slice();
      this.blue = this.red.slice();
    }
  }

  fillRect(rect: Rect, colour: Colour): void {
    // The common case, kept lean: a symbol has up to 31 000 of these. Clipping first leaves the
    // coverage of the pixels inside the picture as it was.
    const x0 = Math.max(rect.x, 0);
    const y0 = Math.max(rect.y, 0);
    const x1 = Math.min(rect.x + rect.w, this.width);
    const y1 = Math.min(rect.y + rect.h, this.height);
    if (x1 <= x0 || y1 <= y0) return;
    this.prepare(colour);
    const left = Math.floor(x0);
    const top = Math.floor(y0);
    const right = Math.ceil(x1) - 1;
    const bottom = Math.ceil(y1) - 1;
    // Only the first and the last pixel on each axis can be covered in part.
    const fxFirst = left === right ? x1 - x0 : left + 1 - x0;
    const fxLast = left === right ? fxFirst : x1 - right;
    const fyFirst = top === bottom ? y1 - y0 : top + 1 - y0;
    const fyLast = top === bottom ? fyFirst : y1 - bottom;
    if (!this.grey) {
      for (let y = top; y <= bottom; y++) {
        const fy = y === top ? fyFirst : y === bottom ? fyLast : 1;
        const row = y * this.width;
        for (let x = left; x <= right; x++) {
          this.blend(row + x, (x === left ? fxFirst : x === right ? fxLast : 1) * fy, colour);
        }
      }
      return;
    }
    // Grey, the picture's only kind of colour: one colour plane, written inline.
    const value = colour.r / 255;
    const v = this.red;
    const a = this.alpha;
    for (let y = top; y <= bottom; y++) {
      const fy = y === top ? fyFirst : y === bottom ? fyLast : 1;
      let i = y * this.width + left;
      const end = i + right - left;
      for (; i <= end; i++) {
        const k = (i === end ? fxLast : i === end - right + left ? fxFirst : 1) * fy;
        if (k === 1) {
          // Full coverage leaves nothing of what lay below: value * 1 + p * 0 is value.
          v[i] = value;
          a[i] = 1;
        } else {
          const keep = 1 - k;
          v[i] = value * k + v[i] * keep;
          a[i] = k + a[i] * keep;
        }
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
    // A pixel wholly inside one rectangle is fully covered whatever the others add, so only the
    // pixels on the rectangles' edges need their coverage summed before they are composited.
    const coverage = new Float64Array(cols * (bottom - top + 1));
    const edges: number[] = [];
    const solid: Block[] = [];
    for (const rect of rects) {
      if (rect.w <= 0 || rect.h <= 0) continue;
      const cx = axisCoverage(rect.x, rect.x + rect.w, left, right);
      const cy = axisCoverage(rect.y, rect.y + rect.h, top, bottom);
      if (cx.full1 >= cx.full0 && cy.full1 >= cy.full0) {
        solid.push({
          left: left + cx.full0,
          top: top + cy.full0,
          right: left + cx.full1,
          bottom: top + cy.full1,
        });
      }
      for (let j = cy.first; j <= cy.last; j++) {
        const fy = cy.parts[j];
        if (fy === 0) continue;
        for (let i = cx.first; i <= cx.last; i++) {
          const k = cx.parts[i] * fy;
          if (k === 1 || k === 0) continue;
          const at = j * cols + i;
          if (coverage[at] === 0) edges.push(at);
          coverage[at] += k;
        }
      }
    }
    this.prepare(colour);
    for (const block of solid) this.paintOpaque(block, colour);
    for (const at of edges) {
      const y = top + Math.floor(at / cols);
      const x = left + (at % cols);
      if (solid.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom)) continue;
      this.blend(y * this.width + x, Math.min(1, coverage[at]), colour);
    }
  }

  /** Composites the colour at full coverage onto every pixel of the block. */
  private paintOpaque(block: Block, colour: Colour): void {
    for (let y = block.top; y <= block.bottom; y++) {
      const row = y * this.width;
      this.blendRun(row + block.left, row + block.right + 1, 1, colour);
    }
  }

  /** Source-over of the colour at coverage k (0 < k ≤ 1) onto pixels from..to - 1. */
  private blendRun(from: number, to: number, k: number, colour: Colour): void {
    const red = colour.r / 255;
    const { alpha } = this;
    if (k === 1 && to - from > 16) {
      // Full coverage leaves nothing of what lay below: red * 1 + p * 0 is red.
      this.red.fill(red, from, to);
      if (!this.grey) {
        this.green.fill(colour.g / 255, from, to);
        this.blue.fill(colour.b / 255, from, to);
      }
      alpha.fill(1, from, to);
      return;
    }
    for (let i = from; i < to; i++) this.blend(i, k, colour);
  }

  /** Source-over of the colour at coverage k (0 < k ≤ 1) onto one pixel. */
  private blend(i: number, k: number, colour: Colour): void {
    const keep = 1 - k;
    const r = this.red;
    r[i] = (colour.r / 255) * k + r[i] * keep;
    if (!this.grey) {
      const g = this.green;
      const b = this.blue;
      g[i] = (colour.g / 255) * k + g[i] * keep;
      b[i] = (colour.b / 255) * k + b[i] * keep;
    }
    const a = this.alpha;
    a[i] = k + a[i] * keep;
  }

  /** The picture as straight (not premultiplied) 8-bit RGBA, row by row from the top. */
  toRgba(): Uint8ClampedArray {
    const { red, green, blue, alpha } = this;
    const out = new Uint8ClampedArray(alpha.length * 4);
    if (this.grey) {
      // One word per pixel; the opaque black and white that fill most of a picture are looked up.
      const words = new Uint32Array(out.buffer);
      for (let i = 0; i < alpha.length; i++) {
        const a = alpha[i];
        if (a === 0) continue;
        const v = red[i];
        if (a === 1) {
          words[i] = v === 0 ? OPAQUE_BLACK : v === 1 ? OPAQUE_WHITE : greyWord(toByte(v), 255);
        } else {
          words[i] = greyWord(toByte(v / a), toByte(a));
        }
      }
      return out;
    }
    for (let i = 0, o = 0; i < alpha.length; i++, o += 4) {
      const a = alpha[i];
      if (a === 0) continue;
      out[o] = Math.round((red[i] / a) * 255);
      out[o + 1] = Math.round((green[i] / a) * 255);
      out[o + 2] = Math.round((blue[i] / a) * 255);
      out[o + 3] = Math.round(a * 255);
    }
    return out;
  }

  /**
   * The picture as straight 8-bit grey and alpha, two bytes per pixel: the same pixels as
   * `toRgba` gives, for a picture drawn in greys only.
   */
  toGreyAlpha(): Uint8Array {
    if (!this.grey) throw new Error('The picture holds colours other than greys');
    const { red, alpha, width } = this;
    const out = new Uint8Array(alpha.length * 2);
    const rowBytes = width * 2;
    for (let y = 0, i = 0; y < this.height; y++) {
      const end = i + width;
      // Most rows of a picture of squares repeat the row above: they are copied, not converted.
      if (y > 0 && sameRow(red, alpha, i - width, i, width)) {
        out.copyWithin(i * 2, i * 2 - rowBytes, i * 2);
        i = end;
        continue;
      }
      for (let o = i * 2; i < end; i++, o += 2) {
        const a = alpha[i];
        if (a === 0) continue;
        const v = red[i];
        if (a === 1) {
          out[o] = v === 0 ? 0 : v === 1 ? 255 : toByte(v);
          out[o + 1] = 255;
        } else {
          out[o] = toByte(v / a);
          out[o + 1] = toByte(a);
        }
      }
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
