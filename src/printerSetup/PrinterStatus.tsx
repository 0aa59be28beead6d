import { Paper, Typography } from '@mui/material';
import { owedText, useOwedCount } from './useOwedCount';

/** The status region: what the last look at the printer found, the pairing, the receipts owed. */
export function PrinterStatus({ status, pairedName }: { status: string; pairedName?: string }) {
  const owed = useOwedCount();
  return (
    <Paper
      variant="outlined"
      role="status"
      aria-label="Printer status"
      aria-live="polite"
      sx={{ p: 2, mb: 3 }}
    >
      <Typography variant="overline" sx={{ color: 'text.secondary' }}>
        Printer status
      </Typography>
      <Typography>{status}</Typography>
      {pairedName !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Paired: {pairedName}
        </Typography>
      )}
      <Typography variant="body2" sx={{ color: owed > 0 ? 'error.main' : 'text.secondary' }}>
        {owedText(owed)}
      </Typography>
    </Paper>
  );
}
