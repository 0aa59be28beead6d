import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';

/** The kiosk's fill and accent colours, each drawn with white text on it or as text on white. */
export interface KioskColourScheme {
  /** "Print" tile. */
  readonly blue: string;
  /** "Scan" tile. */
  readonly orange: string;
  /** "Test Trigger" tile and the thank-you screen. */
  readonly green: string;
  /** The no-scans-left and failure screens, the out-of-order notice. */
  readonly pink: string;
}

export const COLOUR_SCHEMES = {
  /** The kiosk's own colours; several pairs fall short of WCAG AA (docs/accessibility.md). */
  standard: { blue: '#5669ff', orange: '#ffb151', green: '#93d500', pink: '#fc4b6c' },
  /** The same hues, darkened until white text on each (and each as text on white) is 4.5:1. */
  highContrast: { blue: '#4e62ff', orange: '#a85a00', green: '#598100', pink: '#d81e4b' },
} as const satisfies Record<string, KioskColourScheme>;

/** KIOSK_HIGH_CONTRAST, fixed when the bundle is built. */
export const KioskHighContrast: boolean = __KIOSK_HIGH_CONTRAST__;

export const KioskColours: KioskColourScheme = KioskHighContrast
  ? COLOUR_SCHEMES.highContrast
  : COLOUR_SCHEMES.standard;

/** Light only, whatever the device's dark-mode setting; Material Blue; US English texts. */
export const kioskTheme = createTheme(
  {
    // Blue 500 behind the camera view's white "Cancel" is 3.1:1; high contrast takes Blue 800.
    palette: { mode: 'light', primary: KioskHighContrast ? { ...blue, main: blue[800] } : blue },
  },
  enUS,
);

/**
 * The operator's pages (printer setup, staff panel) have small button labels: Blue 500 behind white
 * text is only 3.1:1, so their buttons take a darker shade of the same palette (5.8:1).
 */
export const operatorTheme = createTheme(kioskTheme, { palette: { primary: { main: blue[800] } } });
