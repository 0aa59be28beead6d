import type { BlockPicture } from './pixelRows';

/**
 * From the page to the picture worker: draw a token's QR picture, or make a picture (the base64
 * text of its PNG) into a printer's commands. The printer's settings for those commands cross
 * untouched: only the printer's own code, which the worker is given, reads them.
 */
export type PictureJob<Options = unknown> =
  | { readonly kind: 'draw'; readonly token: string }
  | {
      readonly kind: 'escpos';
      readonly picture: string;
      readonly align: number;
      readonly options: Options;
    };

export type PictureRequest<Options = unknown> = { readonly id: number } & PictureJob<Options>;

/** From the worker: what was asked for, or the message of the error that stopped it. */
export type PictureReply =
  | { readonly id: number; readonly picture: string; readonly pixels: BlockPicture }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly failure: string };
