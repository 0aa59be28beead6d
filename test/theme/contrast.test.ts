import { describe, expect, it } from 'vitest';
import { COLOUR_SCHEMES, KioskColours, kioskTheme } from '../../src/theme';

/** WCAG 2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** WCAG 2 contrast ratio, rounded down to two places as a check must. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return Math.floor((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100;
}

const WHITE = '#ffffff';

describe('colour contrast', () => {
  // Each colour is a fill behind white text (tiles, "Back") and text or a frame on white (the
  // outcome lines, the notice): one ratio covers both.
  it.each([
    ['blue', '#5669ff', 4.32, '#4e62ff', 4.65],
    ['orange', '#ffb151', 1.8, '#a85a00', 5.08],
    ['green', '#93d500', 1.78, '#598100', 4.6],
    ['pink', '#fc4b6c', 3.3, '#d81e4b', 4.99],
  ] as const)(
    '%s: %s is %f:1 with white; high contrast %s is %f:1',
    (name, own, ownRatio, high, highRatio) => {
      expect(COLOUR_SCHEMES.standard[name]).toBe(own);
      expect(contrast(own, WHITE)).toBe(ownRatio);
      expect(COLOUR_SCHEMES.highContrast[name]).toBe(high);
      expect(contrast(high, WHITE)).toBe(highRatio);
      // WCAG 2.2 AA for text of any size, so a short screen's small label passes too.
      expect(highRatio).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('unset, the kiosk keeps its own colours and Material Blue', () => {
    expect(KioskColours).toBe(COLOUR_SCHEMES.standard);
    expect(kioskTheme.palette.primary.main).toBe('#2196f3');
    expect(contrast('#2196f3', WHITE)).toBe(3.12);
    // What high contrast takes for the camera view's "Cancel" instead.
    expect(contrast('#1565c0', WHITE)).toBe(5.74);
  });
});
