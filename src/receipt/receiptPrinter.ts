import type { ReceiptJob } from '../printer/printer';
import { DEFAULT_STYLE, type PrintStyle } from './printStyle';

/** A rule across the 58 mm roll: 31 characters of the default size fit one line. */
export const RULE_TEXT = '-'.repeat(31);

/**
 * The receipt printer, as one receipt sees it. Each operation sends its request the moment it is
 * called and returns the printer's pending reply.
 */
export class ReceiptPrinter {
  readonly #job: ReceiptJob;

  constructor(job: ReceiptJob) {
    this.#job = job;
  }

  printStyled(text: string, style: PrintStyle): Promise<unknown> {
    const { bold, underline, align, size } = style;
    return this.#job.send({
      op: 'printStyled',
      args: { text, bold, underline, align, size, feed: 0 },
    });
  }

  /** `picture` is the base64 text of a PNG; it is printed centred. */
  printPicture(picture: string): Promise<unknown> {
    return this.#job.send({ op: 'printPicture', args: { picture, align: 1 } });
  }

  /** Nothing is sent for n <= 0; the reply then is an immediate success. */
  feedLines(n: number): Promise<unknown> {
    if (n <= 0) return Promise.resolve(null);
    return this.#job.send({ op: 'feedLines', args: { n } });
  }

  printRule(): Promise<unknown> {
    return this.printStyled(RULE_TEXT, DEFAULT_STYLE);
  }

  cutReceipt(): Promise<unknown> {
    return this.#job.send({ op: 'cutReceipt', args: {} });
  }
}
