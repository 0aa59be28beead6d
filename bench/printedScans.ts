/**
 * Does a receipt's QR code still scan when its picture is sent at half resolution? Each receipt
 * is encoded to ESC/POS, its bitmap read back as printed dots (8 per mm), and photographed in a
 * simple model of a phone camera held over the paper: the dots spread a little on the paper, the
 * camera sees the paper slightly turned, at its own resolution, a little out of focus, with
 * sensor noise and less than full contrast. zxing then reads each photograph.
 */
import { gaussianBlur } from '../scripts/scanCorpus/camera';
import { encodeReceipt, DEFAULT_ESCPOS_OPTIONS, type EscPosOptions } from '../src/printer/escpos';
import { readQrImage } from '../test/picture/qrReader';
import { readEscPos, type PrintedBitmap } from '../test/support/escposReader';
import { receiptRequests } from '../test/support/receiptRequests';
import { fromSources } from './sourceCache';
import type { WorkerPool } from './workerPool';

export interface Degradation {
  readonly name: string;
  /** Camera pixels per printed dot. */
  readonly scale: number;
  /** Gaussian blur of the camera's focus, in camera pixels. */
  readonly blur: number;
  /** Standard deviation of the sensor noise, in grey levels of 255. */
  readonly noise: number;
  /** Largest tilt of the paper in the camera's view, in degrees. */
  readonly tilt: number;
}

export const DEGRADATIONS: readonly Degradation[] = [
  { name: 'mild (1 px/dot, blur 0.7 px, noise 10)', scale: 1, blur: 0.7, noise: 10, tilt: 2 },
  { name: 'moderate (0.75 px/dot, blur 1 px, noise 20)', scale: 0.75, blur: 1, noise: 20, tilt: 4 },
  { name: 'harsh (0.6 px/dot, blur 1.3 px, noise 28)', scale: 0.6, blur: 1.3, noise: 28, tilt: 6 },
];

/** A small, seeded generator (mulberry32), so every run photographs the same way. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(next: () => number): number {
  const u = Math.max(next(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
}

/** The printed bitmap on white paper with a quiet zone, photographed under `d`. */
export function photograph(
  bitmap: PrintedBitmap,
  d: Degradation,
  seed: number,
): { data: Uint8ClampedArray; width: number; height: number } {
  const next = random(seed);
  const margin = 40;
  const pw = bitmap.width + 2 * margin;
  const ph = bitmap.height + 2 * margin;
  // Paper: white 235, burnt dots 30, each dot spreading a little into its neighbours.
  let paper: Float32Array = new Float32Array(pw * ph).fill(235);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.dots[y * bitmap.width + x]) paper[(y + margin) * pw + x + margin] = 30;
    }
  }
  paper = gaussianBlur(paper, pw, ph, 0.4);

  // The camera: turned by up to `tilt`, shifted by a fraction of a dot, at `scale` px per dot.
  const angle = ((next() * 2 - 1) * d.tilt * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const width = Math.round(pw * d.scale);
  const height = Math.round(ph * d.scale);
  const ox = next();
  const oy = next();
  const sample = (x: number, y: number): number => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const at = (xx: number, yy: number) =>
      xx < 0 || yy < 0 || xx >= pw || yy >= ph ? 235 : paper[yy * pw + xx];
    return (
      at(x0, y0) * (1 - fx) * (1 - fy) +
      at(x0 + 1, y0) * fx * (1 - fy) +
      at(x0, y0 + 1) * (1 - fx) * fy +
      at(x0 + 1, y0 + 1) * fx * fy
    );
  };
  let photo: Float32Array = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each camera pixel averages the paper under it (2 × 2 samples).
      let sum = 0;
      for (const [sx, sy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const cx = (x + sx) / d.scale - pw / 2;
        const cy = (y + sy) / d.scale - ph / 2;
        sum += sample(cx * cos - cy * sin + pw / 2 + ox, cx * sin + cy * cos + ph / 2 + oy);
      }
      photo[y * width + x] = sum / 4;
    }
  }
  photo = gaussianBlur(photo, width, height, d.blur);

  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < photo.length; i++) {
    const v = photo[i] + gaussian(next) * d.noise;
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return { data, width, height };
}

export async function printedBitmap(
  token: string,
  options: Partial<EscPosOptions>,
): Promise<PrintedBitmap> {
  const full = { ...DEFAULT_ESCPOS_OPTIONS, ...options };
  const bytes = await encodeReceipt(await receiptRequests(token), full);
  const [bitmap] = readEscPos(bytes, { columns: full.paperWidth === 80 ? 48 : 32 }).bitmaps;
  if (bitmap === undefined) throw new Error('scan bench: the receipt printed no bitmap');
  return bitmap;
}

export interface ScanResult {
  readonly token: string;
  readonly resolution: 'full' | 'half';
  readonly degradation: string;
  readonly read: number;
  readonly trials: number;
}

const bitmaps = new Map<string, Promise<PrintedBitmap>>();

/** Whether photograph number `trial` of the print, under the degradation named, reads right. */
export async function photographReads(
  token: string,
  resolution: 'full' | 'half',
  degradation: string,
  trial: number,
): Promise<boolean> {
  const d = DEGRADATIONS.find((x) => x.name === degradation);
  if (d === undefined) throw new Error(`scan bench: no degradation ${degradation}`);
  const key = `${resolution} ${token}`;
  let bitmap = bitmaps.get(key);
  if (bitmap === undefined) {
    bitmap = printedBitmap(token, { pictureResolution: resolution });
    bitmaps.set(key, bitmap);
  }
  const found = await readQrImage(photograph(await bitmap, d, 1000 * trial + 7));
  return found.some((r) => r.text === token);
}

/**
 * Photographs each print `trials` times under each degradation and counts the right reads: from
 * build/bench-cache/ while the sources are unchanged, else in the workers of `pool` (each
 * photograph is seeded by its trial, so neither the split nor the cache changes a count).
 */
export function measurePrintedScans(
  tokens: readonly { name: string; token: string }[],
  trials: number,
  pool: WorkerPool,
): Promise<ScanResult[]> {
  const module = new URL(import.meta.url);
  const read = (token: string, resolution: 'full' | 'half', d: Degradation) =>
    Promise.all(
      Array.from({ length: trials }, (_, trial) =>
        pool.run<boolean>(module, 'photographReads', [token, resolution, d.name, trial]),
      ),
    );
  return fromSources('printed-scans', module, [tokens, trials], () =>
    Promise.all(
      tokens.flatMap(({ name, token }) =>
        (['full', 'half'] as const).flatMap((resolution) =>
          DEGRADATIONS.map(async (d): Promise<ScanResult> => {
            const reads = (await read(token, resolution, d)).filter(Boolean).length;
            return { token: name, resolution, degradation: d.name, read: reads, trials };
          }),
        ),
      ),
    ),
  );
}
