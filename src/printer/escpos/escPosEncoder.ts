import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { drawSamplePicture, pictureBytesOffPage, SAMPLE_TOKEN } from '../../picture/pagePicture';
import type { PrinterRequest } from '../printerRequest';
import { nextTask } from '../../ui/pageTasks';
import {
  CUTTER_FEED_LINES,
  magnification,
  paperGeometry,
  type EscPosOptions,
} from './escPosOptions';
import { codePagesHold, withinCodePages } from './codePageText';
import { pictureBytes } from './pictureBytes';
import { inDefaultCodePage, printableText } from './printableText';

export interface EscPosEncoder {
  /** ESC @ (initialise), sent at the start of every receipt. */
  initialise(): Uint8Array;
  /** The bytes of one request; rejects when the picture cannot be decoded. */
  encode(request: PrinterRequest): Promise<Uint8Array>;
}

function alignment(align: number): 'left' | 'center' | 'right' {
  return align === 1 ? 'center' : align === 2 ? 'right' : 'left';
}

/** Only what a picture's dots depend on crosses to the picture worker: a setting may carry more. */
function dotsOptions(options: EscPosOptions): EscPosOptions {
  const { paperWidth, imageMode, pictureResolution } = options;
  return { paperWidth, imageMode, pictureResolution };
}

const LF = 0x0a;
/** ESC t 0 in the Epson numbering the encoder uses: the page every printer starts in. */
const DEFAULT_CODE_PAGE = 'cp437';
const QUESTION_MARK = 0x3f;

interface EncodedItem {
  type: string;
  payload: number[];
}

function isEncodedItem(item: object): item is EncodedItem {
  return 'type' in item && 'payload' in item && Array.isArray(item.payload);
}

/**
 * The bytes of encoded text lines, each ending in a line feed, with every text byte below 0x20 or
 * at 0x7F turned into "?". Code pages such as 437 hold printable characters at those bytes ("←" is
 * 0x1B, "↔" 0x1D), so "↔V0" in a token would otherwise reach the printer as a cut.
 */
function lineBytes(lines: object[][]): Uint8Array {
  const out: number[] = [];
  for (const line of lines) {
    for (const item of line) {
      if (!isEncodedItem(item))
        throw new Error('The ESC/POS encoder returned an unknown line item');
      for (const byte of item.payload) {
        out.push(item.type === 'text' && (byte < 0x20 || byte === 0x7f) ? QUESTION_MARK : byte);
      }
    }
    out.push(LF);
  }
  return Uint8Array.from(out);
}

/** The bytes of this many distinct lines are kept: a receipt's fixed lines repeat on every one. */
const KEPT_LINES = 64;

/**
 * One per printer setting. Each request gets a line composer of its own, and the composer restores
 * the default style after every line, so a request's bytes never depend on the one before: a
 * receipt cut short leaves the printer in no state the next one has to know about. A text line's
 * bytes are a function of the line and its style, so they are kept and reused; text whose every
 * character page 437 holds goes through that page at once, which is what the encoder's look-up
 * would pick for it, one character at a time and far more slowly (other text still goes through
 * the look-up). Pictures are made into commands off the page where a worker can (see
 * pictureBytes.ts), the same bytes the encoder's image() made from the same dots.
 */
export function createEscPosEncoder(options: EscPosOptions): EscPosEncoder {
  const { columns } = paperGeometry(options.paperWidth);
  const holds = codePagesHold();
  const lines = new Map<string, Uint8Array>();
  /** The bytes `make` gives for `key`, made once; a copy, since whoever writes it may keep it. */
  const kept = (key: string, make: () => Uint8Array): Uint8Array => {
    let bytes = lines.get(key);
    if (bytes === undefined) {
      bytes = make();
      if (lines.size >= KEPT_LINES) lines.clear();
      lines.set(key, bytes);
    }
    return bytes.slice();
  };

  const encoder = () =>
    new ReceiptPrinterEncoder({
      language: 'esc-pos',
      columns,
      newline: '\n',
      imageMode: options.imageMode,
      feedBeforeCut: CUTTER_FEED_LINES,
      // A picture's own rows advance the paper; the receipt's feeds add what it asks for.
      feedAfterBlock: false,
    });

  return {
    initialise: () => kept('initialise', () => encoder().initialize().encode()),

    async encode(request) {
      switch (request.op) {
        case 'printStyled': {
          const { text, bold, underline, align, size, feed } = request.args;
          const key = `text ${bold ? 1 : 0}${underline ? 1 : 0}${align}:${size}:${feed}:${text}`;
          return kept(key, () => {
            const printable = withinCodePages(printableText(text), holds);
            const m = magnification(size);
            const e = encoder()
              .codepage(inDefaultCodePage(printable) ? DEFAULT_CODE_PAGE : 'auto')
              .bold(bold)
              .underline(underline)
              .size(m, m)
              .align(alignment(align))
              .line(printable);
            if (feed > 0) e.newline(feed);
            return lineBytes(e.encode('lines'));
          });
        }
        case 'printPicture': {
          const { picture, align } = request.args;
          return pictureBytesOffPage(picture, align, dotsOptions(options), () =>
            pictureBytes(picture, align, options),
          );
        }
        case 'feedLines': {
          const { n } = request.args;
          return n > 0 ? kept(`feed ${n}`, () => encoder().newline(n).encode()) : new Uint8Array();
        }
        case 'cutReceipt':
          return kept('cut', () => {
            // The encoder ends with a line feed after the cut, which would only lengthen the next
            // receipt's top margin.
            const bytes = encoder().cut('full').encode();
            return bytes[bytes.length - 1] === 0x0a ? bytes.subarray(0, -1) : bytes;
          });
        default: {
          const unknown: { op: string } = request;
          throw new Error(`The ESC/POS printer cannot print a "${unknown.op}" request`);
        }
      }
    },
  };
}

/** initialise() + each request, concatenated. */
export async function encodeReceipt(
  requests: readonly PrinterRequest[],
  options: EscPosOptions,
): Promise<Uint8Array> {
  const encoder = createEscPosEncoder(options);
  const parts = [encoder.initialise()];
  for (const request of requests) parts.push(await encoder.encode(request));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Draws a sample picture and encodes a small receipt with it, one step at a time, and throws the
 * bytes away: code that has never run is many times slower on its first run, which on a slow
 * terminal would otherwise all fall on the first customer's receipt.
 */
export async function warmUpEscPos(options: EscPosOptions): Promise<void> {
  const encoder = createEscPosEncoder(options);
  const picture = await drawSamplePicture();
  const requests: PrinterRequest[] = [
    {
      op: 'printStyled',
      args: {
        text: `Warm-up ${SAMPLE_TOKEN}`,
        bold: true,
        underline: false,
        align: 1,
        size: 24,
        feed: 0,
      },
    },
    { op: 'feedLines', args: { n: 1 } },
    { op: 'printPicture', args: { picture, align: 1 } },
    { op: 'cutReceipt', args: {} },
  ];
  encoder.initialise();
  for (const request of requests) {
    await nextTask();
    await encoder.encode(request);
  }
}
