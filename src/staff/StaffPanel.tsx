import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { JournalSections } from './JournalSections';
import { StaffPanelState } from './panelState';
import { localTime, Section } from './panelSection';
import { heartbeatNeedsName, NEEDS_NAME_TEXT } from '../monitoring/heartbeatSettings';
import { printerStateInWords } from '../printer/printerWords';
import { SpeechLine } from '../speech/SpeechLine';
import type { StaffDevices } from './staffDevices';

/** The staff panel: the printer, the owed receipts, the recent failures, this kiosk. */
export function StaffPanel({ devices, onBack }: { devices: StaffDevices; onBack: () => void }) {
  const { printerWatch, receipts, failures } = devices;
  const [state] = useState(() => new StaffPanelState(devices));
  useEffect(() => state.open(), [state]);
  const check = useSyncExternalStore(printerWatch.subscribe, () => printerWatch.last);
  const owed = useSyncExternalStore(receipts.subscribe, () => receipts.owed);
  const recent = useSyncExternalStore(failures.subscribe, () => failures.all);
  const test = useSyncExternalStore(state.subscribe, state.getTest);
  const oldest = owed[0];
  // Named on the setup page, a page of its own: read as the panel opens.
  const [kioskName] = useState(() => devices.kioskName());

  return (
    <Box component="main" sx={{ boxSizing: 'border-box', p: '24px', maxWidth: '720px' }}>
      <Typography component="h1" variant="h4" sx={{ mb: 2 }}>
        Staff panel
      </Typography>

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

      <Section title="Owed receipts">
        <Typography>
          {owed.length === 0
            ? 'No receipts owed'
            : `${owed.length} owed, the oldest since ${localTime(oldest.firstFailedAt)}`}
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

      {devices.journal !== undefined && <JournalSections journal={devices.journal} />}

      <Section title="Recent failures">
        {recent.length === 0 ? (
          <Typography>No failures since the kiosk started</Typography>
        ) : (
          <Box component="ol" sx={{ m: 0, pl: 0, listStyle: 'none' }}>
            {recent.map((failure, i) => (
              <Box component="li" key={`${failure.at}-${i}`} sx={{ mb: 1 }}>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {localTime(failure.at)}
                </Typography>
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  {failure.message}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Section>

      <Section title="This kiosk">
        <Typography>Name: {kioskName ?? 'unnamed'}</Typography>
        {kioskName === null && heartbeatNeedsName() && (
          <Typography variant="body2" sx={{ color: 'error.main' }}>
            {NEEDS_NAME_TEXT} Name it on the printer setup page.
          </Typography>
        )}
        <Typography>Version: {devices.version}</Typography>
        <SpeechLine />
        <Typography sx={{ overflowWrap: 'anywhere' }}>Service: {devices.serviceUrl}</Typography>
      </Section>

      <Box role="status" sx={{ minHeight: '24px', mb: 1 }}>
        {test.result !== undefined && <Typography>{test.result}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Button
          variant="contained"
          disabled={test.printing}
          onClick={() => void state.printTestReceipt()}
        >
          Print test receipt
        </Button>
        <Button variant="contained" onClick={() => devices.openPrinterSetup()}>
          Printer setup
        </Button>
        <Button variant="contained" onClick={() => devices.reload()}>
          Reload kiosk
        </Button>
        <Button variant="outlined" onClick={onBack}>
          Back
        </Button>
      </Box>
    </Box>
  );
}
