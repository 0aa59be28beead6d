/** A camera picture for the decoder: a VideoFrame where the browser has them, else a bitmap. */
export type CameraFrame = VideoFrame | ImageBitmap;

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorClass = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/** How often a video is looked at where the browser cannot hand over each frame as it comes. */
const POLL_MS = 100;

/**
 * Calls `offer` with each picture the camera delivers, as it arrives, until the returned stop is
 * called. Chrome hands each frame of the track over (MediaStreamTrackProcessor), whatever the page
 * is drawing; elsewhere the video's current picture is taken at a steady pace.
 */
export function watchFrames(
  track: MediaStreamTrack,
  video: () => HTMLVideoElement | null,
  offer: (frame: CameraFrame) => void,
): () => void {
  let stopped = false;
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
    .MediaStreamTrackProcessor;
  if (Processor !== undefined && typeof VideoFrame === 'function') {
    const reader = new Processor({ track }).readable.getReader();
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done || value === undefined) return;
        if (stopped) value.close();
        else offer(value);
      }
    })();
    return () => {
      stopped = true;
      reader.cancel().catch(() => undefined);
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const look = async () => {
    const shown = video();
    if (shown && shown.readyState >= shown.HAVE_CURRENT_DATA && shown.videoWidth > 0) {
      const frame = await takeFrame(shown);
      if (stopped) frame.close();
      else offer(frame);
    }
    if (!stopped) timer = setTimeout(() => void look().catch(() => undefined), POLL_MS);
  };
  void look().catch(() => undefined);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/**
 * The video's current picture. A VideoFrame only wraps the picture the camera delivered, so
 * colour conversion and scaling happen in the worker; a bitmap, where VideoFrame is missing, is
 * converted here.
 */
function takeFrame(video: HTMLVideoElement): CameraFrame | Promise<ImageBitmap> {
  return typeof VideoFrame === 'function' ? new VideoFrame(video) : createImageBitmap(video);
}
