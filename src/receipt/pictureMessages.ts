import type { BlockPicture } from './pixelRows';

/** From the page to the picture worker: draw this token's QR picture. */
export interface PictureRequest {
  readonly id: number;
  readonly token: string;
}

/** From the worker: the PNG's base64 text with the pixels it holds, or why it could not be drawn. */
export type PictureReply =
  | { readonly id: number; readonly picture: string; readonly pixels: BlockPicture }
  | { readonly id: number; readonly failure: string };
