import { paperGeometry, type EscPosOptions } from './escPosOptions';
import { columnCommands, rasterCommands } from './pictureCommands';
import { halfSizeLoss, packedBitmap, pictureShades } from './pictureDots';

/** Most detail a picture may lose and still go at half resolution (see halfSizeLoss). */
const MAX_HALF_SIZE_LOSS = 0.28;

/**
 * The printer commands of a receipt picture (the base64 text of its PNG), from the dots of the
 * kiosk's own pixels where it drew them. Throws when the picture cannot be decoded.
 */
export function pictureBytes(picture: string, align: number, options: EscPosOptions): Uint8Array {
  const { dots } = paperGeometry(options.paperWidth);
  const half = options.pictureResolution === 'half' && options.imageMode === 'raster';
  const shades = pictureShades(picture);
  // A picture too fine for half resolution (a long token's QR code) goes at full.
  const scale = half && halfSizeLoss(shades) <= MAX_HALF_SIZE_LOSS ? 2 : 1;
  const bitmap = packedBitmap(shades, { width: dots / scale, align, scale });
  return options.imageMode === 'column'
    ? columnCommands(bitmap)
    : rasterCommands(bitmap, scale === 2);
}
