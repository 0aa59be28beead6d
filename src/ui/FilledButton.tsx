import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';

interface FilledButtonProps {
  /** In CSS pixels, or a CSS length. */
  width: number | string;
  height: number | string;
  /** Corner radius in CSS pixels. */
  radius: number;
  /** CSS colour of the fill. */
  color: string;
  onTap: () => void;
  /** How the content is laid out inside the 8 px inset. */
  contentLayout?: CSSProperties;
  children: ReactNode;
}

/**
 * A coloured, rounded box that takes taps anywhere, with the ripple confined to its shape. Its
 * own look is a plain style, not the theme's styling props: every screen that comes in draws one,
 * a receipt's thank-you screen among them, and working those props out was most of its cost.
 */
export function FilledButton({
  width,
  height,
  radius,
  color,
  onTap,
  contentLayout,
  children,
}: FilledButtonProps) {
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        width,
        height,
        padding: 8,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: color,
        color: '#ffffff',
        ...contentLayout,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** White label text at the size the screen height gives it. */
export function WhiteLabel({ size, children }: { size: number | string; children: ReactNode }) {
  return (
    <span style={{ fontSize: size, lineHeight: 1.2, color: '#ffffff', whiteSpace: 'nowrap' }}>
      {children}
    </span>
  );
}
