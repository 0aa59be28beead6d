import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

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
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** A coloured, rounded box that takes taps anywhere, with the ripple confined to its shape. */
export function FilledButton({
  width,
  height,
  radius,
  color,
  onTap,
  sx,
  children,
}: FilledButtonProps) {
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      sx={[
        {
          flexShrink: 0,
          boxSizing: 'border-box',
          width,
          height,
          padding: '8px',
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          backgroundColor: color,
          color: '#ffffff',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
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
