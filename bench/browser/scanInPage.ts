/**
 * Runs inside Chromium, loaded from the dev server: corpus stills read by the kiosk's own decoder
 * (its worker) and by jsQR on the page's thread, each from the same decoded frame.
 */
import jsQR from 'jsqr';
import { halve, type Pixels } from '../../src/scanner/framePasses';
import { loadQrDecoder } from '../../src/scanner/qrDecoder';

export interface StillOutcome {
  readonly id: string;
  /** Milliseconds from handing over the frame to the text, per run; empty when nothing was read. */
  readonly kiosk: number[];
  readonly kioskPass: string | null;
  readonly jsqr: number[];
  /** Whether jsQR reads the still when given the kiosk's passes, half size and then full size. */
  readonly jsqrInPasses: boolean;
}

function jsqrReads(image: Pixels, token: string): boolean {
  return (
    jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data === token
  );
}

/** Each still is fetched from `/corpus/<id>.png` and read `runs` times by both decoders. */
export async function readStills(
  cases: readonly { id: string; token: string }[],
  runs: number,
): Promise<StillOutcome[]> {
  const decoder = await loadQrDecoder();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D context');
  const out: StillOutcome[] = [];
  for (const { id, token } of cases) {
    const still = await createImageBitmap(await (await fetch(`/corpus/${id}.png`)).blob());
    canvas.width = still.width;
    canvas.height = still.height;
    const kiosk: number[] = [];
    const jsqr: number[] = [];
    let kioskPass: string | null = null;
    let jsqrInPasses = false;
    for (let run = 0; run < runs; run++) {
      // Both decoders are deterministic: one that missed the still on the first run misses it
      // on every run, and only reads are timed, so it is not asked again.
      if (run === 0 || kiosk.length > 0) {
        // The camera path hands over a fresh bitmap per frame; so does this.
        const frame = await createImageBitmap(still);
        const start = performance.now();
        const read = await decoder.decodeWithPass(frame);
        const took = performance.now() - start;
        if (read.text === token) {
          kiosk.push(took);
          kioskPass = read.pass;
        }
      }
      if (run === 0 || jsqr.length > 0) {
        const peerStart = performance.now();
        context.drawImage(still, 0, 0);
        const pixels = context.getImageData(0, 0, still.width, still.height);
        const code = jsQR(pixels.data, pixels.width, pixels.height, {
          inversionAttempts: 'dontInvert',
        });
        const peerTook = performance.now() - peerStart;
        if (code?.data === token) jsqr.push(peerTook);
        if (run === 0) jsqrInPasses = jsqrReads(halve(pixels), token) || code?.data === token;
      }
    }
    still.close();
    out.push({ id, kiosk, kioskPass, jsqr, jsqrInPasses });
  }
  return out;
}
