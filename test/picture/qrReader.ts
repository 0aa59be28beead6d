import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { decode } from 'fast-png';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';

import { PICTURE_SIZE } from '../../src/picture/qrGeometry.ts';

const require = createRequire(import.meta.url);
let prepared: Promise<unknown> | undefined;

/** Loads zxing's reader from node_modules instead of letting it fetch the wasm from a CDN. */
function prepareReader(): Promise<unknown> {
  prepared ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        wasmBinary: new Uint8Array(
          readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
        ).buffer,
      },
      fireImmediately: true,
    }),
  );
  return prepared;
}

/**
 * A PNG's pixels as straight 8-bit RGBA, read by a real decoder (`fast-png`): grey and alpha
 * pictures come back with the grey spread over red, green and blue, and RGB ones (a screenshot)
 * opaque.
 */
export function pngToRgba(png: Uint8Array): {
  data: Uint8Array;
  width: number;
  height: number;
  channels: number;
} {
  const image = decode(png);
  if (image.depth !== 8) throw new Error(`a PNG of bit depth ${image.depth}`);
  const { width, height, channels } = image;
  const data = image.data as Uint8Array;
  if (channels === 4) return { data, width, height, channels };
  const rgba = new Uint8Array(width * height * 4);
  if (channels === 3) {
    for (let i = 0; i < width * height; i++) {
      rgba.set(data.subarray(3 * i, 3 * i + 3), 4 * i);
      rgba[4 * i + 3] = 255;
    }
    return { data: rgba, width, height, channels };
  }
  if (channels !== 2) throw new Error(`a PNG of ${channels} channels`);
  for (let i = 0; i < width * height; i++) {
    const v = data[2 * i];
    rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = v;
    rgba[4 * i + 3] = data[2 * i + 1];
  }
  return { data: rgba, width, height, channels };
}

/**
 * Lays the (partly transparent) picture over white inside a white border, as paper under a
 * printed symbol would be, so that the reader finds its quiet zone.
 */
export function onWhite(
  pixels: Uint8ClampedArray | Uint8Array,
  border: number,
): { data: Uint8ClampedArray; width: number; height: number } {
  const width = PICTURE_SIZE + 2 * border;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < PICTURE_SIZE; y++) {
    for (let x = 0; x < PICTURE_SIZE; x++) {
      const i = (y * PICTURE_SIZE + x) * 4;
      const o = ((y + border) * width + x + border) * 4;
      const a = pixels[i + 3] / 255;
      for (let c = 0; c < 3; c++) data[o + c] = Math.round(pixels[i + c] * a + 255 * (1 - a));
    }
  }
  return { data, width, height: width };
}

/**
 * Every QR symbol that zxing finds in the picture. A margin of 80 px, not less: with 40 (and 64)
 * zxing's detector missed about 1 in 400 of the kiosk's pictures of random tokens, which jsQR and
 * zxing itself at twice the size read; with 80 it read 2500 of 2500.
 */
export function readQr(pixels: Uint8ClampedArray | Uint8Array): Promise<ReadResult[]> {
  return readQrImage(onWhite(pixels, 80));
}

/** Brightness below which a printer's head makes a black dot: half grey. */
const HALF_GREY = 128;

/**
 * Every QR symbol that zxing finds in the picture laid on white as `readQr` lays it, then cut to
 * black and white at half grey, as a thermal printer prints it: a reader gets no help from the
 * anti-aliased grey at the edges.
 */
export function readQrDots(pixels: Uint8ClampedArray | Uint8Array): Promise<ReadResult[]> {
  const image = onWhite(pixels, 80);
  const { data } = image;
  for (let i = 0; i < data.length; i += 4) {
    const luma = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    data[i] = data[i + 1] = data[i + 2] = luma < HALF_GREY ? 0 : 255;
  }
  return readQrImage(image);
}

/** Every QR symbol that zxing finds in opaque RGBA pixels of any size. */
export async function readQrImage(image: {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}): Promise<ReadResult[]> {
  await prepareReader();
  // zxing only reads data, width and height; Node has no ImageData class to make one from.
  return readBarcodes(image as ImageData, {
    formats: ['QRCode'],
    tryHarder: true,
    maxNumberOfSymbols: 2,
  });
}
