import { decode, type DecodedPng } from 'fast-png';
import { base64ToBytes } from '../../picture/base64';
import { drawnPicture } from '../../picture/drawnPictures';
import type { BlockPicture } from '../../picture/pixelRows';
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

/** A pixel's brightness over white paper (Rec. 601 luma, blended with the paper by its alpha). */
function onWhite(r: number, g: number, b: number, a: number): number {
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  const alpha = a / 255;
  return luma * alpha + 255 * (1 - alpha);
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
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = x * channels;
      if (palette) {
        const entry = palette[sample(y, i)] ?? [0, 0, 0];
        out[y * width + x] = onWhite(entry[0], entry[1], entry[2], entry[3] ?? 255);
        continue;
      }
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
      out[y * width + x] = onWhite(r * scale, g * scale, b * scale, a * scale);
    }
  }
  return out;
}

/**
 * A picture's brightness over white, kept as blocks of equal pixels: pixel (x, y) is cell
 * (`columnOf[x]`, `rowOf[y]`) of `shades`, `columns` cells a row. Rows of one class are next to
 * each other, so a row repeats the one above whenever its class does.
 */
export interface PictureShades {
  readonly width: number;
  readonly height: number;
  readonly rowOf: Int32Array;
  readonly columnOf: Int32Array;
  readonly columns: number;
  readonly shades: Float32Array;
}

function eachItsOwn(n: number): Int32Array {
  return Int32Array.from({ length: n }, (_, i) => i);
}

/** A decoded PNG's shades, every pixel a block of its own. */
export function pngShades(png: DecodedPng): PictureShades {
  return {
    width: png.width,
    height: png.height,
    rowOf: eachItsOwn(png.height),
    columnOf: eachItsOwn(png.width),
    columns: png.width,
    shades: brightnessOnWhite(png),
  };
}

/** The shades of the kiosk's own grey-and-alpha blocks, one value per block. */
export function blockShades({ rows, columns, cells }: BlockPicture): PictureShades {
  const shades = new Float32Array(cells.length / 2);
  for (let i = 0; i < shades.length; i++) {
    const grey = cells[i * 2];
    shades[i] = onWhite(grey, grey, grey, cells[i * 2 + 1]);
  }
  return {
    width: columns.classOf.length,
    height: rows.classOf.length,
    rowOf: rows.classOf,
    columnOf: columns.classOf,
    columns: columns.representatives.length,
    shades,
  };
}

/**
 * The shades of a receipt picture: from the pixels the kiosk drew, when it drew this one, else
 * from its PNG. Both give the same values for the same pixels.
 */
export function pictureShades(picture: string): PictureShades {
  const drawn = drawnPicture(picture);
  return drawn === undefined ? pngShades(decodePicture(picture)) : blockShades(drawn);
}

/** One-bit dots, eight to a byte, the leftmost in the high bit; rows of `rowBytes` bytes. */
export interface PackedBitmap {
  width: number;
  height: number;
  rowBytes: number;
  bits: Uint8Array;
}

/**
 * The picture as one bitmap as wide as the paper, its rows a multiple of 8: some printers ignore
 * alignment for pictures, so the picture is placed inside the bitmap (centred for alignment 1,
 * right for 2, left otherwise) and the rest is white. `scale` 2 averages each 2 × 2 block into one
 * dot, for a printer that doubles the picture again. Thresholded, never dithered, so QR modules
 * keep their edges. A picture wider than the bitmap is cut off at its edges. Each row is worked
 * out once per run of equal rows and copied down the run.
 */
export function packedBitmap(
  picture: PictureShades,
  options: { width: number; align: number; scale: 1 | 2 },
): PackedBitmap {
  const { scale, width } = options;
  const { rowOf, columnOf, columns, shades } = picture;
  const pictureWidth = Math.ceil(picture.width / scale);
  const pictureHeight = Math.ceil(picture.height / scale);
  const height = Math.ceil(pictureHeight / 8) * 8;
  const rowBytes = Math.ceil(width / 8);
  const room = width - pictureWidth;
  const left = options.align === 1 ? Math.floor(room / 2) : options.align === 2 ? room : 0;
  const from = Math.max(0, -left);
  const to = Math.min(pictureWidth, width - left);
  const bits = new Uint8Array(rowBytes * height);

  // The shade of picture pixel (sx, sy), paper beyond the picture's edges.
  const shade = (sx: number, sy: number): number =>
    sx < picture.width && sy < picture.height ? shades[rowOf[sy] * columns + columnOf[sx]] : 255;
  const classOf = (sy: number) => (sy < picture.height ? rowOf[sy] : -1);

  let lastKey = -1;
  for (let y = 0; y < pictureHeight; y++) {
    const top = y * scale;
    // The classes of the picture rows this dot row is made of, as one number.
    const key =
      scale === 1 ? rowOf[top] : (classOf(top) + 1) * (picture.height + 1) + classOf(top + 1) + 1;
    const at = y * rowBytes;
    if (y > 0 && key === lastKey) {
      bits.copyWithin(at, at - rowBytes, at);
      continue;
    }
    lastKey = key;
    for (let x = from; x < to; x++) {
      let sum = 0;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) sum += shade(x * scale + dx, top + dy);
      }
      if (sum / (scale * scale) < THRESHOLD) {
        const dot = x + left;
        bits[at + (dot >> 3)] |= 0x80 >> (dot & 7);
      }
    }
  }
  return { width, height, rowBytes, bits };
}

/** The same bitmap one byte a dot, 1 black: for drawing it on paper. */
export function pictureBitmap(
  png: DecodedPng,
  options: { width: number; align: number; scale: 1 | 2 },
): DotBitmap {
  const { width, height, rowBytes, bits } = packedBitmap(pngShades(png), options);
  const dots = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      dots[y * width + x] = (bits[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1;
    }
  }
  return { width, height, dots };
}

/**
 * Share of the picture's inked 2 × 2 blocks that hold both black and white pixels: the detail that
 * a half-resolution print loses. The receipt's QR code scanned as well at half resolution as at
 * full up to about a quarter (modules of 7 pixels), and not at all from about 0.3 (6 pixels).
 */
export function halfSizeLoss(picture: PictureShades): number {
  const { width, height, rowOf, columnOf, columns, shades } = picture;
  let inked = 0;
  let mixed = 0;
  let lastKey = -1;
  let rowInked = 0;
  let rowMixed = 0;
  for (let y = 0; y < height; y += 2) {
    const key = rowOf[y] * (height + 1) + (y + 1 < height ? rowOf[y + 1] + 1 : 0);
    if (y === 0 || key !== lastKey) {
      lastKey = key;
      rowInked = 0;
      rowMixed = 0;
      for (let x = 0; x < width; x += 2) {
        let pixels = 0;
        let black = 0;
        for (let dy = 0; dy < 2 && y + dy < height; dy++) {
          const row = rowOf[y + dy] * columns;
          for (let dx = 0; dx < 2 && x + dx < width; dx++) {
            pixels++;
            if (shades[row + columnOf[x + dx]] < THRESHOLD) black++;
          }
        }
        if (black > 0) rowInked++;
        if (black > 0 && black < pixels) rowMixed++;
      }
    }
    inked += rowInked;
    mixed += rowMixed;
  }
  return inked === 0 ? 0 : mixed / inked;
}
