import { cameraError } from './cameraErrors';
import { cameraRequest, type CameraFacing } from './cameraFacing';

export type TorchState = 'unknown' | 'unsupported' | 'off' | 'on';

interface TorchConstraints extends MediaTrackConstraintSet {
  torch?: boolean;
}

/** The camera while a scan has it: its picture, its torch, and the way to let it go. */
export interface OpenCamera {
  readonly stream: MediaStream;
  /** The picture's track, whose frames are read. */
  readonly track: MediaStreamTrack;
  readonly torch: TorchState;
  /** Switches the torch where the camera offers one; a refusal leaves it `unsupported`. */
  toggleTorch(): Promise<void>;
  /** Stops every track: the camera's light goes out. */
  release(): void;
}

/** Every track of `stream` stopped: the camera is let go. */
export function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/**
 * The camera: `early`, the stream asked for ahead of the scan, where there is one, else the
 * browser's camera for `facing`. Null where this page has no camera to ask for (not a secure
 * page); fails with the scanner's own error where the camera does not open.
 */
export function requestCamera(
  facing: CameraFacing,
  early: Promise<MediaStream> | null,
): Promise<OpenCamera> | null {
  if (early === null && !navigator.mediaDevices?.getUserMedia) return null;
  const asked = early ?? navigator.mediaDevices.getUserMedia(cameraRequest(facing));
  return asked
    .catch((error: unknown) => {
      throw cameraError(error);
    })
    .then(openCamera);
}

function openCamera(stream: MediaStream): OpenCamera {
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  let torch: TorchState = capabilities?.torch === true ? 'off' : 'unsupported';
  return {
    stream,
    track,
    get torch() {
      return torch;
    },
    async toggleTorch() {
      if (!track || (torch !== 'on' && torch !== 'off')) return;
      const next = torch === 'off';
      try {
        await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraints] });
        torch = next ? 'on' : 'off';
      } catch {
        torch = 'unsupported';
      }
    },
    release: () => stopTracks(stream),
  };
}
