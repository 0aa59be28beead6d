import type { BlockPicture } from './pixelRows.ts';

/**
 * The pixels behind the last few pictures the kiosk drew, by the base64 text of their PNG: a
 * printer that needs dots takes them from here instead of inflating the PNG it was just handed.
 * A few are kept, so that a receipt still being encoded finds its own when the next one is drawn.
 */
const KEPT = 4;
const drawn = new Map<string, BlockPicture>();

export function rememberDrawnPicture(picture: string, pixels: BlockPicture): void {
  drawn.delete(picture);
  drawn.set(picture, pixels);
  for (const oldest of drawn.keys()) {
    if (drawn.size <= KEPT) break;
    drawn.delete(oldest);
  }
}

/** The pixels of a picture the kiosk drew itself, or undefined for any other picture. */
export function drawnPicture(picture: string): BlockPicture | undefined {
  return drawn.get(picture);
}
