import { describeError } from '../describeError';
import { pictureBytes } from '../printer/escpos/pictureBytes';
import type { PictureReply, PictureRequest } from './pictureMessages';
import { drawKeptQrPicture } from './qrPicture';

/** The picture worker's answer to one request, with the buffers it hands over rather than copies. */
export function doPictureJob(request: PictureRequest): {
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
    const bytes = pictureBytes(request.picture, request.align, request.options);
    return { reply: { id, bytes }, transfer: [bytes.buffer as ArrayBuffer] };
  } catch (error) {
    return {
      reply: { id, failure: describeError(error) },
      transfer: [],
    };
  }
}
