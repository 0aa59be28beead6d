import { encode } from 'fast-png';
import { FRAME_HEIGHT, FRAME_WIDTH, photograph } from './camera.ts';
import type { CorpusCase } from './cases.ts';
import { printedQrBitmap, printReceiptPaper } from './printedReceipt.ts';
import { seededRandom } from './random.ts';

/** Frames in a clip for the fake camera; it plays them in a loop. */
export const CLIP_FRAMES = 5;

/** A seed of the case's own, so one case renders alike whatever else the corpus holds. */
function caseSeed(seed: number, id: string): number {
  let h = seed ^ 0x9e3779b9;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export interface CaseFrames {
  readonly width: number;
  readonly height: number;
  /** 8-bit luma of each frame, row by row; the first is the still. */
  readonly frames: readonly Uint8Array[];
}

/** The printed receipt of the case, photographed `count` times by a hand that shakes a little. */
export async function renderCase(
  seed: number,
  testCase: CorpusCase,
  count = CLIP_FRAMES,
): Promise<CaseFrames> {
  const random = seededRandom(caseSeed(seed, testCase.id));
  const paper = printReceiptPaper(testCase.token, await printedQrBitmap(testCase.token), random);
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const shake = testCase.shot.shakePx;
    const jitter: [number, number] =
      i === 0 ? [0, 0] : [random.normal() * shake, random.normal() * shake];
    frames.push(photograph(paper, testCase.shot, random, jitter));
  }
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, frames };
}

/** A greyscale PNG of one frame. */
export function lumaPng(luma: Uint8Array, width = FRAME_WIDTH, height = FRAME_HEIGHT): Uint8Array {
  return encode({ width, height, data: luma, channels: 1, depth: 8 });
}

/**
 * A Y4M clip for Chromium's fake camera (`--use-file-for-fake-video-capture`): 4:2:0 frames of
 * the given full-range luma with neutral colour, stored in video range as decoders expect.
 */
export function encodeY4m(
  frames: readonly Uint8Array[],
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
  fps = 10,
): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`);
  const parts: Buffer[] = [header];
  for (const luma of frames) {
    const video = Buffer.alloc(luma.length);
    for (let i = 0; i < luma.length; i++) video[i] = 16 + Math.round((luma[i] * 219) / 255);
    parts.push(Buffer.from('FRAME\n'), video, chroma);
  }
  return Buffer.concat(parts);
}
