/**
 * The QR decoder's worker: ZXing's wasm reader runs here, so a decode never holds up the page's
 * thread (its scan line, its clock). It loads the reader at once and answers each frame in turn.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeRequest, DecoderReply } from './decoderMessages';
import { QR_READER_OPTIONS, readInPasses, type PassFrame, type Pixels } from './framePasses';
import { describeError } from '../describeError';

/** The part of a dedicated worker's global scope used here; the page's DOM types lack it. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecoderReply): void;
}
const scope = self as unknown as WorkerScope;

const ready = (async () => {
  await prepareZXingModule({
    overrides: {
      // The library's default fetches the wasm from a CDN; the kiosk serves it itself.
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
})();

ready.then(
  () => scope.postMessage({ type: 'ready' }),
  () =>
    scope.postMessage({
      type: 'load-failed',
      message: `The QR decoder could not be loaded from ${wasmUrl}`,
    }),
);

async function read(image: Pixels): Promise<string | null> {
  const codes = await readBarcodes(image as ImageData, {
    ...QR_READER_OPTIONS,
    formats: [...QR_READER_OPTIONS.formats],
  });
  return codes.length > 0 ? codes[0].text : null;
}

/** One canvas per size read: a camera gives frames of one size, read at full and half size. */
const canvases = new Map<string, OffscreenCanvasRenderingContext2D>();

/** Longer side of the picture read; larger camera pictures are scaled down first. */
const MAX_SIDE = 1280;

function drawn(frame: ImageBitmap | VideoFrame, width: number, height: number): Pixels {
  const key = `${width}x${height}`;
  let context = canvases.get(key);
  if (context === undefined) {
    const made = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (made === null) throw new Error('The camera picture cannot be read here');
    canvases.set(key, (context = made));
  }
  context.drawImage(frame, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/**
 * The frame as the passes read it. The half-size pixels are drawn straight from the camera's
 * picture (drawing at exactly half size averages each 2 × 2 block), so a frame read at half size
 * never has its full-size pixels made, converted or halved.
 */
function passFrame(frame: ImageBitmap | VideoFrame): PassFrame {
  const fullWidth = 'displayWidth' in frame ? frame.displayWidth : frame.width;
  const fullHeight = 'displayHeight' in frame ? frame.displayHeight : frame.height;
  const scale = Math.min(1, MAX_SIDE / Math.max(fullWidth, fullHeight));
  const width = Math.round(fullWidth * scale);
  const height = Math.round(fullHeight * scale);
  return {
    width,
    height,
    pixels: (half) => (half ? drawn(frame, width >> 1, height >> 1) : drawn(frame, width, height)),
  };
}

scope.onmessage = (event) => {
  const { id, frame } = event.data;
  void (async () => {
    try {
      await ready;
      let found;
      try {
        found = await readInPasses(passFrame(frame), read);
      } finally {
        frame.close();
      }
      scope.postMessage({
        type: 'result',
        id,
        text: found?.text ?? null,
        pass: found?.pass ?? null,
      });
    } catch (error) {
      scope.postMessage({
        type: 'failed',
        id,
        message: describeError(error),
      });
    }
  })();
};
