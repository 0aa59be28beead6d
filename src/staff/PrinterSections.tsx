/*
 * Draws two live parts of the staff panel from stores it is handed. React subscribes to each store
 * and draws again when its snapshot changes, so neither part asks the printer itself: the checks
 * come from the timer that `StaffPanelState.open` runs on the same watcher.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { printerStateInWords } from '../printer/printerWords';
import { useStaffWords } from '../language/staff/staffWords';
import { Section, useLocalTime } from './panelSection';
import type { StaffDevices } from './staffDevices';

/** What the page's watcher last learnt of the printer, and when. */
export function PrinterSection({
  watch,
}: {
  watch: Pick<StaffDevices['printerWatch'], 'subscribe' | 'last'>;
}) {
  // Undefined until a first check is known, hence the asking text. `subscribe` is passed bare, so
  // it must work without its object as `this`.
  const check = useSyncExternalStore(watch.subscribe, () => watch.last);
  const words = useStaffWords();
  const localTime = useLocalTime();
  return (
    <Section title={words.panel.printer}>
      {check === undefined ? (
        <Typography>{words.panel.askingPrinter}</Typography>
      ) : (
        <>
          <Typography>{words.panel.printerName(check.readiness.printer)}</Typography>
          <Typography>
            {words.panel.state(printerStateInWords(check.readiness, words.printerStates))}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {words.panel.askedAt(localTime(check.at))}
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
  // React compares snapshots by identity: `owed` must stay the same array between changes and be a
  // new one after a change. The time shown is that of entry 0, whatever the order; the length test
  // keeps an empty list from reaching `owed[0]`.
  const owed = useSyncExternalStore(receipts.subscribe, () => receipts.owed);
  const words = useStaffWords();
  const localTime = useLocalTime();
  return (
    <Section title={words.panel.owedReceipts}>
      <Typography>
        {owed.length === 0
          ? words.panel.noneOwed
          : words.panel.owed(owed.length, localTime(owed[0].firstFailedAt))}
      </Typography>
      <Button
        variant="contained"
        disabled={owed.length === 0}
        onClick={() => receipts.reprintNow()}
        sx={{ mt: 1 }}
      >
        {words.panel.printOwedNow}
      </Button>
    </Section>
  );
}
