/*
 * Shows the printer's status line, the paired printer's name if there is one, and the number of
 * receipts still owed. The first two come from the page, the count from its own hook, so it can
 * change without the page rendering again.
 */
import { Paper, Typography } from '@mui/material';
import { useStaffWords } from '../language/staff/staffWords';
import { useOwedCount } from './useOwedCount';

/** The status region: what the last look at the printer found, the pairing, the receipts owed. */
export function PrinterStatus({ status, pairedName }: { status: string; pairedName?: string }) {
  const owed = useOwedCount();
  const { setup: words } = useStaffWords();
  // The region stays mounted while its lines change, so a screen reader can announce each update.
  return (
    <Paper
      variant="outlined"
      role="status"
      aria-label={words.status}
      aria-live="polite"
      sx={{ p: 2, mb: 3 }}
    >
      <Typography variant="overline" sx={{ color: 'text.secondary' }}>
        {words.status}
      </Typography>
      <Typography>{status}</Typography>
      {pairedName !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {words.paired(pairedName)}
        </Typography>
      )}
      <Typography variant="body2" sx={{ color: owed > 0 ? 'error.main' : 'text.secondary' }}>
        {owed === 0 ? words.noneOwed : words.owed(owed)}
      </Typography>
    </Paper>
  );
}
