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
