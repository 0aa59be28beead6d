import PrintDisabledOutlined from '@mui/icons-material/PrintDisabledOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { KioskColours } from '../theme';
import { useWords } from '../language/pageLanguage';
import { ofScreenHeight } from '../ui/screenFraction';

/** The kiosk's pink, as on its failure screens; the text stays dark, for contrast. */
const ACCENT = KioskColours.pink;

/**
 * Stands in place of the tiles while the printer is not ready (or this page does not serve), so that no customer starts a run
 * that would stop anyway; an alert, so assistive technology says it as it appears.
 */
export function OutOfOrderNotice({
  reason,
  screenHeight: h,
}: {
  reason: string;
  screenHeight: number | null;
}) {
  const of = (fraction: number): number | string => ofScreenHeight(h, fraction);
  const words = useWords();
  return (
    <Box
      role="alert"
      sx={{
        alignSelf: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: '560px',
        padding: '24px',
        border: `3px solid ${ACCENT}`,
        borderRadius: '30px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '8px',
      }}
    >
      <PrintDisabledOutlined aria-hidden sx={{ fontSize: of(0.14), color: ACCENT }} />
      <Typography component="h2" sx={{ fontSize: of(0.035), fontWeight: 500, lineHeight: 1.25 }}>
        {words.outOfOrder.heading}
      </Typography>
      <Typography sx={{ fontSize: '20px' }}>{reason}</Typography>
      <Typography sx={{ fontSize: '20px' }}>{words.outOfOrder.askStaff}</Typography>
    </Box>
  );
}
