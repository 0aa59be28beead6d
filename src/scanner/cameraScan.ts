import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { interceptBack } from '../navigation/backInterceptor';
import { TerminalError } from '../terminal/channel';
import { cameraError, NO_CAMERA_API, SCAN_CANCELLED_MESSAGE } from './cameraErrors';
import { cameraRequest, KioskCameraFacing, type CameraFacing } from './cameraFacing';
import { watchFrames, type CameraFrame } from './cameraFrames';
import { CameraRest, thumbnailOf } from './cameraRest';
import { CameraView, type TorchState } from './CameraView';
import { createKeyboardWedgeReader } from './keyboardWedge';
import type { EarlyCamera } from './earlyCamera';
import { loadQrDecoder, type QrDecoder } from './qrDecoder';
import type { ScanSettings } from './scanSettings';
import { describeError } from '../describeError';
import { KioskIdleReturnSeconds } from '../ui/idleReturnSeconds';
import { pageTimers, watchIdle } from '../ui/watchIdle';

interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

export { askCameraEarly, watchCameraPermission } from './earlyCamera';

/** Loads the decoder ahead of the first scan (its worker and wasm); a failure is tried again then. */
export function prepareCameraScan(): Promise<void> {
  return loadQrDecoder().then(() => undefined);
}

/**
 * One scan with the device's own camera: a full-screen view over the page until the first QR
 * code is read (its text), a keyboard-wedge scanner types one (its text), or the scan fails (a
 * scanner error: cancelled, with the camera's own failure when it could not start). Left untouched
 * for `idleSeconds` (the idle return), it ends as its cancel button would end it.
 */
export function runCameraScan(
  settings: ScanSettings,
  facing: CameraFacing = KioskCameraFacing,
  camera: EarlyCamera | null = null,
  idleSeconds: number | null = KioskIdleReturnSeconds,
): Promise<string | null> {
  return new Promise<string | null>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);

    let ended = false;
    let stream: MediaStream | null = null;
    let video: HTMLVideoElement | null = null;
    let torch: TorchState = 'unknown';
    let stopFrames: () => void = () => undefined;
    let dropWaiting: () => void = () => undefined;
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

    // The device's back action leaves the camera view as its cancel button does, and so does the
    // idle return: a customer who walked away must not leave the camera on for good.
    const withdrawBack = interceptBack(cancel);
    const stopIdle =
      idleSeconds === null
        ? () => undefined
        : watchIdle({ seconds: idleSeconds, onIdle: cancel, target: window, timers: pageTimers });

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
      stopIdle();
      window.removeEventListener('keydown', onKey, true);
      stopFrames();
      dropWaiting();
      stream?.getTracks().forEach((track) => track.stop());
      host.remove();
      if (typeof outcome === 'string') resolve(outcome);
      else reject(outcome);
      // The run goes on (the claim request) before React takes the view down, out of sight.
      setTimeout(() => root.unmount(), 0);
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
      if (camera === null && !navigator.mediaDevices?.getUserMedia) {
        return cameraFailed(NO_CAMERA_API);
      }
      // Loaded at idle after start as a rule; else while the user grants the camera.
      const decoderLoading = loadQrDecoder();
      decoderLoading.catch(() => undefined);
      try {
        stream = await (camera?.stream ??
          navigator.mediaDevices.getUserMedia(cameraRequest(facing)));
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
      // Never a queue: a frame that came while the decoder was busy gives way to a newer one, and
      // the worker reads one frame at a time, each the newest that has come.
      let waiting: CameraFrame | null = null;
      let decoder: QrDecoder | null = null;
      let decoding = false;
      const decodeWaiting = async (reader: QrDecoder): Promise<void> => {
        decoding = true;
        while (waiting !== null && !ended) {
          const frame = waiting;
          waiting = null;
          let text: string | null;
          try {
            text = await reader.decode(frame);
          } catch (error) {
            end(new TerminalError(`The QR decoder failed: ${describeError(error)}`, true));
            return;
          }
          if (text !== null) return end(text);
        }
        decoding = false;
      };
      const offer = (frame: CameraFrame) => {
        waiting?.close();
        waiting = frame;
        if (decoder !== null && !decoding) void decodeWaiting(decoder);
      };
      // Every frame is read while a code may be coming; fewer while nothing readable comes.
      const rest = new CameraRest(performance.now());
      // Frames come from the track itself, so the first is read while the view is still drawn.
      stopFrames = watchFrames(
        track,
        () => video,
        (frame) => {
          if (ended) return frame.close();
          const now = performance.now();
          const { read, look } = rest.choose(now);
          if (read) {
            // Handed over first: its small picture, from a copy, is made while it is decoded.
            const copy = look && 'clone' in frame ? frame.clone() : null;
            offer(frame);
            if (copy !== null) {
              rest.looked(now, thumbnailOf(copy), true);
              copy.close();
            }
          } else if (look && rest.looked(now, thumbnailOf(frame), false)) offer(frame);
          else frame.close();
        },
      );
      dropWaiting = () => {
        waiting?.close();
        waiting = null;
      };
      render();

      try {
        decoder = await decoderLoading;
      } catch (error) {
        throw new TerminalError(describeError(error), true);
      }
      if (!decoding) void decodeWaiting(decoder);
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
