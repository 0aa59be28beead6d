import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { printerStateInWords } from '../printer/printerWords';
import { localTime, Section } from './panelSection';
import type { StaffDevices } from './staffDevices';

/** What the page's watcher last learnt of the printer, and when. */
export function PrinterSection({
  watch,
}: {
  watch: Pick<StaffDevices['printerWatch'], 'subscribe' | 'last'>;
}) {
  const check = useSyncExternalStore(watch.subscribe, () => watch.last);
  return (
    <Section title="Printer">
      {check === undefined ? (
        <Typography>Asking the printer…</Typography>
      ) : (
        <>
          <Typography>Printer: {check.readiness.printer}</Typography>
          <Typography>State: {printerStateInWords(check.readiness)}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Asked at {localTime(check.at)}
          </Typography>
        </>
      )}
    </Section>
  );
}

/** The receipts owed, since when, and the way to print them now. */
export function OwedReceiptsSection({
  receipts,
}: {
  receipts: Pick<StaffDevices['receipts'], 'owed' | 'subscribe' | 'reprintNow'>;
}) {
  const owed = useSyncExternalStore(receipts.subscribe, () => receipts.owed);
  return (
    <Section title="Owed receipts">
      <Typography>
        {owed.length === 0
          ? 'No receipts owed'
          : `${owed.length} owed, the oldest since ${localTime(owed[0].firstFailedAt)}`}
      </Typography>
      <Button
        variant="contained"
        disabled={owed.length === 0}
        onClick={() => receipts.reprintNow()}
        sx={{ mt: 1 }}
      >
        Print owed receipts now
      </Button>
    </Section>
  );
}
