import { describe, expect, it } from 'vitest';

import { qrGeometry, roundHalfAwayFromZero } from '../../src/picture/qrGeometry.ts';

describe('qrGeometry', () => {
  it.each([
    // version, n, s, W, d
    [1, 21, 16.5, 351.5, -0.75],
    [2, 25, 14, 356, -3],
    [3, 29, 12, 355, -2.5],
    [5, 37, 9, 342, 4],
    [40, 177, 1.5, 309.5, 20.25],
  ])('version %i (%i modules): s %d, W %d, d %d', (_version, n, s, W, d) => {
    const g = qrGeometry(n);
    expect([g.n, g.g, g.s, g.W, g.d]).toEqual([n, 0.25, s, W, d]);
    // The finder's outer ring is flush with the content on both sides.
    expect(g.R).toBe(6 * s + 1.5);
    expect(g.E + g.R + s / 2).toBe(d + W);
  });

  it.each([
    // version, n, s, W, d: module sides rounded down, the whole symbol inside the picture
    [6, 41, 8, 338, 6],
    [8, 49, 6.5, 330.5, 9.75],
    [13, 69, 4.5, 327.5, 11.25],
    [30, 137, 2, 308, 21],
    [39, 173, 1.5, 302.5, 23.75],
    // cut by less than a quarter module, so kept at the nearest half pixel
    [4, 33, 10.5, 354.5, -2.25],
    [11, 61, 5.5, 350.5, -0.25],
  ])('version %i (%i modules) keeps its finders: s %d, W %d, d %d', (_version, n, s, W, d) => {
    const g = qrGeometry(n);
    expect([g.s, g.W, g.d]).toEqual([s, W, d]);
    expect(g.E + g.R + s / 2).toBe(d + W);
  });

  it('rounds the module side down exactly where the border would cut over a quarter module', () => {
    const roundedDown: number[] = [];
    for (let version = 1; version <= 40; version++) {
      const n = 4 * version + 17;
      const { s, d } = qrGeometry(n);
      expect(d, `version ${version}`).toBeGreaterThanOrEqual(-s / 4);
      const nearest = roundHalfAwayFromZero((2 * (350 - 0.25 * (n - 1))) / n) / 2;
      if (s !== nearest) {
        expect(s, `version ${version}`).toBe(nearest - 0.5);
        expect(d, `version ${version}`).toBeGreaterThanOrEqual(0);
        roundedDown.push(version);
      }
    }
    expect(roundedDown).toEqual([
      6, 8, 9, 10, 13, 15, 17, 20, 23, 24, 28, 29, 30, 35, 36, 37, 38, 39,
    ]);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [3, 3],
    [0, 0],
  ])('rounds %d to %d', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});
