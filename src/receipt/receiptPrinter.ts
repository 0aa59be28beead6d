import type { TerminalChannel } from '../terminal/channel';
import { DEFAULT_STYLE, type PrintStyle } from './printStyle';

/** A rule across the 58 mm roll: 31 characters of the default size fit one line. */
export const RULE_TEXT = '-'.repeat(31);

/**
 * The terminal's receipt printer. Each operation sends its request the moment it is called and
 * returns the printer's pending reply.
 */
export class ReceiptPrinter {
  readonly #channel: TerminalChannel;

  constructor(channel: TerminalChannel) {
    this.#channel = channel;
  }

  printStyled(text: string, style: PrintStyle): Promise<unknown> {
    const { bold, underline, align, size } = style;
    return this.#send('printStyled', { text, bold, underline, align, size, feed: 0 });
  }

  /** `picture` is the base64 text of a PNG; it is printed centred. */
  printPicture(picture: string): Promise<unknown> {
    return this.#send('printPicture', { picture, align: 1 });
  }

  /** Nothing is sent for n <= 0; the reply then is an immediate success. */
  feedLines(n: number): Promise<unknown> {
    if (n <= 0) return Promise.resolve(null);
    return this.#send('feedLines', { n });
  }

  printRule(): Promise<unknown> {
    return this.printStyled(RULE_TEXT, DEFAULT_STYLE);
  }

  cutReceipt(): Promise<unknown> {
    return this.#send('cutReceipt', {});
  }

  #send(op: string, args: Record<string, unknown>): Promise<unknown> {
    return this.#channel.request('printer', op, args);
  }
}

/** Stands in for the terminal when the kiosk has no printer: every request fails, and says why. */
export const noPrinterChannel: TerminalChannel = {
  request(_service, op) {
    return Promise.reject(
      new Error(
        `No receipt printer: the kiosk runs without a terminal, so "${op}" was not printed`,
      ),
    );
  },
};

export function createStandaloneReceiptPrinter(): ReceiptPrinter {
  return new ReceiptPrinter(noPrinterChannel);
}
