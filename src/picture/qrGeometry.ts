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

/** Content width of n modules of side s with their seams. */
function contentWidth(n: number, s: number): number {
  return s * n + GAP * (n - 1);
}

/**
 * The module side: the nearest half pixel, so that module edges land on a quarter-pixel grid.
 * Where that makes the symbol so much wider than the picture that the border would cut more than a
 * quarter of the finders' outer ring (a quarter module), readers no longer find the finders, so
 * there the side is rounded down and the whole symbol fits.
 */
function moduleSide(n: number): number {
  const halfSteps = (2 * (PICTURE_SIZE - GAP * (n - 1))) / n;
  const nearest = roundHalfAwayFromZero(halfSteps) / 2;
  const cut = (contentWidth(n, nearest) - PICTURE_SIZE) / 2;
  return cut > nearest / 4 ? Math.floor(halfSteps) / 2 : nearest;
}

export function qrGeometry(n: number): QrGeometry {
  const g = GAP;
  const s = moduleSide(n);
  const W = contentWidth(n, s);
  const d = (PICTURE_SIZE - W) / 2;
  const R = 6 * s + 6 * g;
  const E = d + W - R - s / 2;
  return { n, g, s, W, d, R, E };
}
