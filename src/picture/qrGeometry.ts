/** Width and height of the QR picture in pixels. */
export const PICTURE_SIZE = 350;
/** Seam between neighbouring modules, in pixels. */
export const GAP = 0.25;

/** Where the symbol's modules and finder patterns fall in the picture, in pixels. */
export interface QrGeometry {
  /** Modules per side. */
  readonly n: number;
  /** Gap between modules. */
  readonly g: number;
  /** Module side, a multiple of 0.5. */
  readonly s: number;
  /** Width of the drawn content, from the first module's edge to the last one's. */
  readonly W: number;
  /** Inset of the content from the picture's edge; negative when the content is wider. */
  readonly d: number;
  /** Side of a finder pattern's outer ring path. */
  readonly R: number;
  /** Coordinate of the finder path corners on the far (right or bottom) side. */
  readonly E: number;
}

export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

export function qrGeometry(n: number): QrGeometry {
  const g = GAP;
  // Rounded at the half-pixel step so that module edges land on a quarter-pixel grid.
  const s = roundHalfAwayFromZero((2 * (PICTURE_SIZE - g * (n - 1))) / n) / 2;
  const W = s * n + g * (n - 1);
  const d = (PICTURE_SIZE - W) / 2;
  const R = 6 * s + 6 * g;
  const E = d + W - R - s / 2;
  return { n, g, s, W, d, R, E };
}
