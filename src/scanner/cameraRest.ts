import type { CameraFrame } from './cameraFrames';

/**
 * When the camera view reads a frame and when it lets one go by unread. Every frame is read while
 * a code may be coming: the first seconds after the view opens, and after the picture changes
 * markedly (a receipt brought into view). While nothing readable comes, the view rests: it looks
 * at a small picture of a frame now and then, and reads one only when that picture has changed
 * markedly since the last frame read, or when a while has gone by. The figures are measured
 * (docs/scanner.md, "The camera at rest").
 */
export interface RestPolicy {
  /** Every frame is read for this long after the view opens… */
  readonly awakeMs: number;
  /** …and for this long after each marked change. */
  readonly awakeAfterChangeMs: number;
  /** At rest, a frame's small picture is made at most this often. */
  readonly lookEveryMs: number;
  /** At rest, a frame is read at least this often, changed or not. */
  readonly readEveryMs: number;
}

export const CAMERA_REST: RestPolicy = {
  awakeMs: 5000,
  awakeAfterChangeMs: 3000,
  lookEveryMs: 100,
  readEveryMs: 1000,
};

/** The small picture's size: cells of 20 × 20 pixels in a 640 × 480 frame. */
export const THUMB_WIDTH = 32;
export const THUMB_HEIGHT = 24;
/** A cell has changed when its brightness moved by more than this (0–255)… */
const CELL_LEVEL = 28;
/** …and the picture has changed markedly when this share of its cells has. */
const CHANGED_SHARE = 0.03;

/** A frame's brightness, one byte per cell, row by row. */
export type Thumbnail = Uint8Array;

/**
 * Whether `now` differs markedly from `before`. Sensor noise and a slow drift move a cell's mean
 * brightness by a few levels; a receipt coming into view moves a block of cells by a hundred.
 */
export function changedMarkedly(before: Thumbnail, now: Thumbnail): boolean {
  let changed = 0;
  for (let i = 0; i < now.length; i++) {
    if (Math.abs(now[i] - before[i]) > CELL_LEVEL) changed++;
  }
  return changed >= CHANGED_SHARE * now.length;
}

/** What to do with a frame that has just arrived. */
export interface FrameChoice {
  /** Hand it to the decoder. */
  readonly read: boolean;
  /** Make its small picture and tell `looked`. */
  readonly look: boolean;
}

/**
 * The rest of one camera view, fed each frame as it arrives (times in ms, one clock). A frame
 * that is read goes to the decoder before its small picture is made, so a code in view from the
 * start waits for no look; at rest, a frame is looked at first and read if it shows a change.
 */
export class CameraRest {
  readonly #policy: RestPolicy;
  #awakeUntil: number;
  #lastLook = -Infinity;
  #lastRead = -Infinity;
  /** The small picture of the last frame read. */
  #reference: Thumbnail | null = null;

  constructor(opened: number, policy: RestPolicy = CAMERA_REST) {
    this.#policy = policy;
    this.#awakeUntil = opened + policy.awakeMs;
  }

  /** Whether every frame is read at `now`. */
  awake(now: number): boolean {
    return now < this.#awakeUntil;
  }

  /**
   * The frame that arrived at `now`: read while awake or once a while has gone by, looked at at
   * the look pace.
   */
  choose(now: number): FrameChoice {
    const look = now - this.#lastLook >= this.#policy.lookEveryMs;
    if (look) this.#lastLook = now;
    const read = this.awake(now) || now - this.#lastRead >= this.#policy.readEveryMs;
    if (read) this.#lastRead = now;
    return { read, look };
  }

  /**
   * The small picture of the frame that arrived at `now` (null where none could be made), and
   * whether that frame is read already. True when it is to be read now: the picture changed
   * markedly since the last frame read. Where no small picture can be made, the view never rests.
   */
  looked(now: number, thumbnail: Thumbnail | null, read: boolean): boolean {
    if (thumbnail === null) {
      this.#awakeUntil = Infinity;
      return !read;
    }
    const changed = this.#reference !== null && changedMarkedly(this.#reference, thumbnail);
    if (changed) {
      this.#awakeUntil = Math.max(this.#awakeUntil, now + this.#policy.awakeAfterChangeMs);
    }
    const readNow = !read && (changed || this.#reference === null);
    if (read || readNow) this.#reference = thumbnail;
    if (readNow) this.#lastRead = now;
    return readNow;
  }
}

let thumbnails: OffscreenCanvasRenderingContext2D | null | undefined;

/** The frame's small grey picture; null where the page cannot draw it. */
export function thumbnailOf(frame: CameraFrame): Thumbnail | null {
  if (thumbnails === undefined) {
    thumbnails =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(THUMB_WIDTH, THUMB_HEIGHT).getContext('2d', {
            willReadFrequently: true,
          })
        : null;
  }
  if (thumbnails === null) return null;
  try {
    thumbnails.drawImage(frame, 0, 0, THUMB_WIDTH, THUMB_HEIGHT);
    const { data } = thumbnails.getImageData(0, 0, THUMB_WIDTH, THUMB_HEIGHT);
    const out = new Uint8Array(THUMB_WIDTH * THUMB_HEIGHT);
    for (let i = 0, p = 0; i < out.length; i++, p += 4) {
      out[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
    }
    return out;
  } catch {
    return null; // a frame closed under us, or a picture the canvas cannot take
  }
}
