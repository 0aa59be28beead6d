/** How long the logo must be held to open the staff panel. */
export const LOGO_HOLD_MS = 3000;
