/**
 * Runs before `vite build`: a wrong build setting ends the build with its message alone, not with
 * the message wrapped in Vite's config-loading report and a stack trace.
 */
import { checkCameraFacing } from '../config/cameraFacing';
import { checkHighContrast } from '../config/highContrast';
import { checkHeartbeatMinutes, checkHeartbeatUrl } from '../config/heartbeat';
import { checkIdleReturnSeconds } from '../config/idleReturnSeconds';
import { checkServiceBaseUrl, checkServiceExtraOrigins } from '../config/serviceBaseUrl';
import { checkStaffPin } from '../config/staffPin';

try {
  checkServiceBaseUrl(process.env.SERVICE_BASE_URL);
  checkServiceExtraOrigins(process.env.SERVICE_EXTRA_ORIGINS);
  checkIdleReturnSeconds(process.env.KIOSK_IDLE_RETURN_SECONDS);
  checkCameraFacing(process.env.KIOSK_CAMERA_FACING);
  checkHighContrast(process.env.KIOSK_HIGH_CONTRAST);
  checkHeartbeatUrl(process.env.KIOSK_HEARTBEAT_URL);
  checkHeartbeatMinutes(process.env.KIOSK_HEARTBEAT_MINUTES);
  checkStaffPin(process.env.KIOSK_STAFF_PIN);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
