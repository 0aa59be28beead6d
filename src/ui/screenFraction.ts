/**
 * A size as a fraction of the screen height H; while H is not known yet (markup made ahead of
 * time), the same fraction of the dynamic viewport height, which is H (innerHeight) toolbars and all.
 */
export function ofScreenHeight(h: number | null, fraction: number): number | string {
  return h === null ? `${Math.round(fraction * 10000) / 100}dvh` : fraction * h;
}
