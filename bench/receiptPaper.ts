/**
 * How long a receipt is on a 58 mm roll, from its printer requests. A model of a common thermal
 * printer rather than of one make: 8 dots per mm, 384 dots across, a text line of size S (in dots)
 * takes S + 6 dots (the usual 30-dot spacing for the 24-dot font) and S / 2 dots per character, an
 * empty line fed takes 30 dots, and a picture its own height in dots.
 */
export const DOTS_PER_MM = 8;
export const PAPER_DOTS = 384;
const LINE_GAP_DOTS = 6;
const FEED_LINE_DOTS = 30;
export const PAPER_SPEED_MM_PER_S = 100;

export interface PrintedRequest {
  readonly op: string;
  readonly args: Record<string, unknown>;
}

function textDots(text: string, size: number): number {
  const perLine = Math.max(1, Math.floor(PAPER_DOTS / (size / 2)));
  const lines = Math.max(1, Math.ceil([...text].length / perLine));
  return lines * (size + LINE_GAP_DOTS);
}

/** The receipt's paper length in mm; `pictureHeight` gives a printed picture's height in dots. */
export function paperLengthMm(
  requests: readonly PrintedRequest[],
  pictureHeight: (base64: string) => number,
): number {
  let dots = 0;
  for (const { op, args } of requests) {
    if (op === 'printStyled') {
      dots += textDots(String(args.text), Number(args.size));
      dots += Number(args.feed ?? 0) * FEED_LINE_DOTS;
    } else if (op === 'printPicture') {
      dots += pictureHeight(String(args.picture));
    } else if (op === 'feedLines') {
      dots += Number(args.n) * FEED_LINE_DOTS;
    }
  }
  return dots / DOTS_PER_MM;
}

/** The height of a base64 PNG, from its header. */
export function pngHeight(base64: string): number {
  return Buffer.from(base64.slice(0, 32), 'base64').readUInt32BE(20);
}

export function paperTimeMs(lengthMm: number): number {
  return (lengthMm / PAPER_SPEED_MM_PER_S) * 1000;
}
