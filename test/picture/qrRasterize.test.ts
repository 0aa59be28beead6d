/*
 * Checks that `CoverageRaster` turns the area a shape covers in a pixel into alpha and composites
 * shapes in drawing order, and that `strokeBands` cuts an outline into rectangles that do not
 * overlap. The raster cases draw on a small picture, take its pixels with `toRgba` and compare
 * single ones with values that follow from areas: coverage × 255, rounded. Each case makes its own
 * raster, so none depends on another; the last suite draws twice on one raster to test `clear`.
 */
import { describe, expect, it } from 'vitest';

import {
  BLACK,
  CoverageRaster,
  strokeBands,
  WHITE,
  type Rect,
} from '../../src/picture/rasterize.ts';

function pixel(rgba: Uint8ClampedArray, width: number, x: number, y: number): number[] {
  // Rows follow one another at four bytes a pixel: in a picture 8 wide, pixel (2, 1) starts at (1
  // × 8 + 2) × 4 = 40.
  const o = (y * width + x) * 4;
  return Array.from(rgba.subarray(o, o + 4));
}

function area(r: Rect): number {
  return r.w * r.h;
}

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  // Each side is clamped before multiplying, since rectangles apart in both directions give two
  // negative sides whose product would look like an overlap. Touching edges give 0.
  return Math.max(0, w) * Math.max(0, h);
}

describe('CoverageRaster', () => {
  it.each([
    // rect, pixel, expected RGBA: coverage is the exact area inside the pixel
    [{ x: 1, y: 1, w: 2, h: 2 }, [1, 1], [0, 0, 0, 255]],
    [{ x: 0.5, y: 0, w: 1, h: 1 }, [0, 0], [0, 0, 0, 128]],
    [{ x: 0.25, y: 0.25, w: 0.5, h: 0.5 }, [0, 0], [0, 0, 0, 64]],
    [{ x: 0.75, y: 0.75, w: 3, h: 3 }, [0, 0], [0, 0, 0, 16]],
    [{ x: 0.75, y: 0.75, w: 3, h: 3 }, [3, 1], [0, 0, 0, 191]],
    [{ x: -0.75, y: -0.75, w: 1, h: 1 }, [0, 0], [0, 0, 0, 16]],
    [{ x: 4, y: 4, w: 2, h: 2 }, [2, 2], [0, 0, 0, 0]],
  ])('fills %o: pixel %o becomes %o', (rect, [x, y], expected) => {
    const raster = new CoverageRaster(8, 8);
    // The rectangle from 0.75 to 3.75 covers pixel (3, 1) by 0.75 across and fully down, so alpha
    // is 0.75 × 255 = 191.25, rounded to 191.
    raster.fillRect(rect, BLACK);
    expect(pixel(raster.toRgba(), 8, x, y)).toEqual(expected);
  });

  it('ignores shapes that lie wholly outside the picture', () => {
    const raster = new CoverageRaster(4, 4);
    raster.fillRect({ x: -3, y: 1, w: 2, h: 2 }, BLACK);
    // Starting at y = 4 in a picture 4 high, this shape only touches the bottom edge, which pins
    // the boundary itself.
    raster.fillRect({ x: 1, y: 4, w: 2, h: 2 }, BLACK);
    expect(raster.toRgba().every((v) => v === 0)).toBe(true);
  });

  it.each([
    // first shape, second shape, pixel (0, 0) after both, composited source-over
    ['white over black halves', BLACK, 0.5, WHITE, 0.5, [170, 170, 170, 191]],
    ['black over white halves', WHITE, 0.5, BLACK, 0.5, [85, 85, 85, 191]],
    ['black quarter over black three quarters', BLACK, 0.75, BLACK, 0.25, [0, 0, 0, 207]],
    ['white filling the whole pixel over black', BLACK, 0.5, WHITE, 1, [255, 255, 255, 255]],
  ])('composites %s', (_name, first, firstWidth, second, secondWidth, expected) => {
    const raster = new CoverageRaster(2, 1);
    raster.fillRect({ x: 0, y: 0, w: firstWidth, h: 1 }, first);
    // The second shape ends at the right edge of pixel 0. Two halves give alpha 0.5 + 0.5 × 0.5 =
    // 0.75, although they lie side by side, because coverage acts as opacity. White over black is
    // then 0.5 × 255 / 0.75 = 170: the colour is not premultiplied.
    raster.fillRect({ x: 1 - secondWidth, y: 0, w: secondWidth, h: 1 }, second);
    expect(pixel(raster.toRgba(), 2, 0, 0)).toEqual(expected);
  });

  it('strokes an outline as one shape: a pixel where two sides meet is composited once', () => {
    // Outline band [1.5, 6.5] outside, [2.5, 5.5] inside; pixel (2, 2) holds 0.75 of the band.
    // Compositing the top and the left side separately would give 0.625 there.
    const raster = new CoverageRaster(8, 8);
    raster.strokeRect({ x: 2, y: 2, w: 4, h: 4 }, 1, BLACK);
    const rgba = raster.toRgba();
    expect(pixel(rgba, 8, 2, 2)).toEqual([0, 0, 0, 191]);
    expect(pixel(rgba, 8, 5, 5)).toEqual([0, 0, 0, 191]);
    // Away from the corners the band fills only y 2 to 2.5 of this pixel, hence one half; outside
    // the corner, (1, 1) holds 0.5 × 0.5.
    expect(pixel(rgba, 8, 3, 2)).toEqual([0, 0, 0, 128]);
    expect(pixel(rgba, 8, 1, 1)).toEqual([0, 0, 0, 64]);
    expect(pixel(rgba, 8, 3, 3)).toEqual([0, 0, 0, 0]);
  });
});

describe('strokeBands', () => {
  it.each([
    [0, 0, 10, 10, 2],
    [0.75, 1.25, 20.25, 20.25, 1.5],
    [-3, -3, 96, 96, 14],
    [5, 5, 3, 7, 1],
  ])(
    'covers the band of the outline at (%d, %d), %d × %d, width %d, without overlap',
    (x, y, w, h, lw) => {
      const bands = strokeBands(x, y, w, h, lw);
      for (let i = 0; i < bands.length; i++) {
        for (let j = i + 1; j < bands.length; j++) expect(overlap(bands[i], bands[j])).toBe(0);
      }
      const outer: Rect = { x: x - lw / 2, y: y - lw / 2, w: w + lw, h: h + lw };
      const inner: Rect = { x: x + lw / 2, y: y + lw / 2, w: w - lw, h: h - lw };
      for (const band of bands) {
        // An overlap equal to the band's own area means that the band lies wholly within the outer
        // rectangle.
        expect(overlap(band, outer)).toBe(area(band));
        expect(overlap(band, inner)).toBe(0);
      }
      // With no overlaps and nothing outside the ring, equal areas prove that it has no gaps: for
      // the first case 12 × 12 − 8 × 8 = 80. `toBe` can be exact because the inputs are multiples
      // of a quarter.
      expect(bands.reduce((sum, b) => sum + area(b), 0)).toBe(area(outer) - area(inner));
    },
  );

  it('fills the whole square when the line is as wide as the square', () => {
    // The inner rectangle shrinks to 2 − 2 = 0, so a single band must remain, with no empty ones
    // beside it.
    expect(strokeBands(2, 2, 2, 2, 2)).toEqual([{ x: 1, y: 1, w: 4, h: 4 }]);
  });
});

describe('CoverageRaster with colours other than greys', () => {
  // Three different channel values, so that a swapped or shared channel changes the result.
  const ROSE = { r: 200, g: 17, b: 90 };

  it.each([
    // first shape, second shape, pixel (0, 0) after both; each covers half of the pixel
    ['rose over black', BLACK, ROSE, [133, 11, 60, 191]],
    ['white over rose', ROSE, WHITE, [237, 176, 200, 191]],
  ])('keeps the channels apart: %s', (_name, first, second, expected) => {
    const raster = new CoverageRaster(2, 1);
    raster.fillRect({ x: 0, y: 0, w: 0.5, h: 1 }, first);
    raster.fillRect({ x: 0.5, y: 0, w: 0.5, h: 1 }, second);
    expect(pixel(raster.toRgba(), 2, 0, 0)).toEqual(expected);
  });

  it('strokes a wide outline in a colour over black and white', () => {
    const raster = new CoverageRaster(40, 40);
    raster.fillRect({ x: 0, y: 0, w: 40, h: 20 }, BLACK);
    raster.fillRect({ x: 0, y: 20, w: 40, h: 20 }, WHITE);
    // The band runs from 2 to 7 and from 32 to 37, on whole pixels, so rows 3 and 36 are fully
    // rose while rows 19 and 20 show the untouched inside.
    raster.strokeRect({ x: 4.5, y: 4.5, w: 30, h: 30 }, 5, ROSE);
    const rgba = raster.toRgba();
    expect(pixel(rgba, 40, 20, 3)).toEqual([200, 17, 90, 255]);
    expect(pixel(rgba, 40, 20, 36)).toEqual([200, 17, 90, 255]);
    expect(pixel(rgba, 40, 20, 20)).toEqual([255, 255, 255, 255]);
    expect(pixel(rgba, 40, 20, 19)).toEqual([0, 0, 0, 255]);
  });
});

describe('CoverageRaster drawing picture after picture', () => {
  function drawGreys(raster: CoverageRaster): Uint8ClampedArray {
    raster.fillRect({ x: 0.25, y: 0.75, w: 5.5, h: 3.25 }, BLACK);
    raster.fillRect({ x: 2.5, y: 0, w: 4.75, h: 6 }, WHITE);
    raster.strokeRect({ x: 1, y: 1, w: 5, h: 5 }, 1.5, BLACK);
    return raster.toRgba();
  }

  it('draws after clear exactly as a new raster does, and leaves earlier pictures alone', () => {
    const fresh = drawGreys(new CoverageRaster(8, 8));
    const raster = new CoverageRaster(8, 8);
    raster.fillRect({ x: 0.5, y: 0.5, w: 7, h: 7 }, { r: 10, g: 200, b: 30 });
    const earlier = raster.toRgba();
    // The copy must be taken before `clear` and the next drawing; it shows whether `earlier` still
    // shares memory with the raster.
    const earlierCopy = earlier.slice();
    raster.clear();
    expect(drawGreys(raster)).toEqual(fresh);
    expect(earlier).toEqual(earlierCopy);
  });
});
