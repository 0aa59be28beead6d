/** The longest idle wait accepted: a day. Anything longer is a typing slip, not a choice. */
const MAX_SECONDS = 86_400;

/**
 * Checks KIOSK_IDLE_RETURN_SECONDS, baked into the bundle. Unset (or empty) means no idle return:
 * the outcome screens then stay until someone taps "Back".
 */
export function checkIdleReturnSeconds(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  if (!/^[1-9]\d*$/.test(value)) {
    throw new Error(
      `KIOSK_IDLE_RETURN_SECONDS "${value}" must be a whole number of seconds from 1 to ${MAX_SECONDS}, e.g. KIOSK_IDLE_RETURN_SECONDS=20 (leave it unset for no idle return)`,
    );
  }
  const seconds = Number(value);
  if (seconds > MAX_SECONDS) {
    throw new Error(
      `KIOSK_IDLE_RETURN_SECONDS "${value}" is more than a day (${MAX_SECONDS} seconds)`,
    );
  }
  return seconds;
}
