import { Button, Stack } from '@mui/material';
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
  return (
    <Stack spacing={1.5} sx={{ mb: 3 }}>
      <Button
        variant="contained"
        disabled={busy || !devices.usb}
        onClick={() => void actions.pairUsb()}
      >
        Pair USB printer
      </Button>
      <Button
        variant="contained"
        disabled={busy || !devices.serial}
        onClick={() => void actions.pairSerial()}
      >
        Pair serial printer
      </Button>
      <Button
        variant="contained"
        disabled={busy || !devices.serial}
        onClick={() => void actions.pairBluetoothSerial()}
      >
        Pair Bluetooth serial printer
      </Button>
      <Button
        variant="contained"
        disabled={busy || !devices.bluetooth}
        onClick={() => void actions.pairBluetooth()}
      >
        Pair Bluetooth printer
      </Button>
      <Button
        variant="outlined"
        disabled={busy || !paired}
        onClick={() => void actions.printTestReceipt()}
      >
        Print test receipt
      </Button>
      <Button
        variant="outlined"
        color="error"
        disabled={busy || !paired}
        onClick={() => void actions.forget()}
      >
        Forget printer
      </Button>
    </Stack>
  );
}
