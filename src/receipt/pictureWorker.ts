/**
 * The receipt picture's worker: a token's QR picture is drawn and made into a PNG here, and into
 * an ESC/POS printer's dots, so that on a slow terminal a receipt never holds the page's thread
 * for them.
 */
import type { PictureReply, PictureRequest } from './pictureMessages';
import { doPictureJob } from './pictureJobs';

/** The part of a dedicated worker's global scope used here; the page's DOM types lack it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  const { reply, transfer } = doPictureJob(data);
  scope.postMessage(reply, transfer);
};
