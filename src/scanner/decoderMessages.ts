import type { PassName } from './framePasses';

/** From the page to the decoder's worker: one frame, handed over rather than copied. */
export interface DecodeRequest {
  readonly id: number;
  readonly frame: ImageBitmap | VideoFrame;
}

/** From the worker: the decoder is ready or could not be loaded, or one frame's outcome. */
export type DecoderReply =
  | { readonly type: 'ready' }
  | { readonly type: 'load-failed'; readonly message: string }
  | {
      readonly type: 'result';
      readonly id: number;
      readonly text: string | null;
      readonly pass: PassName | null;
    }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };
