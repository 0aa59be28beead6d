export interface EscPosOptions {
  /** Roll width in mm: 384 dots and 32 Font A columns at 58 mm, 576 dots and 48 columns at 80 mm. */
  paperWidth: 58 | 80;
  /** 'raster' sends pictures as GS v 0 slices; 'column' as ESC * strips, for older firmware. */
  imageMode: 'raster' | 'column';
  /**
   * 'half' sends the picture at half size and lets the printer double it (raster mode only), so
   * it prints the same size from a quarter of the bytes.
   */
  pictureResolution: 'full' | 'half';
}

export const DEFAULT_ESCPOS_OPTIONS: EscPosOptions = {
  paperWidth: 58,
  imageMode: 'raster',
  pictureResolution: 'full',
};

export interface PaperGeometry {
  /** Printable dots across (8 dots per mm). */
  dots: number;
  /** Characters of the normal font (12 dots wide) on one line. */
  columns: number;
}

export function paperGeometry(paperWidth: EscPosOptions['paperWidth']): PaperGeometry {
  return paperWidth === 80 ? { dots: 576, columns: 48 } : { dots: 384, columns: 32 };
}

/** The size unit of a text request: 24 is the normal font, each further 24 one more magnification. */
const SIZE_UNIT = 24;

/** The printer's text magnification (1 to 8, across and down) for a request's size. */
export function magnification(size: number): number {
  return Math.min(8, Math.max(1, Math.round(size / SIZE_UNIT)));
}

/** Rows of one raster command: some firmware reads only the low byte of its height. */
export const RASTER_SLICE_ROWS = 255;

/** Line feeds that carry the last printed line from the head past the cutter before a cut. */
export const CUTTER_FEED_LINES = 4;

/** Serial links at or below this rate send pictures at half resolution unless told otherwise. */
export const HALF_RESOLUTION_MAX_BAUD = 115200;

/**
 * The picture resolution a link gets by default. A full picture outlasts the paper's own time on
 * serial up to 115200 baud (about 18 s at 9600), on Bluetooth LE and on Bluetooth Classic serial
 * ports, whose printers pass the bytes on to their print engine over a serial line of their own,
 * commonly at 115200 baud; at half resolution it does not, and the receipt's QR code scans as
 * well. A picture too fine for half resolution is sent at full all the same. USB is fast enough
 * for full resolution.
 */
export function defaultPictureResolution(
  link:
    | { kind: 'usb' }
    | { kind: 'bluetooth' }
    | { kind: 'bluetooth-serial' }
    | { kind: 'serial'; baudRate: number },
): EscPosOptions['pictureResolution'] {
  if (link.kind === 'usb') return 'full';
  if (link.kind === 'serial') return link.baudRate <= HALF_RESOLUTION_MAX_BAUD ? 'half' : 'full';
  return 'half';
}
