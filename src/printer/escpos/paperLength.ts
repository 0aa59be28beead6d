import { base64ToBytes } from '../../picture/base64';
import type { PrinterRequest } from '../printerRequest';
import { CUTTER_FEED_LINES, magnification } from './escPosOptions';

/** ESC/POS's default line spacing, 1/6 inch, for each line of the normal font. */
const LINE_MM = 25.4 / 6;
const DOTS_PER_MM = 8;

/** The height of a PNG from its header: the first 24 bytes hold it, so only 32 base64 characters are read. */
function pictureHeight(picture: string): number {
  try {
    const head = base64ToBytes(picture.slice(0, 32));
    return new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(20);
  } catch {
    return 0;
  }
}

/**
 * About how much paper a request takes, in mm: enough to know when a receipt has had time to come
 * out, not to lay it out. A picture keeps its pixel height in dots (a half-size picture is doubled
 * by the printer); text wraps at `columns` characters of the normal font.
 */
export function paperLengthMm(request: PrinterRequest, columns: number): number {
  switch (request.op) {
    case 'printStyled': {
      const m = magnification(request.args.size);
      const lines = Math.max(1, Math.ceil((request.args.text.length * m) / columns));
      return (lines * m + request.args.feed) * LINE_MM;
    }
    case 'printPicture':
      return pictureHeight(request.args.picture) / DOTS_PER_MM;
    case 'feedLines':
      return Math.max(0, request.args.n) * LINE_MM;
    case 'cutReceipt':
      return CUTTER_FEED_LINES * LINE_MM;
  }
}
