import type { CSSProperties } from 'react';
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
  /** A line above the picture. */
  heading?: string;
  /** How the picture is laid out, where its natural size is not what the screen needs. */
  pictureStyle?: CSSProperties;
}

/** The one layout both outcome screens share: picture and message centred, "Back" at the bottom. */
export function OutcomeScreen({
  accent,
  picture,
  pictureSrcSet,
  pictureText,
  lines,
  heading,
  pictureStyle,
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
        {heading !== undefined && <OutcomeLine accent={accent} text={heading} />}
        <img
          src={picture}
          srcSet={pictureSrcSet}
          alt={pictureText}
          draggable={false}
          style={{ display: 'block', ...pictureStyle }}
        />
        {lines.map((line) => (
          <OutcomeLine key={line} accent={accent} text={line} />
        ))}
      </Box>
      <Box sx={{ flex: 1 }} />
      <FilledButton width={0.35 * h} height={0.1 * h} radius={15} color={accent} onTap={back}>
        <WhiteLabel size={0.04 * h}>Back</WhiteLabel>
      </FilledButton>
    </Box>
  );
}

function OutcomeLine({ accent, text }: { accent: string; text: string }) {
  return (
    <Typography
      variant="body1"
      // A receipt's client code can be a long token with no spaces.
      sx={{ color: accent, fontSize: '20px', textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}
