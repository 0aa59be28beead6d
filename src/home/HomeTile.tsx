import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';

interface HomeTileProps {
  label: string;
  Icon: SvgIconComponent;
  /** CSS colour of the tile's square. */
  color: string;
  /** The screen height H; the tile is sized as fractions of it. */
  screenHeight: number;
  onTap: () => void;
}

/** A large square tile: white icon over a white label, with ripple feedback confined to the square. */
export function HomeTile({ label, Icon, color, screenHeight: h, onTap }: HomeTileProps) {
  const side = 0.35 * h;
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      sx={{
        alignSelf: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: side,
        height: side,
        padding: '8px',
        borderRadius: '30px',
        overflow: 'hidden',
        backgroundColor: color,
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: 0.28 * h, color: '#ffffff', display: 'block' }} />
      <span style={{ fontSize: 0.04 * h, lineHeight: 1.2, color: '#ffffff', whiteSpace: 'nowrap' }}>
        {label}
      </span>
    </ButtonBase>
  );
}
