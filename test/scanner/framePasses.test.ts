/*
 * Runs the real ZXing WebAssembly reader in Node on rendered corpus frames to show that both
 * passes of the frame reader are needed, and uses stub readers to show which sizes are tried. Grey
 * values are turned into RGBA pixels, wrapped as a frame and handed to `readInPasses` together
 * with a reader. The WebAssembly module is set up once before the tests, because the ZXing reads
 * depend on it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import { corpusCases } from '../../scripts/scanCorpus/cases';
import { renderCase } from '../../scripts/scanCorpus/frames';
import {
  halve,
  pixelsFrame,
  QR_READER_OPTIONS,
  readInPasses,
  type Pixels,
} from '../../src/scanner/framePasses';

/**
 * ES modules have no `require` of their own; this one serves to find the wasm file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

beforeAll(async () => {
  // The file's bytes are handed over directly, so the library has nothing to fetch. Copying them
  // into a new array gives a buffer of exactly the file's length, and starting at once makes a
  // broken module fail here, not in the first read.
  await prepareZXingModule({
    overrides: {
      wasmBinary: new Uint8Array(
        readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
      ).buffer,
    },
    fireImmediately: true,
  });
});

/** The worker's reader: ZXing with the kiosk's options. */
async function zxing(image: Pixels): Promise<string | null> {
  const codes = await readBarcodes(image as ImageData, {
    ...QR_READER_OPTIONS,
    formats: [...QR_READER_OPTIONS.formats],
  });
  // Null means no code found, which is what makes `readInPasses` go on to its next pass.
  return codes.length > 0 ? codes[0].text : null;
}

function greyImage(width: number, height: number, values: number[]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  // Each grey value fills red, green and blue, with full opacity. Pixels without a value stay
  // zero, so an empty list is enough where only the size matters.
  values.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { data, width, height };
}

async function corpusFrame(id: string): Promise<{ image: Pixels; token: string }> {
  // An unknown id throws below, so a renamed corpus case can't pass unnoticed.
  const testCase = corpusCases(14).find((c) => c.id === id);
  if (testCase === undefined) throw new Error(`no corpus case ${id}`);
  const { frames, width, height } = await renderCase(14, testCase, 1);
  return { image: greyImage(width, height, Array.from(frames[0])), token: testCase.token };
}

describe('halving a frame', () => {
  it('averages each 2 × 2 block, rounding, and drops an odd last row and column', () => {
    // prettier-ignore
    const image = greyImage(5, 3, [
      0, 255, 10, 11, 99,
      255, 0, 12, 14, 99,
      99, 99, 99, 99, 99,
    ]);
    // The first block averages 127.5 and becomes 128, the second 11.75 and becomes 12. The 99s lie
    // in the odd row and column, so any of them counted in would show.
    const half = halve(image);
    expect([half.width, half.height]).toEqual([2, 1]);
    expect(Array.from(half.data)).toEqual([128, 128, 128, 255, 12, 12, 12, 255]);
  });
});

describe('reading a frame in passes', () => {
  it.each([
    ['a noisy frame, which only the half-size pass reads', 'noise-09', 'half'],
    ['a glare spot, which only the full-size pass reads', 'glare-08', 'full'],
  ])('reads %s', async (_, id, pass) => {
    const { image, token } = await corpusFrame(id);
    // Each pass is needed: the other size alone misses this frame.
    const other = pass === 'half' ? image : halve(image);
    expect(await zxing(other)).toBeNull();
    expect(await readInPasses(pixelsFrame(image), zxing)).toEqual({ text: token, pass });
  });

  it('stops after the half-size pass when it reads, and skips halving a small frame', async () => {
    const sizes: string[] = [];
    // Builds a reader that gives a fixed answer and notes the size of each image it was shown.
    const reads = (answer: string | null) => async (image: Pixels) => {
      sizes.push(`${image.width}x${image.height}`);
      return answer;
    };
    expect(await readInPasses(pixelsFrame(greyImage(640, 480, [])), reads('code'))).toEqual({
      text: 'code',
      pass: 'half',
    });
    expect(await readInPasses(pixelsFrame(greyImage(400, 300, [])), reads(null))).toBeNull();
    // One entry for each call: 640 × 480 was read at half size and never at full, and 400 × 300
    // went straight to full size.
    expect(sizes).toEqual(['320x240', '400x300']);
  });
});
