/*
 * Checks who reads and who closes each camera frame, in the decoder's turn and in the frame loop
 * before it. Fake frames record whether they were closed, a held decoder answers only when told
 * to, and the loop runs on a clock the test moves, so no camera, worker or real waiting is
 * involved. The rule under test is that a frame is either handed on to be read or closed at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraFrame } from '../../src/scanner/cameraFrames';
import { CAMERA_REST, THUMB_HEIGHT, THUMB_WIDTH } from '../../src/scanner/cameraRest';
import { createDecoderTurn } from '../../src/scanner/decoderTurn';
import { startFrameLoop } from '../../src/scanner/frameLoop';
import type { QrDecoder } from '../../src/scanner/qrDecoder';

const FRAME_MS = 1000 / 30;

/** A camera frame as far as the loop and the decoder's turn use it: closed or not, cloned. */
function frame(name = 'frame') {
  // `Object.assign` below adds to this same object, so `close` changes the flag the test reads. A
  // clone is a new frame with a flag of its own, and closing one leaves the other open.
  const made = { name, closed: false, close: vi.fn(() => void (made.closed = true)) };
  return Object.assign(made, { clone: () => frame(`${name} copy`) });
}
type Frame = ReturnType<typeof frame>;
const asCamera = (f: Frame) => f as unknown as CameraFrame;

/** A decoder whose every decode waits until the test answers it. */
function heldDecoder() {
  const calls: { frame: Frame; answer(text: string | null): void; fail(error: Error): void }[] = [];
  const decoder = {
    // The promise's resolve and reject are stored with the frame, so the test decides when each
    // decode ends and how.
    decode: (f: CameraFrame) =>
      new Promise<string | null>((answer, fail) => calls.push({ frame: f as never, answer, fail })),
  } as unknown as QrDecoder;
  return { decoder, calls };
}

describe("the decoder's turn", () => {
  it('reads one frame at a time, each the newest; the frames passed over are closed', async () => {
    const onText = vi.fn();
    const turn = createDecoderTurn({ onText, onFailure: vi.fn() });
    const { decoder, calls } = heldDecoder();
    const [early, a, b, c] = ['early', 'a', 'b', 'c'].map(frame);
    // Offered before there is a decoder, this frame is kept and becomes the first one read when
    // the decoder comes.
    turn.offer(asCamera(early));
    turn.decodeWith(decoder);
    turn.offer(asCamera(a));
    // While the first decode runs there is room for one waiting frame: b takes the place of a,
    // which is closed at that moment.
    turn.offer(asCamera(b));
    expect(calls.map((call) => call.frame.name)).toEqual(['early']);
    expect([a.closed, b.closed]).toEqual([true, false]);

    calls[0].answer(null);
    // The next decode starts only after the answered promise has run its course, hence the wait.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].frame).toBe(b);
    turn.offer(asCamera(c));
    calls[1].answer('RX-1');
    await vi.waitFor(() => expect(onText).toHaveBeenCalledWith('RX-1'));
    // A text ends the reading: c was waiting but is not decoded, and stopping closes it.
    expect(calls).toHaveLength(2);
    turn.stop();
    expect(c.closed).toBe(true);
  });

  it("fails with the decoder's own words, and reads nothing once stopped", async () => {
    const onFailure = vi.fn();
    const turn = createDecoderTurn({ onText: vi.fn(), onFailure });
    const { decoder, calls } = heldDecoder();
    turn.decodeWith(decoder);
    turn.offer(asCamera(frame()));
    // The decode began within `offer` itself, as the decoder was already there and idle, so the
    // call can be answered without a wait.
    calls[0].fail(new Error('the worker stopped'));
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalled());
    expect(onFailure.mock.calls[0][0]).toMatchObject({
      message: 'The QR decoder failed: the worker stopped',
      scannerError: true,
    });

    turn.stop();
    // A frame may still arrive after the stop. It has to be closed, not kept, since nothing will
    // read it any more.
    const late = frame();
    turn.offer(asCamera(late));
    expect(late.closed).toBe(true);
    expect(calls).toHaveLength(1);
  });
});

describe('the frame loop', () => {
  const desk = new Uint8Array(THUMB_WIDTH * THUMB_HEIGHT).fill(110);
  // The first sixth of the picture turns from 110 to 240, a change large enough to count as
  // marked.
  const receipt = desk.map((v, i) => (i < desk.length / 6 ? 240 : v));

  /** Frames at 30 a second, the clock the test's; what was read, closed unread, and rest told. */
  function loop(thumbnails: (t: number) => Uint8Array | null) {
    let t = 0;
    // Replaced as soon as the loop subscribes to frames; from then on it passes a frame into the
    // loop.
    let offer: (frame: CameraFrame) => void = () => undefined;
    const read: Frame[] = [];
    const rests: [number, boolean][] = [];
    const stopFrames = vi.fn();
    const stop = startFrameLoop(
      {
        frames: (next) => {
          offer = next;
          return stopFrames;
        },
        now: () => t,
        thumbnail: () => thumbnails(t),
      },
      { read: (f) => read.push(f as never), onRest: (resting) => rests.push([t, resting]) },
    );
    const frames: Frame[] = [];
    // Moves the clock on frame by frame up to the given time, which is counted from the start of
    // the loop and not from the last call.
    const until = (ms: number) => {
      for (; t < ms; t += FRAME_MS) {
        const f = frame();
        frames.push(f);
        offer(asCamera(f));
      }
    };
    const unread = () => frames.filter((f) => !read.includes(f));
    return {
      until,
      read,
      rests,
      unread,
      stop,
      stopFrames,
      // Looks `offer` up when called. Such a frame is not added to `frames`, so `unread` doesn't
      // count it.
      offer: (f: Frame) => offer(asCamera(f)),
    };
  }

  it('tells the view it rests once its awake time is over, and wakes it on a marked change', () => {
    let shown = false;
    const camera = loop(() => (shown ? receipt : desk));
    camera.until(CAMERA_REST.awakeMs + 2000);
    // A precision of -2 allows a difference of under 50 ms, which covers the one frame of about 33
    // ms by which the rest can come late.
    expect(camera.rests).toEqual([[expect.closeTo(CAMERA_REST.awakeMs, -2), true]]);
    // Every frame the loop let go by is closed; those read are the decoder's to close.
    expect(camera.unread().every((f) => f.closed)).toBe(true);
    expect(camera.read.some((f) => f.closed)).toBe(false);

    shown = true;
    const at = CAMERA_REST.awakeMs + 2000;
    camera.until(at + 500);
    expect(camera.rests).toHaveLength(2);
    expect(camera.rests[1][1]).toBe(false);
    // At rest the loop looks at the picture only now and then, so waking may take one such
    // interval and one frame more.
    expect(camera.rests[1][0] - at).toBeLessThanOrEqual(CAMERA_REST.lookEveryMs + FRAME_MS);
    camera.until(at + CAMERA_REST.awakeAfterChangeMs + 1000);
    // The receipt stays in view but no longer changes, so the loop goes back to rest.
    expect(camera.rests.map(([, resting]) => resting)).toEqual([true, false, true]);
  });

  it('where no small picture can be made, never rests; once stopped, reads nothing', () => {
    const camera = loop(() => null);
    camera.until(20_000);
    expect(camera.rests).toEqual([]);
    camera.stop();
    expect(camera.stopFrames).toHaveBeenCalled();
    const late = frame();
    const readBefore = camera.read.length;
    camera.offer(late);
    expect(late.closed).toBe(true);
    expect(camera.read).toHaveLength(readBefore);
  });
});
