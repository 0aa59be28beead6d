import { describeError } from '../describeError';
import type { PictureReply, PictureRequest } from './pictureMessages';
import { drawKeptQrPicture } from './qrPicture';

/** A picture made into a printer's commands: the printer's own code, handed in by the worker. */
export type MakeDots<Options> = (picture: string, align: number, options: Options) => Uint8Array;

/** The picture worker's answer to one request, with the buffers it hands over rather than copies. */
export function doPictureJob<Options>(
  request: PictureRequest<Options>,
  makeDots: MakeDots<Options>,
): {
  reply: PictureReply;
  transfer: ArrayBuffer[];
} {
  const { id } = request;
  try {
    if (request.kind === 'draw') {
      // Kept here as well, for the dots: the page gets a copy.
      const { picture, pixels } = drawKeptQrPicture(request.token);
      return { reply: { id, picture, pixels }, transfer: [] };
    }
    const bytes = makeDots(request.picture, request.align, request.options);
    return { reply: { id, bytes }, transfer: [bytes.buffer as ArrayBuffer] };
  } catch (error) {
    return {
      reply: { id, failure: describeError(error) },
      transfer: [],
    };
  }
}
