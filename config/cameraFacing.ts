export type CameraFacing = 'environment' | 'user';

/**
 * Checks KIOSK_CAMERA_FACING, baked into the bundle: which camera the camera view asks for. Unset
 * (or empty) is the camera facing away from the screen.
 */
export function checkCameraFacing(value: string | undefined): CameraFacing {
  if (value === undefined || value.trim() === '') return 'environment';
  if (value === 'environment' || value === 'user') return value;
  throw new Error(
    `KIOSK_CAMERA_FACING "${value}" must be "environment" (the camera facing away from the screen, the default) or "user" (the camera on the screen's side, facing the customer)`,
  );
}
