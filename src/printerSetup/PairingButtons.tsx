import { Button, Stack } from '@mui/material';
import { useStaffWords } from '../language/staff/staffWords';
import type { WebDevices } from '../printer/links/webDevices';
import type { PrinterSetup } from './printerSetup';

/** What the pairing buttons ask of the setup page's state. */
export type PairingActions = Pick<
  PrinterSetup,
  'pairUsb' | 'pairSerial' | 'pairBluetoothSerial' | 'pairBluetooth' | 'printTestReceipt' | 'forget'
>;

/**
 * Pairing, the test receipt and forgetting: one use of the printer at a time, so all wait while one
 * is under way (`busy`); a kind of link the browser lacks cannot be paired.
 */
export function PairingButtons({
  actions,
  devices,
  busy,
  paired,
}: {
  actions: PairingActions;
  devices: WebDevices;
  busy: boolean;
  paired: boolean;
}) {
  const { setup: words } = useStaffWords();
  return (
    <Stack spacing={1.5} sx={{ mb: 3 }}>
      <Button
        variant="contained"
        disabled={busy || !devices.usb}
        onClick={() => void actions.pairUsb()}
      >
        {words.pairUsb}
      </Button>
      <Button
        variant="contained"
        disabled={busy || !devices.serial}
        onClick={() => void actions.pairSerial()}
      >
        {words.pairSerial}
      </Button>
      <Button
        variant="contained"
        disabled={busy || !devices.serial}
        onClick={() => void actions.pairBluetoothSerial()}
      >
        {words.pairBluetoothSerial}
      </Button>
      <Button
        variant="contained"
        disabled={busy || !devices.bluetooth}
        onClick={() => void actions.pairBluetooth()}
      >
        {words.pairBluetooth}
      </Button>
      <Button
        variant="outlined"
        disabled={busy || !paired}
        onClick={() => void actions.printTestReceipt()}
      >
        {words.printTestReceipt}
      </Button>
      <Button
        variant="outlined"
        color="error"
        disabled={busy || !paired}
        onClick={() => void actions.forget()}
      >
        {words.forget}
      </Button>
    </Stack>
  );
}
