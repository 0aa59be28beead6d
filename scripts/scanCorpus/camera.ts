import { PICTURE_SIZE } from '../../src/picture/qrGeometry.ts';
import { DOTS_PER_MM, type PrintedPaper } from './printedReceipt.ts';
import type { Random } from './random.ts';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
/** Focal length in pixels of a phone-like camera: about 63° across the 640 px frame. */
const FOCAL_PX = 520;
const SUPERSAMPLE = 2;
const PAPER_WHITE = 0.85;
const SYMBOL_MM = PICTURE_SIZE / DOTS_PER_MM;

/** How the receipt is held and seen; lengths in frame pixels unless named otherwise. */
export interface Shot {
  /** Width of the printed QR picture in the frame, seen face on. */
  readonly symbolPx: number;
  /** Where the symbol's centre falls in the frame. */
  readonly centre: readonly [number, number];
  readonly rotationDeg: number;
  /** Perspective: the paper turned away from the camera by this angle, about an axis in its plane. */
  readonly tiltDeg: number;
  readonly tiltAxisDeg: number;
  /** Radius of the paper's curl along its length, in mm; 0 for flat paper. */
  readonly curlMm: number;
  /** Defocus: standard deviation of the blur. */
  readonly blurPx: number;
  /** Sensor noise: standard deviation in 8-bit levels. */
  readonly noise: number;
  /** Reflectance of burnt dots (paper is 0.85): 0.08 fresh, higher when faded. */
  readonly ink: number;
  /** How unevenly the burnt dots faded, 0 to 1. */
  readonly fadeSpread: number;
  /** Light falling off across the symbol: its far edge gets (1 - gradient) of the near edge's. */
  readonly gradient: number;
  readonly gradientDeg: number;
  /** A soft shadow over part of the symbol: 0 none, 1 black. */
  readonly shadow: number;
  /** A glare spot on the glossy paper: peak added light (paper white is 0.85) and its radius. */
  readonly glare: number;
  readonly glareRadiusPx: number;
  readonly glareAt: readonly [number, number];
  /** Hand shake between the frames of a clip. */
  readonly shakePx: number;
}

type Matrix3 = [number, number, number, number, number, number, number, number, number];

function multiply(a: Matrix3, b: Matrix3): Matrix3 {
  const out = new Array<number>(9).fill(0) as Matrix3;
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
    }
  }
  return out;
}

function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

const radians = (deg: number) => (deg * Math.PI) / 180;

/** Rotation by `angle` about the unit axis (x, y, 0) (Rodrigues). */
function rotationAbout(x: number, y: number, angle: number): Matrix3 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const t = 1 - c;
  return [t * x * x + c, t * x * y, s * y, t * x * y, t * y * y + c, -s * x, -s * y, s * x, c];
}

/** From frame pixels to the flat paper's millimetres around the symbol's centre. */
function frameToPaper(shot: Shot, jitter: readonly [number, number]): Matrix3 {
  const spin: Matrix3 = [
    Math.cos(radians(shot.rotationDeg)),
    -Math.sin(radians(shot.rotationDeg)),
    0,
    Math.sin(radians(shot.rotationDeg)),
    Math.cos(radians(shot.rotationDeg)),
    0,
    0,
    0,
    1,
  ];
  const axis = radians(shot.tiltAxisDeg);
  const pose = multiply(rotationAbout(Math.cos(axis), Math.sin(axis), radians(shot.tiltDeg)), spin);
  const depth = (FOCAL_PX * SYMBOL_MM) / shot.symbolPx;
  const cx = FRAME_WIDTH / 2;
  const cy = FRAME_HEIGHT / 2;
  const tx = ((shot.centre[0] + jitter[0] - cx) * depth) / FOCAL_PX;
  const ty = ((shot.centre[1] + jitter[1] - cy) * depth) / FOCAL_PX;
  // Plane point (x, y, 1) → camera (pose · (x, y, 0) + t) → pixel through the intrinsics.
  const planeToCamera: Matrix3 = [
    pose[0],
    pose[1],
    tx,
    pose[3],
    pose[4],
    ty,
    pose[6],
    pose[7],
    depth,
  ];
  const intrinsics: Matrix3 = [FOCAL_PX, 0, cx, 0, FOCAL_PX, cy, 0, 0, 1];
  return invert(multiply(intrinsics, planeToCamera));
}

/** A smooth field in [-1, 1] from a few random waves: uneven fading, the table's grain. */
function smoothField(random: Random, scale: number): (x: number, y: number) => number {
  const waves = Array.from({ length: 4 }, () => ({
    kx: random.normal() / scale,
    ky: random.normal() / scale,
    phase: random.range(0, 2 * Math.PI),
  }));
  return (x, y) =>
    waves.reduce((sum, w) => sum + Math.sin(w.kx * x + w.ky * y + w.phase), 0) / waves.length;
}

/** A separable Gaussian blur of a grey image; nothing for a sigma too small to show. */
export function gaussianBlur(
  image: Float32Array,
  width: number,
  height: number,
  sigma: number,
): Float32Array {
  if (sigma <= 0.05) return image;
  const radius = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  const pass = (source: Float32Array, dx: number, dy: number): Float32Array => {
    const out = new Float32Array(source.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const sx = Math.min(width - 1, Math.max(0, x + k * dx));
          const sy = Math.min(height - 1, Math.max(0, y + k * dy));
          sum += source[sy * width + sx] * weights[k + radius];
        }
        out[y * width + x] = sum;
      }
    }
    return out;
  };
  return pass(pass(image, 1, 0), 0, 1);
}

/**
 * One camera frame of the printed paper: the light reflected by paper, dots and table through the
 * lens, then blurred, with noise and gamma, as 8-bit luma (640 × 480, row by row).
 */
export function photograph(
  paper: PrintedPaper,
  shot: Shot,
  random: Random,
  jitter: readonly [number, number] = [0, 0],
): Uint8Array {
  const toPaper = frameToPaper(shot, jitter);
  const fade = smoothField(random, 60);
  const grain = smoothField(random, 40);
  // What each dot of paper reflects, worked out once rather than per sample.
  const surface = new Float32Array(paper.dots.length);
  for (let dy = 0; dy < paper.height; dy++) {
    for (let dx = 0; dx < paper.width; dx++) {
      const i = dy * paper.width + dx;
      surface[i] =
        paper.dots[i] === 1
          ? Math.min(PAPER_WHITE, shot.ink + shot.fadeSpread * 0.3 * (1 + fade(dx, dy)))
          : PAPER_WHITE;
    }
  }
  const [qx, qy] = paper.qrCentre;
  const curl = shot.curlMm;
  const reflectance = new Float32Array(FRAME_WIDTH * FRAME_HEIGHT);
  const step = 1 / SUPERSAMPLE;
  for (let py = 0; py < FRAME_HEIGHT; py++) {
    for (let px = 0; px < FRAME_WIDTH; px++) {
      const table = 0.28 + 0.06 * grain(px, py);
      let sum = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const u = px + (sx + 0.5) * step;
          const v = py + (sy + 0.5) * step;
          const w = toPaper[6] * u + toPaper[7] * v + toPaper[8];
          const xMm = (toPaper[0] * u + toPaper[1] * v + toPaper[2]) / w;
          let yMm = (toPaper[3] * u + toPaper[4] * v + toPaper[5]) / w;
          let shade = 1;
          let onPaper = w > 0;
          if (curl > 0 && onPaper) {
            // Paper bent round a cylinder along its length, seen from above: the flat view's y is
            // the sine of the arc, and the light falls off as the surface turns away.
            const s = yMm / curl;
            if (Math.abs(s) >= 1) onPaper = false;
            else {
              const angle = Math.asin(s);
              yMm = curl * angle;
              shade = Math.pow(Math.cos(angle), 0.6);
            }
          }
          const dx = Math.floor(qx + xMm * DOTS_PER_MM);
          const dy = Math.floor(qy + yMm * DOTS_PER_MM);
          if (onPaper && dx >= 0 && dy >= 0 && dx < paper.width && dy < paper.height) {
            sum += surface[dy * paper.width + dx] * shade;
          } else {
            sum += table;
          }
        }
      }
      reflectance[py * FRAME_WIDTH + px] = sum / (SUPERSAMPLE * SUPERSAMPLE);
    }
  }

  const gx = Math.cos(radians(shot.gradientDeg));
  const gy = Math.sin(radians(shot.gradientDeg));
  const light = new Float32Array(reflectance.length);
  for (let py = 0; py < FRAME_HEIGHT; py++) {
    for (let px = 0; px < FRAME_WIDTH; px++) {
      // Along the light's direction, in symbol widths from the symbol's centre.
      const along = ((px - shot.centre[0]) * gx + (py - shot.centre[1]) * gy) / shot.symbolPx;
      const across = ((px - shot.centre[0]) * -gy + (py - shot.centre[1]) * gx) / shot.symbolPx;
      let level = Math.max(0.05, 1 - shot.gradient * (0.5 + Math.max(-1, Math.min(1, along))));
      if (shot.shadow > 0) {
        // A soft edge through the symbol: the hand or the phone between the lamp and the paper.
        level *= 1 - shot.shadow / (1 + Math.exp(-across * 25));
      }
      const r2 = (px - shot.glareAt[0]) ** 2 + (py - shot.glareAt[1]) ** 2;
      const glare = shot.glare * Math.exp(-r2 / (2 * shot.glareRadiusPx ** 2));
      light[py * FRAME_WIDTH + px] = reflectance[py * FRAME_WIDTH + px] * level + glare;
    }
  }

  const seen = gaussianBlur(light, FRAME_WIDTH, FRAME_HEIGHT, shot.blurPx);
  const luma = new Uint8Array(seen.length);
  for (let i = 0; i < seen.length; i++) {
    const encoded = 255 * Math.pow(Math.min(1, Math.max(0, seen[i])), 1 / 2.2);
    luma[i] = Math.min(255, Math.max(0, Math.round(encoded + shot.noise * random.normal())));
  }
  return luma;
}
