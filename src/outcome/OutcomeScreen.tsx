import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePageOnTop, usePageStack } from '../navigation/PageStackContext';
import { FilledButton, WhiteLabel } from '../ui/FilledButton';
import { useScreenHeight } from '../ui/useScreenHeight';
import { useIdleReturn } from './idleReturn';
import { KioskIdleReturnSeconds } from './idleReturnSeconds';

export interface OutcomeContent {
  /** CSS colour of the message lines and the button. */
  accent: string;
  picture: string;
  /** The picture's denser renderings, as a `srcset` of density descriptors. */
  pictureSrcSet?: string;
  /** The picture's text alternative. */
  pictureText: string;
  lines: readonly string[];
}

/** The one layout both outcome screens share: picture and message centred, "Back" at the bottom. */
export function OutcomeScreen({
  accent,
  picture,
  pictureSrcSet,
  pictureText,
  lines,
}: OutcomeContent) {
  const stack = usePageStack();
  const h = useScreenHeight();
  const back = () => stack.pushHome();
  // Only the top page waits: a covered outcome screen must not push a home screen over the one
  // a customer is using.
  useIdleReturn(usePageOnTop() ? KioskIdleReturnSeconds : null, back);
  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        pb: '20px',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={picture}
          srcSet={pictureSrcSet}
          alt={pictureText}
          draggable={false}
          style={{ display: 'block' }}
        />
        {lines.map((line) => (
          <Typography
            key={line}
            variant="body1"
            sx={{ color: accent, fontSize: '20px', textAlign: 'center' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <FilledButton width={0.35 * h} height={0.1 * h} radius={15} color={accent} onTap={back}>
        <WhiteLabel size={0.04 * h}>Back</WhiteLabel>
      </FilledButton>
    </Box>
  );
}
