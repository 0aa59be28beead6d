import { cameraRequest, KioskCameraFacing, type CameraFacing } from './cameraFacing';
import { stopTracks } from './cameraStream';

/** The camera asked for at the start of a run, while the printer is asked whether it is ready. */
export interface EarlyCamera {
  /** The camera's stream, or why it could not start; the scan that uses it owns it. */
  readonly stream: Promise<MediaStream>;
  /** The run stopped before its scan: the camera is let go, unread, as soon as it has opened. */
  release(): void;
}

let permission: PermissionStatus | undefined;

/** Learnt once the page is idle, so that a tap need not ask; the status keeps itself current. */
export function watchCameraPermission(): void {
  navigator.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((status) => (permission = status))
    .catch(() => undefined);
}

/**
 * The camera asked for at once, but only where it is granted already: a camera that has to be
 * asked for shows a prompt, which a run that its printer then stops must not leave on the screen.
 * Null where nothing was asked: the scan asks for the camera itself.
 */
export function askCameraEarly(facing: CameraFacing = KioskCameraFacing): EarlyCamera | null {
  if (permission?.state !== 'granted' || !navigator.mediaDevices?.getUserMedia) return null;
  const stream = navigator.mediaDevices.getUserMedia(cameraRequest(facing));
  // A camera that failed to open is the scan's to report; one whose run stopped reports nothing.
  stream.catch(() => undefined);
  return {
    stream,
    release: () => void stream.then(stopTracks, () => undefined),
  };
}
