import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';
import { FilledButton, WhiteLabel } from '../ui/FilledButton';
import { ofScreenHeight } from '../ui/screenFraction';

interface HomeTileProps {
  label: string;
  Icon: SvgIconComponent;
  /** CSS colour of the tile's square. */
  color: string;
  /**
   * The screen height H, the tile being sized as fractions of it; null: of the dynamic viewport
   * height, which is H (innerHeight) before the script can read it, toolbars and all.
   */
  screenHeight: number | null;
  onTap: () => void;
}

const TILE_LAYOUT: CSSProperties = {
  alignSelf: 'center',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  alignItems: 'center',
};

/** A large square tile: white icon over a white label. */
export function HomeTile({ label, Icon, color, screenHeight: h, onTap }: HomeTileProps) {
  const of = (fraction: number): number | string => ofScreenHeight(h, fraction);
  return (
    <FilledButton
      width={of(0.35)}
      height={of(0.35)}
      radius={30}
      color={color}
      onTap={onTap}
      contentLayout={TILE_LAYOUT}
    >
      <Icon style={{ fontSize: of(0.28), color: '#ffffff', display: 'block' }} />
      <WhiteLabel size={of(0.04)}>{label}</WhiteLabel>
    </FilledButton>
  );
}
