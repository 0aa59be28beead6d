import { describe, expect, it } from 'vitest';
import {
  CAMERA_REST,
  CameraRest,
  changedMarkedly,
  THUMB_HEIGHT,
  THUMB_WIDTH,
  type Thumbnail,
} from '../../src/scanner/cameraRest';

const CELLS = THUMB_WIDTH * THUMB_HEIGHT;
const FRAME_MS = 1000 / 30;

/** A grey desk with noise of a few levels in every cell, as a camera's small picture shows it. */
function desk(seed: number): Thumbnail {
  return Uint8Array.from({ length: CELLS }, (_, i) => 110 + ((i * 7 + seed * 13) % 9) - 4);
}

/** The desk with a white receipt over a block of `cells` cells. */
function withReceipt(seed: number, cells: number): Thumbnail {
  const picture = desk(seed);
  picture.fill(240, 100, 100 + cells);
  return picture;
}

/**
 * Frames at 30 a second from `from` to `to` ms, as the camera view feeds them (a frame read is
 * looked at after it was handed over; at rest a frame is looked at first); the times read.
 */
function run(
  rest: CameraRest,
  from: number,
  to: number,
  picture: (t: number) => Thumbnail | null,
): number[] {
  const read: number[] = [];
  for (let t = from; t < to; t += FRAME_MS) {
    const choice = rest.choose(t);
    if (choice.read) read.push(t);
    if (choice.look && rest.looked(t, picture(t), choice.read)) read.push(t);
  }
  return read;
}

describe('a marked change', () => {
  it.each([
    ['noise of a few levels', desk(2), false],
    ['the whole picture a little brighter', desk(1).map((v) => v + 20), false],
    ['a receipt over 3 % of the cells', withReceipt(1, Math.ceil(0.03 * CELLS)), true],
    ['a receipt over 2 % of the cells', withReceipt(1, Math.floor(0.02 * CELLS)), false],
    ['a receipt filling a sixth of the view', withReceipt(1, CELLS / 6), true],
  ])('%s: %s', (_case, now, marked) => {
    expect(changedMarkedly(desk(1), now)).toBe(marked);
  });
});

describe('the camera at rest', () => {
  it('reads every frame while the view is new, then one a second while nothing changes', () => {
    const rest = new CameraRest(0);
    const first = run(rest, 0, CAMERA_REST.awakeMs, (t) => desk(t));
    expect(first.length).toBeGreaterThanOrEqual(Math.floor(CAMERA_REST.awakeMs / FRAME_MS) - 1);
    const resting = run(rest, CAMERA_REST.awakeMs, CAMERA_REST.awakeMs + 20_000, (t) => desk(t));
    expect(resting.length).toBeGreaterThanOrEqual(19);
    expect(resting.length).toBeLessThanOrEqual(21);
  });

  it('reads the frame at the look that sees a receipt come into view, then every frame for a while', () => {
    const rest = new CameraRest(0);
    run(rest, 0, 60_000, (t) => desk(t));
    const shown = 60_000;
    const read = run(rest, shown, shown + 10_000, (t) => withReceipt(t, CELLS / 6));
    expect(read[0] - shown).toBeLessThanOrEqual(CAMERA_REST.lookEveryMs + FRAME_MS);
    const awake = read.filter((t) => t < read[0] + CAMERA_REST.awakeAfterChangeMs);
    expect(awake.length).toBeGreaterThanOrEqual(
      Math.floor(CAMERA_REST.awakeAfterChangeMs / FRAME_MS) - 1,
    );
    // A receipt that stays where it is is no further change: the view rests again.
    const later = read.filter((t) => t > read[0] + CAMERA_REST.awakeAfterChangeMs + 100);
    expect(later.length).toBeLessThanOrEqual(7);
  });

  it('a receipt that comes in while the view is new keeps it awake past its first seconds', () => {
    const rest = new CameraRest(0);
    run(rest, 0, CAMERA_REST.awakeMs - 500, (t) => desk(t));
    const read = run(rest, CAMERA_REST.awakeMs - 500, CAMERA_REST.awakeMs + 2000, (t) =>
      withReceipt(t, CELLS / 6),
    );
    expect(read.length).toBeGreaterThanOrEqual(Math.floor(2500 / FRAME_MS) - 1);
  });

  it('where no small picture can be made, never rests', () => {
    const rest = new CameraRest(0);
    const read = run(rest, 0, 20_000, () => null);
    expect(read.length).toBeGreaterThanOrEqual(Math.floor(20_000 / FRAME_MS) - 1);
  });
});
