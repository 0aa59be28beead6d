/**
 * The receipt picture's worker: a token's QR picture is drawn and made into a PNG here, so that on
 * a slow terminal a receipt never holds the page's thread for it.
 */
import { drawQrPicture } from './qrPicture';
import type { PictureReply, PictureRequest } from './pictureMessages';
import { describeError } from '../describeError';

/** The part of a dedicated worker's global scope used here; the page's DOM types lack it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, token } }) => {
  try {
    const { picture, pixels } = drawQrPicture(token);
    const buffers = [pixels.cells, pixels.rows.classOf, pixels.columns.classOf].map(
      (a) => a.buffer,
    );
    // Handed over, not copied; a buffer may be listed only once.
    scope.postMessage({ id, picture, pixels }, [...new Set(buffers)]);
  } catch (error) {
    scope.postMessage({ id, failure: describeError(error) }, []);
  }
};
