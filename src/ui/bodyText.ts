import type { CSSProperties } from 'react';
import { kioskTheme } from '../theme';

const { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing } = kioskTheme.typography.body1;

/**
 * The theme's body text as a fixed style, for a paragraph drawn at every receipt or every second:
 * working out the theme's text component each time was a good part of that cost.
 */
export const BODY_TEXT: CSSProperties = {
  margin: 0,
  fontFamily,
  fontSize,
  fontWeight,
  lineHeight,
  letterSpacing,
};
