/*
 * Puts the panel's sections together and keeps the printer checks running while it is mounted. The
 * answers reach `PrinterSection` through the shared `printerWatch`, while `state` carries the test
 * receipt to `PanelActions`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import { JournalSections } from './JournalSections';
import { PanelActions } from './PanelActions';
import { StaffPanelState } from './panelState';
import { OwedReceiptsSection, PrinterSection } from './PrinterSections';
import { RecentFailuresSection } from './RecentFailuresSection';
import type { StaffDevices } from './staffDevices';
import { ThisKioskSection } from './ThisKioskSection';

/** The staff panel: the printer, the owed receipts, the recent failures, this kiosk. */
export function StaffPanel({ devices, onBack }: { devices: StaffDevices; onBack: () => void }) {
  const words = useStaffWords();
  // The initialiser runs once per mount, so the timer and the test result survive redraws; devices
  // or words that change later do not reach this object.
  const [state] = useState(() => new StaffPanelState(devices, words.panel, words.printerStates));
  // `open` asks at once and returns its stop function, which React runs on unmount; without that
  // return the timer would go on asking after the panel closed.
  useEffect(() => state.open(), [state]);
  return (
    <Box component="main" sx={{ boxSizing: 'border-box', p: '24px', maxWidth: '720px' }}>
      <Typography component="h1" variant="h4" sx={{ mb: 2 }}>
        {words.panel.heading}
      </Typography>
      <PrinterSection watch={devices.printerWatch} />
      <OwedReceiptsSection receipts={devices.receipts} />
      {devices.journal !== undefined && <JournalSections journal={devices.journal} />}
      <RecentFailuresSection failures={devices.failures} />
      <ThisKioskSection devices={devices} />
      <PanelActions state={state} devices={devices} onBack={onBack} />
    </Box>
  );
}
