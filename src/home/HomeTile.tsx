import type { SvgIconComponent } from '@mui/icons-material';
import { FilledButton, WhiteLabel } from '../ui/FilledButton';

interface HomeTileProps {
  label: string;
  Icon: SvgIconComponent;
  /** CSS colour of the tile's square. */
  color: string;
  /** The screen height H; the tile is sized as fractions of it. */
  screenHeight: number;
  onTap: () => void;
}

/** A large square tile: white icon over a white label. */
export function HomeTile({ label, Icon, color, screenHeight: h, onTap }: HomeTileProps) {
  return (
    <FilledButton
      width={0.35 * h}
      height={0.35 * h}
      radius={30}
      color={color}
      onTap={onTap}
      sx={{
        alignSelf: 'center',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        alignItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: 0.28 * h, color: '#ffffff', display: 'block' }} />
      <WhiteLabel size={0.04 * h}>{label}</WhiteLabel>
    </FilledButton>
  );
}
