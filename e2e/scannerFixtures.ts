import { writeFileSync } from 'node:fs';
import { FRAME_HEIGHT, FRAME_WIDTH } from '../scripts/scanCorpus/camera';
import { encodeY4m } from '../scripts/scanCorpus/frames';
import { renderQrPixels } from '../src/picture/qrPicture';
import { PICTURE_SIZE } from '../src/picture/qrGeometry';

const WIDTH = FRAME_WIDTH;
const HEIGHT = FRAME_HEIGHT;
const FRAMES = 5;

/** The camera's picture size and pace; the scan corpus's camera unless told otherwise. */
export interface ClipFormat {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
}

const CORPUS_CAMERA: ClipFormat = { width: WIDTH, height: HEIGHT, fps: 10 };

/** A clip for Chromium's fake camera: a few identical frames of `luma` (0 black to 255 white). */
function writeY4m(path: string, luma: Uint8Array, format = CORPUS_CAMERA): void {
  const frames = Array.from({ length: FRAMES }, () => luma);
  writeFileSync(path, encodeY4m(frames, format.width, format.height, format.fps));
}

/** The kiosk's own QR picture of `token`, on white in the middle of the camera's view. */
export function writeQrY4m(path: string, token: string, format = CORPUS_CAMERA): void {
  const { width, height } = format;
  const rgba = renderQrPixels(token);
  const luma = new Uint8Array(width * height).fill(255);
  const left = (width - PICTURE_SIZE) / 2;
  const top = (height - PICTURE_SIZE) / 2;
  for (let y = 0; y < PICTURE_SIZE; y++) {
    for (let x = 0; x < PICTURE_SIZE; x++) {
      const i = (y * PICTURE_SIZE + x) * 4;
      const grey = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000;
      const alpha = rgba[i + 3] / 255;
      luma[(top + y) * width + left + x] = Math.round(255 - alpha * (255 - grey));
    }
  }
  writeY4m(path, luma, format);
}

/** A camera that sees only a grey wall: no code ever. */
export function writeBlankY4m(path: string): void {
  writeY4m(path, new Uint8Array(WIDTH * HEIGHT).fill(160));
}

/**
 * Page script that starts the kiosk's scanQRCode and leaves its outcome on `window.scanOutcome`,
 * after `prelude` (more page script) has run. Passed as text: the test runner would rewrite a
 * dynamic import written as code.
 */
export function startScanScript(prelude = ''): string {
  return `(async () => {
  ${prelude}
  const { scanQRCode } = await import('/src/scanner/scanQRCode.ts');
  const { createQrScanner } = await import('/src/scanner/qrScanner.ts');
  window.scanOutcome = scanQRCode(createQrScanner()).then(
    (text) => ({ text }),
    (error) => ({ failure: error.name + ': ' + error.message }),
  );
})()`;
}
