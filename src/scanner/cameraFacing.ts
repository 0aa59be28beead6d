/** Which camera the camera view asks for: the one facing away from the screen, or the user. */
export type CameraFacing = typeof __KIOSK_CAMERA_FACING__;

/** KIOSK_CAMERA_FACING, fixed when the bundle is built. */
export const KioskCameraFacing: CameraFacing = __KIOSK_CAMERA_FACING__;

/** What the kiosk asks the browser for: that camera's video, no sound. */
export function cameraRequest(facing: CameraFacing): MediaStreamConstraints {
  return { video: { facingMode: facing }, audio: false };
}
