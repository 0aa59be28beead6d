import { createHash, randomBytes } from 'node:crypto';

/** What the bundle holds of the staff PIN: a random salt and SHA-256 of the salt and the PIN. */
export interface StaffPinHash {
  readonly salt: string;
  readonly hash: string;
}

/**
 * Checks KIOSK_STAFF_PIN: 4 to 8 digits. Unset (or empty) means the staff panel opens without a
 * PIN, on the hold alone.
 */
export function checkStaffPin(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  if (!/^\d{4,8}$/.test(value)) {
    throw new Error(
      'KIOSK_STAFF_PIN must be 4 to 8 digits (0-9), e.g. KIOSK_STAFF_PIN=4821; leave it unset for a staff panel without a PIN',
    );
  }
  return value;
}

/** SHA-256 of the salt's text followed by the PIN's, as lower-case hex. */
export function staffPinDigest(salt: string, pin: string): string {
  return createHash('sha256')
    .update(salt + pin, 'utf8')
    .digest('hex');
}

/** The PIN as the bundle keeps it, salted afresh for every build; null without a PIN. */
export function hashStaffPin(
  pin: string | null,
  salt: string = randomBytes(16).toString('hex'),
): StaffPinHash | null {
  return pin === null ? null : { salt, hash: staffPinDigest(salt, pin) };
}
