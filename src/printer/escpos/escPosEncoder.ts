import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PrinterRequest } from '../printerRequest';
import {
  CUTTER_FEED_LINES,
  magnification,
  paperGeometry,
  type EscPosOptions,
} from './escPosOptions';
import { bitmapRgba, decodePicture, halfSizeLoss, pictureBitmap } from './pictureDots';
import { printableText } from './printableText';

export interface EscPosEncoder {
  /** ESC @ (initialise), sent at the start of every receipt. */
  initialise(): Uint8Array;
  /** The bytes of one request; rejects when the picture cannot be decoded. */
  encode(request: PrinterRequest): Promise<Uint8Array>;
}

function alignment(align: number): 'left' | 'center' | 'right' {
  return align === 1 ? 'center' : align === 2 ? 'right' : 'left';
}

const LF = 0x0a;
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

const GS = 0x1d;
const RASTER_HEADER = 8;
/** GS v 0 with m = 3: the printer doubles each dot across and down. */
const RASTER_DOUBLE_SIZE = 3;
/** Most detail a picture may lose and still go at half resolution (see halfSizeLoss). */
const MAX_HALF_SIZE_LOSS = 0.28;

/** Sets the size byte of every GS v 0 slice in the encoder's output of one picture. */
function doubleRasterSlices(bytes: Uint8Array): Uint8Array {
  for (let at = 0; at + RASTER_HEADER <= bytes.length && bytes[at] === GS;) {
    bytes[at + 3] = RASTER_DOUBLE_SIZE;
    const rowBytes = bytes[at + 4] | (bytes[at + 5] << 8);
    const rows = bytes[at + 6] | (bytes[at + 7] << 8);
    at += RASTER_HEADER + rowBytes * rows;
  }
  return bytes;
}

/**
 * Each request gets an encoder of its own, and the encoder restores the default style after every
 * line, so a request's bytes never depend on the one before: a receipt cut short leaves the
 * printer in no state the next one has to know about.
 */
export function createEscPosEncoder(options: EscPosOptions): EscPosEncoder {
  const { dots, columns } = paperGeometry(options.paperWidth);
  const half = options.pictureResolution === 'half' && options.imageMode === 'raster';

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
    initialise: () => encoder().initialize().encode(),

    async encode(request) {
      switch (request.op) {
        case 'printStyled': {
          const { text, bold, underline, align, size, feed } = request.args;
          const m = magnification(size);
          const e = encoder()
            .codepage('auto')
            .bold(bold)
            .underline(underline)
            .size(m, m)
            .align(alignment(align))
            .line(printableText(text));
          if (feed > 0) e.newline(feed);
          return lineBytes(e.encode('lines'));
        }
        case 'printPicture': {
          const png = decodePicture(request.args.picture);
          // A picture too fine for half resolution (a long token's QR code) goes at full.
          const scale = half && halfSizeLoss(png) <= MAX_HALF_SIZE_LOSS ? 2 : 1;
          const bitmap = pictureBitmap(png, {
            width: dots / scale,
            align: request.args.align,
            scale,
          });
          // The encoder writes into the image data it gets; this buffer is the encoder's alone.
          const image = { width: bitmap.width, height: bitmap.height, data: bitmapRgba(bitmap) };
          const bytes = encoder()
            .image(image, bitmap.width, bitmap.height, 'threshold', 128)
            .encode();
          return scale === 2 ? doubleRasterSlices(bytes) : bytes;
        }
        case 'feedLines':
          return request.args.n > 0 ? encoder().newline(request.args.n).encode() : new Uint8Array();
        case 'cutReceipt': {
          // The encoder ends with a line feed after the cut, which would only lengthen the next
          // receipt's top margin.
          const bytes = encoder().cut('full').encode();
          return bytes[bytes.length - 1] === 0x0a ? bytes.subarray(0, -1) : bytes;
        }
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
