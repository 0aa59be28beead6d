import { interceptBack } from '../navigation/backInterceptor';
import { TerminalError } from '../terminal/channel';
import { CameraError, NO_CAMERA_API, SCAN_CANCELLED_MESSAGE } from './cameraErrors';
import { KioskCameraFacing, type CameraFacing } from './cameraFacing';
import { watchFrames } from './cameraFrames';
import { requestCamera, type OpenCamera } from './cameraStream';
import { showCameraView } from './cameraView/showCameraView';
import { createDecoderTurn } from './decoderTurn';
import type { EarlyCamera } from './earlyCamera';
import { startFrameLoop } from './frameLoop';
import { listenForWedgeScans } from './keyboardWedge';
import { loadQrDecoder } from './qrDecoder';
import type { ScanSettings } from './scanSettings';
import { describeError } from '../describeError';
import { KioskIdleReturnSeconds } from '../ui/idleReturnSeconds';
import { pageTimers, watchIdle } from '../ui/watchIdle';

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
    let ended = false;
    let opened: OpenCamera | null = null;
    let stopFrames: () => void = () => undefined;
    // Why the camera could not start; the view stays for a wedge scanner, and leaving it says this.
    let cameraProblem: TerminalError | null = null;
    const cancel = () => end(cameraProblem ?? new TerminalError(SCAN_CANCELLED_MESSAGE, true));
    const view = showCameraView(settings, { onCancel: cancel, onToggleTorch: toggleTorch });
    const stopLeaving = whenLeft(cancel, idleSeconds);
    const stopWedge = listenForWedgeScans(window, end);
    const decoding = createDecoderTurn({ onText: end, onFailure: end });

    function end(outcome: string | TerminalError): void {
      if (ended) return;
      ended = true;
      stopLeaving();
      stopWedge();
      stopFrames();
      decoding.stop();
      opened?.release();
      view.remove();
      if (typeof outcome === 'string') resolve(outcome);
      else reject(outcome);
    }

    function toggleTorch(): void {
      const torch = opened;
      if (torch !== null) void torch.toggleTorch().then(() => view.update({ torch: torch.torch }));
    }

    async function start(): Promise<void> {
      const opening = requestCamera(facing, camera?.stream ?? null);
      // The view stays open, saying why: a keyboard-wedge scanner can still read the code.
      const cameraFailed = (problem: TerminalError) => {
        cameraProblem = problem;
        view.update({
          problem:
            problem instanceof CameraError
              ? problem.problem
              : { kind: 'failed', detail: problem.message },
        });
      };
      if (opening === null) return cameraFailed(NO_CAMERA_API);
      // Loaded at idle after start as a rule; else while the user grants the camera.
      const decoderLoading = loadQrDecoder();
      decoderLoading.catch(() => undefined);
      try {
        opened = await opening;
      } catch (error) {
        if (error instanceof TerminalError) return cameraFailed(error);
        throw error;
      }
      if (ended) return opened.release();
      const { track } = opened;
      stopFrames = startFrameLoop(
        { frames: (offer) => watchFrames(track, view.video, offer) },
        { read: decoding.offer, onRest: (resting) => view.update({ resting }) },
      );
      view.update({ stream: opened.stream, torch: opened.torch });
      try {
        decoding.decodeWith(await decoderLoading);
      } catch (error) {
        throw new TerminalError(describeError(error), true);
      }
    }

    start().catch((error: unknown) =>
      end(error instanceof TerminalError ? error : new TerminalError(String(error), true)),
    );
  });
}

/**
 * The device's back action leaves the camera view as its cancel button does, and so does the
 * idle return: a customer who walked away must not leave the camera on for good.
 */
function whenLeft(leave: () => void, idleSeconds: number | null): () => void {
  const withdrawBack = interceptBack(leave);
  const stopIdle =
    idleSeconds === null
      ? () => undefined
      : watchIdle({ seconds: idleSeconds, onIdle: leave, target: window, timers: pageTimers });
  return () => {
    withdrawBack();
    stopIdle();
  };
}
