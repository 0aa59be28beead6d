import { describeError } from '../describeError';
import type { Delivery, ReceiptJob } from '../printer/printer';
import type { RenderPicture } from '../picture/qrPicture';
import { printReceipt, type ReceiptLines } from './printReceipt';
import { ReceiptPrinter } from './receiptPrinter';

/**
 * The next receipt waits for the last one's verdict, so that a paper end is laid at the door of the
 * receipt it cut short, but no longer than this after the cut: a host that never answers must not
 * hold up every receipt after it. A verdict that comes later still counts.
 */
export const DELIVERY_WAIT_MS = 15_000;

/** A receipt whose requests have all been issued, up to the cut. */
export interface IssuedReceipt {
  /** The base64 PNG that was printed. */
  readonly picture: string;
  /** Settles once the printer can tell whether the receipt came out whole; never fails. */
  readonly delivery: Promise<Delivery>;
}

/**
 * Issues one receipt on `job` as printReceipt does, failing as it does, and watches whether it is
 * delivered: every request accepted, then the printer's word after the cut. A receipt that fails is
 * told once, by whoever takes its delivery (the owed receipt's line names the first request
 * refused and why): the replies handed to the receipt fail as they did, but are watched here, so
 * they do not each reach the log as a failure nobody caught.
 */
export async function issueReceipt(
  job: ReceiptJob,
  renderPicture: RenderPicture,
  token: string,
  count: bigint,
  lines?: ReceiptLines,
): Promise<IssuedReceipt> {
  const outcomes: Promise<string | undefined>[] = [];
  const watched: ReceiptJob = {
    send(request) {
      const reply = job.send(request);
      outcomes.push(
        reply.then(
          () => undefined,
          (error: unknown) => `"${request.op}" failed: ${describeError(error)}`,
        ),
      );
      return reply;
    },
    afterCut: () => job.afterCut(),
  };
  const picture = await printReceipt(
    new ReceiptPrinter(watched),
    renderPicture,
    token,
    count,
    lines,
  );
  const delivery = (async (): Promise<Delivery> => {
    for (const failure of await Promise.all(outcomes)) {
      if (failure !== undefined) return { delivered: false, failure };
    }
    try {
      return await job.afterCut();
    } catch (error) {
      return {
        delivered: false,
        failure: `the printer could not be asked after the cut: ${describeError(error)}`,
      };
    }
  })();
  return { picture, delivery };
}
