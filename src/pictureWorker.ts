/**
 * The receipt picture's worker: a token's QR picture is drawn and made into a PNG here, and into
 * an ESC/POS printer's dots, so that on a slow terminal a receipt never holds the page's thread
 * for them. It is the one place that knows both, as `main` is for the page.
 */
import { doPictureJob } from './picture/pictureJobs';
import type { PictureReply, PictureRequest } from './picture/pictureMessages';
import type { EscPosOptions } from './printer/escpos/escPosOptions';
import { pictureBytes } from './printer/escpos/pictureBytes';

/** The part of a dedicated worker's global scope used here; the page's DOM types lack it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureRequest<EscPosOptions>>) => void) | null;
  postMessage(message: PictureReply, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  const { reply, transfer } = doPictureJob(data, pictureBytes);
  scope.postMessage(reply, transfer);
};
