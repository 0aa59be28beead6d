import type { PrinterRequest } from '../../../src/printer/printerRequest';

/** What the simulated 58 mm printer has put on paper, one receipt per cut. */

/** Dots across the roll. */
export const PAPER_DOTS = 384;

export type PaperLine =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly bold: boolean;
      readonly underline: boolean;
      readonly align: 0 | 1;
      readonly size: number;
    }
  | { readonly kind: 'picture'; readonly src: string; readonly width: number }
  | { readonly kind: 'feed'; readonly lines: number };

export interface Receipt {
  readonly id: number;
  readonly lines: readonly PaperLine[];
  /** The requests the printer took for it, as they came: what a real printer would be sent. */
  readonly requests: readonly PrinterRequest[];
  /** A cut receipt is finished; the next request starts a new one. */
  readonly cut: boolean;
  /** The roll ran out in the middle of it: it ends there, uncut, and the next one starts anew. */
  readonly ranOut?: boolean;
}

export type Paper = readonly Receipt[];

/** A request the printer cannot carry out; its message goes back to the kiosk. */
export class PrinterFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterFault';
  }
}

let nextReceiptId = 1;

/** The paper after one printer request, or a PrinterFault naming what is wrong with it. */
export function applyPrinterRequest(
  paper: Paper,
  op: string,
  args: Record<string, unknown>,
): Paper {
  switch (op) {
    case 'printStyled': {
      const styled = {
        text: field(op, args, 'text', isString, 'a string'),
        bold: field(op, args, 'bold', isBoolean, 'true or false'),
        underline: field(op, args, 'underline', isBoolean, 'true or false'),
        align: field(op, args, 'align', isAlign, '0 (left) or 1 (centred)'),
        size: field(op, args, 'size', isPositiveInteger, 'a positive integer'),
      };
      const feed = field(op, args, 'feed', isCount, 'a whole number of lines, 0 or more');
      const line: PaperLine = { kind: 'text', ...styled };
      return append(paper, feed > 0 ? [line, { kind: 'feed', lines: feed }] : [line], {
        op,
        args: { ...styled, feed },
      });
    }
    case 'printPicture': {
      const picture = field(op, args, 'picture', isString, 'base64 text of a PNG');
      const align = field(op, args, 'align', isAlign, '0 (left) or 1 (centred)');
      const width = pngWidth(picture);
      if (width > PAPER_DOTS) {
        throw new PrinterFault(
          `printPicture: the picture is ${width} dots wide, the roll only ${PAPER_DOTS}`,
        );
      }
      return append(paper, [{ kind: 'picture', src: `data:image/png;base64,${picture}`, width }], {
        op,
        args: { picture, align },
      });
    }
    case 'feedLines': {
      const n = field(op, args, 'n', isCount, 'a whole number of lines, 0 or more');
      return n === 0 ? paper : append(paper, [{ kind: 'feed', lines: n }], { op, args: { n } });
    }
    case 'cutReceipt': {
      const open = openReceipt(paper);
      const cut: PrinterRequest = { op, args: {} };
      // A cut with nothing printed since the last one still leaves a (blank) piece of paper.
      if (open === undefined) {
        return [...paper, { id: nextReceiptId++, lines: [], requests: [cut], cut: true }];
      }
      return [...paper.slice(0, -1), { ...open, requests: [...open.requests, cut], cut: true }];
    }
    default:
      throw new PrinterFault(`Unknown printer request "${op}"`);
  }
}

function openReceipt(paper: Paper): Receipt | undefined {
  const last = paper.at(-1);
  return last !== undefined && !last.cut && last.ranOut !== true ? last : undefined;
}

/** The roll runs out: the receipt being printed stays as far as it got, on the old roll's end. */
export function runOutOfPaper(paper: Paper): Paper {
  const open = openReceipt(paper);
  return open === undefined ? paper : [...paper.slice(0, -1), { ...open, ranOut: true }];
}

function append(paper: Paper, lines: readonly PaperLine[], request: PrinterRequest): Paper {
  const open = openReceipt(paper);
  if (open === undefined) {
    return [...paper, { id: nextReceiptId++, lines, requests: [request], cut: false }];
  }
  return [
    ...paper.slice(0, -1),
    { ...open, lines: [...open.lines, ...lines], requests: [...open.requests, request] },
  ];
}

function field<T>(
  op: string,
  args: Record<string, unknown>,
  name: string,
  check: (value: unknown) => value is T,
  wanted: string,
): T {
  const value = args[name];
  if (!check(value)) {
    throw new PrinterFault(`${op}: "${name}" must be ${wanted}, not ${JSON.stringify(value)}`);
  }
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isAlign = (v: unknown): v is 0 | 1 => v === 0 || v === 1;
const isPositiveInteger = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width from a base64 PNG's header; a PrinterFault when the text is not one. */
export function pngWidth(base64: string): number {
  let header: string;
  try {
    // The signature and the IHDR width fill the first 24 bytes: 32 base64 characters.
    header = atob(base64.slice(0, 32));
  } catch {
    throw new PrinterFault('printPicture: the picture is not base64 text');
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    throw new PrinterFault('printPicture: the picture is not base64 text');
  }
  const bytes = Array.from(header, (c) => c.charCodeAt(0));
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new PrinterFault('printPicture: the picture is not a PNG');
  }
  return ((bytes[16] << 24) | (bytes[17] << 16) | (bytes[18] << 8) | bytes[19]) >>> 0;
}
