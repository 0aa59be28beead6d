/** Opaque RGBA pixels, row by row: what the QR reader takes. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export type ReadPixels = (image: Pixels) => Promise<string | null>;

export type PassName = 'half' | 'full';

/** What ZXing's reader is asked for, in each pass. */
export const QR_READER_OPTIONS = {
  formats: ['QRCode'],
  tryHarder: true,
  // QR detection finds the symbol at any angle, and receipts are dark on light.
  tryRotate: false,
  tryInvert: false,
  // The passes choose the scales themselves.
  tryDownscale: false,
  maxNumberOfSymbols: 1,
} as const;

/** Below this shorter side a halved frame has too few pixels per module to be worth a pass. */
const MIN_HALF_SIDE = 160;

/** The frame at half its size, each pixel the mean of a 2 × 2 block. */
export function halve(image: Pixels): Pixels {
  const width = image.width >> 1;
  const height = image.height >> 1;
  const { data } = image;
  const out = new Uint8ClampedArray(width * height * 4);
  const row = image.width * 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * 2 * row + x * 8;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        out[o + c] =
          (data[i + c] + data[i + 4 + c] + data[i + row + c] + data[i + row + 4 + c] + 2) >> 2;
      }
      out[o + 3] = 255;
    }
  }
  return { data: out, width, height };
}

/** A camera picture as the passes read it: its size, and its pixels at full or at half size. */
export interface PassFrame {
  readonly width: number;
  readonly height: number;
  pixels(half: boolean): Pixels;
}

/** Pixels already in memory, halved here when the half-size pass asks for them. */
export function pixelsFrame(image: Pixels): PassFrame {
  return {
    width: image.width,
    height: image.height,
    pixels: (half) => (half ? halve(image) : image),
  };
}

/**
 * Reads the frame at half size first, then at full size. Halving averages away sensor noise and
 * shrinks blur to less of a module, which reads most held-up receipts, and costs a quarter of a
 * full pass; the full pass then catches symbols too small to survive halving. Each size's pixels
 * are made only when its pass comes: a frame read at half size never makes its full-size pixels.
 */
export async function readInPasses(
  frame: PassFrame,
  read: ReadPixels,
): Promise<{ text: string; pass: PassName } | null> {
  if (Math.min(frame.width, frame.height) >= 2 * MIN_HALF_SIDE) {
    const text = await read(frame.pixels(true));
    if (text !== null) return { text, pass: 'half' };
  }
  const text = await read(frame.pixels(false));
  return text === null ? null : { text, pass: 'full' };
}
