import type { CameraFrame } from './cameraFrames';
import {
  CAMERA_REST,
  CameraRest,
  thumbnailOf,
  type RestPolicy,
  type Thumbnail,
} from './cameraRest';

export interface FrameLoopDevices {
  /** The camera's frames: `offer` is called with each as it arrives, until the returned stop. */
  frames(offer: (frame: CameraFrame) => void): () => void;
  /** The clock the rest is kept on, in ms. */
  now?(): number;
  /** A frame's small picture, or null where none can be made. */
  thumbnail?(frame: CameraFrame): Thumbnail | null;
}

export interface FrameLoopCalls {
  /** A frame for the decoder, which is the callee's to close. */
  read(frame: CameraFrame): void;
  /** The view has come to rest (true), or a marked change has woken it (false). */
  onRest(resting: boolean): void;
}

/**
 * The camera view's frames, each read, looked at or let go by as its rest says: every frame is
 * read while a code may be coming, fewer while nothing readable comes. Frames come from the track
 * itself, so the first is read while the view is still drawn. Returns the way to stop: no frame is
 * read, and no rest is told, after it.
 */
export function startFrameLoop(
  { frames, now = () => performance.now(), thumbnail = thumbnailOf }: FrameLoopDevices,
  { read, onRest }: FrameLoopCalls,
  policy: RestPolicy = CAMERA_REST,
): () => void {
  const rest = new CameraRest(now(), policy);
  let stopped = false;
  let resting = false;
  const stopFrames = frames((frame) => {
    if (stopped) return frame.close();
    const at = now();
    const choice = rest.choose(at);
    if (choice.read) {
      // Handed over first: its small picture, from a copy, is made while it is decoded.
      const copy = choice.look && 'clone' in frame ? frame.clone() : null;
      read(frame);
      if (copy !== null) {
        rest.looked(at, thumbnail(copy), true);
        copy.close();
      }
    } else if (choice.look && rest.looked(at, thumbnail(frame), false)) read(frame);
    else frame.close();
    if (!stopped && rest.awake(at) === resting) {
      resting = !resting;
      onRest(resting);
    }
  });
  return () => {
    stopped = true;
    stopFrames();
  };
}
