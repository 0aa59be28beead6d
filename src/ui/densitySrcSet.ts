/**
 * A picture's `srcset` by pixel density: the plain file (1×) and its 2× and 3× renderings
 * (`npm run render-images`), all drawn at the same size on the screen. The plain file is named
 * here as well as in `src`: a preload made from the srcset alone would otherwise take the 2× file
 * on a 1× screen.
 */
export function densitySrcSet(once: string, twice: string, thrice: string): string {
  return `${once} 1x, ${twice} 2x, ${thrice} 3x`;
}
