/*
 * Draws the test receipt's result and a row of four buttons, keeping no state of its own. Printing
 * goes through the panel state, which publishes progress back through its subscription; the other
 * buttons call the devices or the caller directly.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import type { StaffPanelState } from './panelState';
import type { StaffDevices } from './staffDevices';

/** The panel's buttons, and the test receipt's last word above them. */
export function PanelActions({
  state,
  devices,
  onBack,
}: {
  /**
   * Subscribe and getTest are passed on as bare functions, so they must not depend on being called
   * as methods.
   */
  state: Pick<StaffPanelState, 'subscribe' | 'getTest' | 'printTestReceipt'>;
  devices: Pick<StaffDevices, 'openPrinterSetup' | 'reload'>;
  onBack: () => void;
}) {
  // While printing is true the print button is disabled, which keeps a second tap from starting
  // another receipt. An undefined result leaves the status box empty but at its minimum height, so
  // the buttons stay in place when a one-line result appears.
  const test = useSyncExternalStore(state.subscribe, state.getTest);
  const { panel: words } = useStaffWords();
  return (
    <>
      <Box role="status" sx={{ minHeight: '24px', mb: 1 }}>
        {test.result !== undefined && <Typography>{test.result}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Button
          variant="contained"
          disabled={test.printing}
          onClick={() => void state.printTestReceipt()}
        >
          {words.printTestReceipt}
        </Button>
        <Button variant="contained" onClick={() => devices.openPrinterSetup()}>
          {words.printerSetup}
        </Button>
        <Button variant="contained" onClick={() => devices.reload()}>
          {words.reload}
        </Button>
        <Button variant="outlined" onClick={onBack}>
          {words.back}
        </Button>
      </Box>
    </>
  );
}
