import { checkCameraFacing } from './cameraFacing';
import { checkHighContrast } from './highContrast';
import { checkHeartbeatMinutes, checkHeartbeatUrl } from './heartbeat';
import { checkIdleReturnSeconds } from './idleReturnSeconds';
import { checkKioskLanguages } from './kioskLanguages';
import { checkServiceBaseUrl, checkServiceExtraOrigins } from './serviceBaseUrl';
import { checkStaffPin } from './staffPin';

/**
 * Every build setting checked as the bundle reads it; the first wrong one throws its message.
 * `serving`: the dev server (`npm start`), which starts a service simulator when SERVICE_BASE_URL
 * is unset or empty rather than refusing to run.
 */
export function checkBuildSettings(env: NodeJS.ProcessEnv, serving = false): void {
  if (!serving || (env.SERVICE_BASE_URL ?? '') !== '') checkServiceBaseUrl(env.SERVICE_BASE_URL);
  checkServiceExtraOrigins(env.SERVICE_EXTRA_ORIGINS);
  checkIdleReturnSeconds(env.KIOSK_IDLE_RETURN_SECONDS);
  checkCameraFacing(env.KIOSK_CAMERA_FACING);
  checkHighContrast(env.KIOSK_HIGH_CONTRAST);
  checkHeartbeatUrl(env.KIOSK_HEARTBEAT_URL);
  checkHeartbeatMinutes(env.KIOSK_HEARTBEAT_MINUTES);
  checkStaffPin(env.KIOSK_STAFF_PIN);
  checkKioskLanguages(env.KIOSK_LANGUAGES);
}

/** Checks the settings; a wrong one ends the process with its message alone, no stack trace. */
export function exitOnBadSetting(env: NodeJS.ProcessEnv, serving = false): void {
  try {
    checkBuildSettings(env, serving);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
