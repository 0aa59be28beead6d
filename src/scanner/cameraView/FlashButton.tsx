/*
 * Draws the torch state it is handed and passes a press to `onToggle`, keeping no state itself:
 * the icon changes only when a new `torch` comes in.
 */
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import IconButton from '@mui/material/IconButton';
import { useWords } from '../../language/pageLanguage';
import type { TorchState } from '../cameraStream';

/** The torch's switch; shown disabled where the camera offers no torch. */
export function FlashButton({ torch, onToggle }: { torch: TorchState; onToggle(): void }) {
  const { camera } = useWords();
  // `unknown` disables the button as `unsupported` does, but keeps the ordinary flash title; only
  // `unsupported` says there is no flash.
  return (
    <IconButton
      aria-label={camera.flash}
      aria-pressed={torch === 'on'}
      title={torch === 'unsupported' ? camera.noFlash : camera.flash}
      disabled={torch !== 'on' && torch !== 'off'}
      onClick={onToggle}
      size="large"
      sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' } }}
    >
      {torch === 'on' ? <FlashOnIcon fontSize="large" /> : <FlashOffIcon fontSize="large" />}
    </IconButton>
  );
}
