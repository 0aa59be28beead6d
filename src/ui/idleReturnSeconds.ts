/**
 * Seconds after which an untouched outcome screen does what its "Back" does, and an untouched
 * camera view what its "Cancel" does; null: never.
 */
export const KioskIdleReturnSeconds: number | null = __KIOSK_IDLE_RETURN_SECONDS__;
