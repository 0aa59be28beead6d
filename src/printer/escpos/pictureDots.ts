import { decode, type DecodedPng } from 'fast-png';
import { base64ToBytes } from '../../receipt/base64';
import { describeError } from '../../describeError';

/** One-bit dots, row by row: 1 prints black. */
export interface DotBitmap {
  width: number;
  height: number;
  dots: Uint8Array;
}

/** Brightness (0 to 255, over white) below which a pixel prints black. */
const THRESHOLD = 128;

/** Decodes the base64 text of a PNG; throws with a message that says what is wrong. */
export function decodePicture(picture: string): DecodedPng {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(picture);
  } catch (error) {
    throw new Error('The receipt picture is not base64 text, so it cannot be printed', {
      cause: error,
    });
  }
  try {
    return decode(bytes);
  } catch (error) {
    const reason = describeError(error);
    throw new Error(
      `The receipt picture is not a readable PNG (${reason}), so it cannot be printed`,
      { cause: error },
    );
  }
}

/**
 * The picture's brightness over white paper, one value per pixel: transparent pixels print as the
 * paper, partly transparent ones are blended with it. Every PNG colour type and bit depth is read.
 */
export function brightnessOnWhite(png: DecodedPng): Float32Array {
  const { width, height, depth, channels, data, palette, transparency } = png;
  const max = 2 ** depth - 1;
  const rowSamples = width * channels;
  // Below 8 bits, samples are packed into bytes and each row starts on a byte boundary.
  const rowBytes = Math.ceil((rowSamples * depth) / 8);
  const sample =
    depth >= 8
      ? (y: number, i: number) => data[y * rowSamples + i]
      : (y: number, i: number) => {
          const bit = i * depth;
          return (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & max;
        };

  const out = new Float32Array(width * height);
  const rgba = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = x * channels;
      if (palette) {
        const entry = palette[sample(y, i)] ?? [0, 0, 0];
        rgba[0] = entry[0];
        rgba[1] = entry[1];
        rgba[2] = entry[2];
        rgba[3] = entry[3] ?? 255;
      } else {
        const grey = channels < 3;
        const r = sample(y, i);
        const g = grey ? r : sample(y, i + 1);
        const b = grey ? r : sample(y, i + 2);
        const hasAlpha = channels === 2 || channels === 4;
        let a = hasAlpha ? sample(y, i + channels - 1) : max;
        if (transparency && !hasAlpha) {
          const key = grey
            ? r === transparency[0]
            : r === transparency[0] && g === transparency[1] && b === transparency[2];
          if (key) a = 0;
        }
        const scale = 255 / max;
        rgba[0] = r * scale;
        rgba[1] = g * scale;
        rgba[2] = b * scale;
        rgba[3] = a * scale;
      }
      const luma = 0.299 * rgba[0] + 0.587 * rgba[1] + 0.114 * rgba[2];
      const alpha = rgba[3] / 255;
      out[y * width + x] = luma * alpha + 255 * (1 - alpha);
    }
  }
  return out;
}

/**
 * The picture as one bitmap as wide as the paper, its rows a multiple of 8: some printers ignore
 * alignment for pictures, so the picture is placed inside the bitmap (centred for alignment 1,
 * right for 2, left otherwise) and the rest is white. `scale` 2 averages each 2 × 2 block into one
 * dot, for a printer that doubles the picture again. Thresholded, never dithered, so QR modules
 * keep their edges. A picture wider than the bitmap is cut off at its edges.
 */
export function pictureBitmap(
  png: DecodedPng,
  options: { width: number; align: number; scale: 1 | 2 },
): DotBitmap {
  const brightness = brightnessOnWhite(png);
  const { scale } = options;
  const pictureWidth = Math.ceil(png.width / scale);
  const pictureHeight = Math.ceil(png.height / scale);
  const width = options.width;
  const height = Math.ceil(pictureHeight / 8) * 8;
  const room = width - pictureWidth;
  const left = options.align === 1 ? Math.floor(room / 2) : options.align === 2 ? room : 0;

  const dots = new Uint8Array(width * height);
  for (let y = 0; y < pictureHeight; y++) {
    for (let x = 0; x < pictureWidth; x++) {
      const at = x + left;
      if (at < 0 || at >= width) continue;
      let sum = 0;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const sx = x * scale + dx;
          const sy = y * scale + dy;
          sum += sx < png.width && sy < png.height ? brightness[sy * png.width + sx] : 255;
        }
      }
      if (sum / (scale * scale) < THRESHOLD) dots[y * width + at] = 1;
    }
  }
  return { width, height, dots };
}

/**
 * Share of the picture's inked 2 × 2 blocks that hold both black and white pixels: the detail that
 * a half-resolution print loses. The receipt's QR code scanned as well at half resolution as at
 * full up to about a quarter (modules of 7 pixels), and not at all from about 0.3 (6 pixels).
 */
export function halfSizeLoss(png: DecodedPng): number {
  const brightness = brightnessOnWhite(png);
  const { width, height } = png;
  let inked = 0;
  let mixed = 0;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let pixels = 0;
      let black = 0;
      for (let dy = 0; dy < 2 && y + dy < height; dy++) {
        for (let dx = 0; dx < 2 && x + dx < width; dx++) {
          pixels++;
          if (brightness[(y + dy) * width + x + dx] < THRESHOLD) black++;
        }
      }
      if (black > 0) inked++;
      if (black > 0 && black < pixels) mixed++;
    }
  }
  return inked === 0 ? 0 : mixed / inked;
}

/** Black and white RGBA pixels of a bitmap, in a buffer of their own. */
export function bitmapRgba(bitmap: DotBitmap): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(bitmap.width * bitmap.height * 4).fill(255);
  for (let i = 0; i < bitmap.dots.length; i++) {
    if (bitmap.dots[i]) rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = 0;
  }
  return rgba;
}
