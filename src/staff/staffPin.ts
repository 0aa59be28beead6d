/** What the bundle holds of the staff PIN: a salt and the SHA-256 of the salt and the PIN, in hex. */
export interface StaffPinHash {
  readonly salt: string;
  readonly hash: string;
}

/** The staff PIN of this build, salted and hashed when it was built; null: no PIN is asked. */
export const KioskStaffPin: StaffPinHash | null = __KIOSK_STAFF_PIN_HASH__;

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether `pin` is the one whose salted hash the build holds. */
export async function isStaffPin(
  pin: string,
  { salt, hash }: StaffPinHash,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<boolean> {
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(salt + pin));
  return hex(digest) === hash;
}

/** Wrong PINs in a row that lock the pad. */
export const WRONG_PINS_BEFORE_LOCK = 5;
/** How long the pad stays locked. */
export const PIN_LOCK_MS = 60_000;

/**
 * Counts wrong PINs in a row for the whole page, so closing the pad and opening it again does not
 * start the count afresh; five lock it for 60 s.
 */
export class PinLock {
  #wrong = 0;
  #lockedUntil = 0;
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  /** ms until the pad takes PINs again; 0 while it does. */
  get lockedFor(): number {
    return Math.max(0, this.#lockedUntil - this.#now());
  }

  /** Counts a wrong PIN; true when it locked the pad. */
  wrong(): boolean {
    this.#wrong++;
    if (this.#wrong < WRONG_PINS_BEFORE_LOCK) return false;
    this.#wrong = 0;
    this.#lockedUntil = this.#now() + PIN_LOCK_MS;
    return true;
  }

  right(): void {
    this.#wrong = 0;
  }
}
