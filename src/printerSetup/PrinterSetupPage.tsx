import {
  Box,
  Button,
  Container,
  FormControl,
  FormControlLabel,
  FormLabel,
  InputLabel,
  MenuItem,
  Paper,
  Radio,
  RadioGroup,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { heartbeatNeedsName, NEEDS_NAME_TEXT } from '../monitoring/heartbeatSettings';
import { KIOSK_NAME_MAX_LENGTH } from '../printer/printerSettings';
import { SERIAL_BAUD_RATES } from '../printer/links/serialTransport';
import type { WebDevices } from '../printer/links/webDevices';
import type { PrinterSetup } from './printerSetup';
import { owedText, useOwedCount } from './useOwedCount';

/** Pairing and settings of the kiosk's own receipt printer, for the operator, never the customer. */
export function PrinterSetupPage({ setup, devices }: { setup: PrinterSetup; devices: WebDevices }) {
  const { settings, status, busy, kioskName, kioskNameProblem } = useSyncExternalStore(
    setup.subscribe,
    setup.getSnapshot,
  );
  const [nameDraft, setNameDraft] = useState(kioskName ?? '');
  useEffect(() => setup.start(), [setup]);
  const owed = useOwedCount();
  const pairedBluetoothSerial =
    settings.paired?.kind === 'serial' && settings.paired.bluetoothServiceClassId !== undefined;

  return (
    <Container component="main" maxWidth="sm" sx={{ py: 3 }}>
      <Typography component="h1" variant="h4" gutterBottom>
        Printer setup
      </Typography>
      {/* The staff panel opens this page in the kiosk's own window, which may have no address bar. */}
      <Button variant="outlined" href="../" sx={{ mb: 2 }}>
        Back to the kiosk
      </Button>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        Pair the receipt printer once; the kiosk on this device finds it again by itself. A terminal
        host, where there is one, prints instead.
      </Typography>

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
        {settings.paired && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Paired: {settings.paired.name}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: owed > 0 ? 'error.main' : 'text.secondary' }}>
          {owedText(owed)}
        </Typography>
      </Paper>

      <Stack spacing={1.5} sx={{ mb: 3 }}>
        <Button
          variant="contained"
          disabled={busy || !devices.usb}
          onClick={() => void setup.pairUsb()}
        >
          Pair USB printer
        </Button>
        <Button
          variant="contained"
          disabled={busy || !devices.serial}
          onClick={() => void setup.pairSerial()}
        >
          Pair serial printer
        </Button>
        <Button
          variant="contained"
          disabled={busy || !devices.serial}
          onClick={() => void setup.pairBluetoothSerial()}
        >
          Pair Bluetooth serial printer
        </Button>
        <Button
          variant="contained"
          disabled={busy || !devices.bluetooth}
          onClick={() => void setup.pairBluetooth()}
        >
          Pair Bluetooth printer
        </Button>
        <Button
          variant="outlined"
          disabled={busy || settings.paired === null}
          onClick={() => void setup.printTestReceipt()}
        >
          Print test receipt
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={busy || settings.paired === null}
          onClick={() => void setup.forget()}
        >
          Forget printer
        </Button>
      </Stack>

      <Stack spacing={3}>
        <Box
          role="group"
          aria-label="Kiosk name"
          sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
        >
          <TextField
            label="Kiosk name"
            value={nameDraft}
            onChange={(event) => setNameDraft(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') setup.nameKiosk(nameDraft);
            }}
            error={kioskNameProblem !== undefined}
            helperText={
              kioskNameProblem ??
              (kioskName === null
                ? heartbeatNeedsName()
                  ? NEEDS_NAME_TEXT
                  : 'Unnamed. Lowercase letters a to z, digits, - and _; shown to staff and in heartbeats'
                : `Named "${kioskName}": shown to staff and in heartbeats`)
            }
            slotProps={{
              htmlInput: {
                maxLength: KIOSK_NAME_MAX_LENGTH + 10,
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
            sx={{ flex: 1 }}
          />
          <Button variant="outlined" sx={{ mt: 1 }} onClick={() => setup.nameKiosk(nameDraft)}>
            Save name
          </Button>
        </Box>

        <FormControl>
          <FormLabel id="paper-width">Paper width</FormLabel>
          <RadioGroup
            row
            aria-labelledby="paper-width"
            value={String(settings.paperWidth)}
            onChange={(event) =>
              setup.update({ paperWidth: event.target.value === '80' ? 80 : 58 })
            }
          >
            <FormControlLabel value="58" control={<Radio />} label="58 mm" />
            <FormControlLabel value="80" control={<Radio />} label="80 mm" />
          </RadioGroup>
        </FormControl>

        <FormControl>
          <InputLabel id="image-mode">Picture commands</InputLabel>
          <Select
            labelId="image-mode"
            label="Picture commands"
            value={settings.imageMode}
            onChange={(event) =>
              setup.update({ imageMode: event.target.value === 'column' ? 'column' : 'raster' })
            }
          >
            <MenuItem value="raster">Raster (GS v 0)</MenuItem>
            <MenuItem value="column">Column (ESC *), for older printers</MenuItem>
          </Select>
        </FormControl>

        {/* A Bluetooth serial port's rate is the radio's: it has no baud rate or flow control. */}
        {!pairedBluetoothSerial && (
          <Box component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
            <Typography component="legend" variant="subtitle2" sx={{ mb: 1.5 }}>
              Serial printer
            </Typography>
            <Stack direction="row" spacing={2}>
              <FormControl sx={{ minWidth: 160 }}>
                <InputLabel id="baud-rate">Baud rate</InputLabel>
                <Select
                  labelId="baud-rate"
                  label="Baud rate"
                  value={settings.serial.baudRate}
                  onChange={(event) =>
                    setup.update({
                      serial: { ...settings.serial, baudRate: Number(event.target.value) },
                    })
                  }
                >
                  {SERIAL_BAUD_RATES.map((rate) => (
                    <MenuItem key={rate} value={rate}>
                      {rate}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <FormControl sx={{ minWidth: 160 }}>
                <InputLabel id="flow-control">Flow control</InputLabel>
                <Select
                  labelId="flow-control"
                  label="Flow control"
                  value={settings.serial.flowControl}
                  onChange={(event) =>
                    setup.update({
                      serial: {
                        ...settings.serial,
                        flowControl: event.target.value === 'hardware' ? 'hardware' : 'none',
                      },
                    })
                  }
                >
                  <MenuItem value="none">None</MenuItem>
                  <MenuItem value="hardware">Hardware (RTS/CTS)</MenuItem>
                </Select>
              </FormControl>
            </Stack>
          </Box>
        )}

        <TextField
          label="Bluetooth bytes per write"
          type="number"
          value={settings.bluetoothChunkSize}
          slotProps={{ htmlInput: { min: 20, max: 512 } }}
          helperText="20 to 512; lower it when a Bluetooth printer drops parts of a receipt"
          onChange={(event) => {
            const size = Number(event.target.value);
            if (Number.isInteger(size) && size >= 20 && size <= 512) {
              setup.update({ bluetoothChunkSize: size });
            }
          }}
        />
      </Stack>
    </Container>
  );
}
