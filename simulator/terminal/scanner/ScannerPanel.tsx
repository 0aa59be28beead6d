/*
 * Shows the scanner store's state and hands the first pending scan to ScannerDialog. With none
 * pending the dialog gets undefined and stays closed; once the store drops the answered scan, the
 * next one takes its place.
 */
import { FormControlLabel, Switch, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { ScannerDialog } from './ScannerDialog';
import { scannerStore, setScannerConnected } from './scannerStore';

/** The scanner's corner of the simulator: what it is doing, and a switch that disconnects it. */
export function ScannerPanel() {
  const state = useSyncExternalStore(scannerStore.subscribe, scannerStore.get);
  const waiting = state.pending.length;
  // Being disconnected hides the count; otherwise the count includes the scan now in the dialog,
  // so 2 means one more after it.
  const status = !state.connected
    ? 'Disconnected: every scan request fails'
    : waiting > 0
      ? `Scanning (${waiting} waiting)`
      : 'Idle';
  return (
    <>
      <Typography variant="body2" role="status" aria-label="Scanner state">
        {status}
      </Typography>
      {state.lastAnswer !== null && (
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          Last scan: {state.lastAnswer}
        </Typography>
      )}
      <FormControlLabel
        control={
          <Switch
            checked={state.connected}
            onChange={(event) => setScannerConnected(event.target.checked)}
          />
        }
        label="Scanner connected"
      />
      <ScannerDialog scan={state.pending[0]} />
    </>
  );
}
