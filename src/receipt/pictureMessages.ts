import type { EscPosOptions } from '../printer/escpos/escPosOptions';
import type { BlockPicture } from './pixelRows';

/**
 * From the page to the picture worker: draw a token's QR picture, or make a picture (the base64
 * text of its PNG) into an ESC/POS printer's commands.
 */
export type PictureJob =
  | { readonly kind: 'draw'; readonly token: string }
  | {
      readonly kind: 'escpos';
      readonly picture: string;
      readonly align: number;
      readonly options: EscPosOptions;
    };

export type PictureRequest = { readonly id: number } & PictureJob;

/** From the worker: what was asked for, or the message of the error that stopped it. */
export type PictureReply =
  | { readonly id: number; readonly picture: string; readonly pixels: BlockPicture }
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly failure: string };
