/**
 * Checks KIOSK_HIGH_CONTRAST, baked into the bundle: "1" gives every screen colours that meet
 * WCAG 2.2 AA; unset, empty or "0", the kiosk's own colours.
 */
export function checkHighContrast(value: string | undefined): boolean {
  if (value === undefined || value.trim() === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(
    `KIOSK_HIGH_CONTRAST "${value}" must be 1 (colours that meet WCAG 2.2 AA contrast) or 0 (the kiosk's own colours, as when it is unset)`,
  );
}
