import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { interceptBack } from '../navigation/backInterceptor';
import { TerminalError } from '../terminal/channel';
import { cameraError, NO_CAMERA_API, SCAN_CANCELLED_MESSAGE } from './cameraErrors';
import { KioskCameraFacing, type CameraFacing } from './cameraFacing';
import { CameraView, type TorchState } from './CameraView';
import { createKeyboardWedgeReader } from './keyboardWedge';
import { loadQrDecoder } from './qrDecoder';
import type { ScanSettings } from './scanSettings';
import { describeError } from '../describeError';

/**
 * Decodes run one after another in the worker, at most ten a second: a held-up code is read within
 * a frame or two, and a slow terminal keeps some CPU for the camera and the page.
 */
const DECODE_PERIOD_MS = 100;

interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

/**
 * One scan with the device's own camera: a full-screen view over the page until the first QR
 * code is read (its text), a keyboard-wedge scanner types one (its text), or the scan fails (a
 * scanner error: cancelled, with the camera's own failure when it could not start).
 */
export function runCameraScan(
  settings: ScanSettings,
  facing: CameraFacing = KioskCameraFacing,
): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);

    let ended = false;
    let stream: MediaStream | null = null;
    let video: HTMLVideoElement | null = null;
    let torch: TorchState = 'unknown';
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Why the camera could not start; the view stays for a wedge scanner, and leaving it says this.
    let cameraProblem: TerminalError | null = null;
    const cancel = () => end(cameraProblem ?? new TerminalError(SCAN_CANCELLED_MESSAGE, true));

    const render = () =>
      root.render(
        createElement(CameraView, {
          settings,
          stream,
          torch,
          problem: cameraProblem?.message ?? null,
          onVideo: (element) => {
            video = element;
          },
          onCancel: cancel,
          onToggleTorch: () => void toggleTorch(),
        }),
      );

    // The device's back action leaves the camera view as its cancel button does.
    const withdrawBack = interceptBack(cancel);

    // Keys are read wherever the focus is. The characters of a possible scan do nothing else here
    // (a space must not press a focused button), nor does the Enter or Tab that ends one.
    const wedge = createKeyboardWedgeReader();
    const onKey = (event: KeyboardEvent) => {
      const read = wedge.read(event);
      if (read.kind === 'ignored') return;
      event.preventDefault();
      if (read.kind === 'scan') end(read.text);
    };
    window.addEventListener('keydown', onKey, true);

    function end(outcome: string | TerminalError): void {
      if (ended) return;
      ended = true;
      withdrawBack();
      window.removeEventListener('keydown', onKey, true);
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      root.unmount();
      host.remove();
      if (typeof outcome === 'string') resolve(outcome);
      else reject(outcome);
    }

    async function toggleTorch(): Promise<void> {
      const track = stream?.getVideoTracks()[0];
      if (!track || (torch !== 'on' && torch !== 'off')) return;
      const next = torch === 'off';
      try {
        await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
        torch = next ? 'on' : 'off';
      } catch {
        torch = 'unsupported';
      }
      if (!ended) render();
    }

    async function start(): Promise<void> {
      if (!navigator.mediaDevices?.getUserMedia) return cameraFailed(NO_CAMERA_API);
      // The decoder loads while the user grants the camera, so the first frame can be read at once.
      const decoderLoading = loadQrDecoder();
      decoderLoading.catch(() => undefined);
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: facing },
          audio: false,
        });
      } catch (error) {
        return cameraFailed(cameraError(error));
      }
      if (ended) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      const track = stream.getVideoTracks()[0];
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      torch = capabilities?.torch === true ? 'off' : 'unsupported';
      render();

      let decoder;
      try {
        decoder = await decoderLoading;
      } catch (error) {
        throw new TerminalError(describeError(error), true);
      }
      // One frame at a time: the next is taken only after the worker has answered the previous,
      // so none ever waits in a queue and each read sees the newest picture.
      const tick = async () => {
        if (ended) return;
        const started = performance.now();
        if (video && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          let text: string | null;
          try {
            const frame = await takeFrame(video);
            if (ended) {
              frame.close();
              return;
            }
            text = await decoder.decode(frame);
          } catch (error) {
            end(new TerminalError(`The QR decoder failed: ${describeError(error)}`, true));
            return;
          }
          if (text !== null) {
            end(text);
            return;
          }
        }
        const wait = Math.max(0, DECODE_PERIOD_MS - (performance.now() - started));
        if (!ended) timer = setTimeout(() => void tick(), wait);
      };
      void tick();
    }

    /** The view stays open, saying why: a keyboard-wedge scanner can still read the code. */
    function cameraFailed(problem: TerminalError): void {
      cameraProblem = problem;
      if (!ended) render();
    }

    render();
    start().catch((error: unknown) =>
      end(error instanceof TerminalError ? error : new TerminalError(String(error), true)),
    );
  });
}

/**
 * The camera's current frame for the worker. A VideoFrame only wraps the picture the camera
 * delivered, so colour conversion and scaling happen in the worker; a bitmap, where VideoFrame is
 * missing, is converted here.
 */
function takeFrame(video: HTMLVideoElement): VideoFrame | Promise<ImageBitmap> {
  return typeof VideoFrame === 'function' ? new VideoFrame(video) : createImageBitmap(video);
}
