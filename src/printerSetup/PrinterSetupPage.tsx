/*
 * Lays out the printer setup page and connects its parts to one `PrinterSetup`, which holds the
 * state. The page reads a snapshot and hands pieces of it to the child components; their callbacks
 * call methods on `setup`, which replace the snapshot and notify the page, so it renders again.
 * Settings changes are saved as they are made, while the kiosk's name waits for its own field to
 * offer it.
 */
import { Button, Container, Stack, Typography } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { useStaffWords } from '../language/staff/staffWords';
import type { WebDevices } from '../printer/links/webDevices';
import { KioskNameField } from './KioskNameField';
import { PairingButtons } from './PairingButtons';
import type { PrinterSetup } from './printerSetup';
import {
  BluetoothChunkSizeField,
  PaperWidthChoice,
  PictureCommandsChoice,
  SerialSettingsFields,
} from './PrinterSettingsFields';
import { PrinterStatus } from './PrinterStatus';

/** Pairing and settings of the kiosk's own receipt printer, for the operator, never the customer. */
export function PrinterSetupPage({ setup, devices }: { setup: PrinterSetup; devices: WebDevices }) {
  // React compares snapshots by identity, so `setup` must swap in a new object for each change and
  // return the same one in between. Both functions are arrow fields, so they work when passed
  // without their object and stay the same across renders, which avoids subscribing anew each
  // time.
  const { settings, status, busy, kioskName, kioskNameProblem } = useSyncExternalStore(
    setup.subscribe,
    setup.getSnapshot,
  );
  // `start` runs the first status check and returns the function that removes its connect and
  // disconnect listeners; returning that from the effect makes React call it on unmount or when
  // `setup` changes.
  useEffect(() => setup.start(), [setup]);
  const { setup: words } = useStaffWords();
  // False for a USB printer, a wired serial port or no pairing at all, so the baud rate and flow
  // control can be set before a serial printer is paired.
  const pairedBluetoothSerial =
    settings.paired?.kind === 'serial' && settings.paired.bluetoothServiceClassId !== undefined;

  return (
    <Container component="main" maxWidth="sm" sx={{ py: 3 }}>
      <Typography component="h1" variant="h4" gutterBottom>
        {words.heading}
      </Typography>
      {/* The staff panel opens this page in the kiosk's own window, which may have no address bar. */}
      <Button variant="outlined" href="../" sx={{ mb: 2 }}>
        {words.backToKiosk}
      </Button>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        {words.intro}
      </Typography>

      <PrinterStatus status={status} pairedName={settings.paired?.name} />
      <PairingButtons
        actions={setup}
        devices={devices}
        busy={busy}
        paired={settings.paired !== null}
      />

      <Stack spacing={3}>
        <KioskNameField
          kioskName={kioskName}
          problem={kioskNameProblem}
          onSave={(text) => setup.nameKiosk(text)}
        />
        <PaperWidthChoice
          value={settings.paperWidth}
          onChange={(paperWidth) => setup.update({ paperWidth })}
        />
        <PictureCommandsChoice
          value={settings.imageMode}
          onChange={(imageMode) => setup.update({ imageMode })}
        />
        {/* A Bluetooth serial port's rate is the radio's: it has no baud rate or flow control. */}
        {!pairedBluetoothSerial && (
          <SerialSettingsFields
            value={settings.serial}
            onChange={(serial) => setup.update({ serial })}
          />
        )}
        <BluetoothChunkSizeField
          value={settings.bluetoothChunkSize}
          onChange={(bluetoothChunkSize) => setup.update({ bluetoothChunkSize })}
        />
      </Stack>
    </Container>
  );
}
