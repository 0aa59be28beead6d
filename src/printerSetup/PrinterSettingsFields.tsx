import {
  Box,
  FormControl,
  FormControlLabel,
  FormLabel,
  InputLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { SERIAL_BAUD_RATES, type SerialSettings } from '../printer/links/serialTransport';
import type { PrinterSettings } from '../printer/printerSettings';

/** One setting's field: the value stored, and the one to store instead. */
interface SettingField<T> {
  value: T;
  onChange: (value: T) => void;
}

export function PaperWidthChoice({ value, onChange }: SettingField<PrinterSettings['paperWidth']>) {
  return (
    <FormControl>
      <FormLabel id="paper-width">Paper width</FormLabel>
      <RadioGroup
        row
        aria-labelledby="paper-width"
        value={String(value)}
        onChange={(event) => onChange(event.target.value === '80' ? 80 : 58)}
      >
        <FormControlLabel value="58" control={<Radio />} label="58 mm" />
        <FormControlLabel value="80" control={<Radio />} label="80 mm" />
      </RadioGroup>
    </FormControl>
  );
}

export function PictureCommandsChoice({
  value,
  onChange,
}: SettingField<PrinterSettings['imageMode']>) {
  return (
    <FormControl>
      <InputLabel id="image-mode">Picture commands</InputLabel>
      <Select
        labelId="image-mode"
        label="Picture commands"
        value={value}
        onChange={(event) => onChange(event.target.value === 'column' ? 'column' : 'raster')}
      >
        <MenuItem value="raster">Raster (GS v 0)</MenuItem>
        <MenuItem value="column">Column (ESC *), for older printers</MenuItem>
      </Select>
    </FormControl>
  );
}

/** A wired serial port's rate and flow control. */
export function SerialSettingsFields({ value, onChange }: SettingField<SerialSettings>) {
  return (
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
            value={value.baudRate}
            onChange={(event) => onChange({ ...value, baudRate: Number(event.target.value) })}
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
            value={value.flowControl}
            onChange={(event) =>
              onChange({
                ...value,
                flowControl: event.target.value === 'hardware' ? 'hardware' : 'none',
              })
            }
          >
            <MenuItem value="none">None</MenuItem>
            <MenuItem value="hardware">Hardware (RTS/CTS)</MenuItem>
          </Select>
        </FormControl>
      </Stack>
    </Box>
  );
}

/** A Bluetooth printer's write size; a number outside 20 to 512 is not stored. */
export function BluetoothChunkSizeField({ value, onChange }: SettingField<number>) {
  return (
    <TextField
      label="Bluetooth bytes per write"
      type="number"
      value={value}
      slotProps={{ htmlInput: { min: 20, max: 512 } }}
      helperText="20 to 512; lower it when a Bluetooth printer drops parts of a receipt"
      onChange={(event) => {
        const size = Number(event.target.value);
        if (Number.isInteger(size) && size >= 20 && size <= 512) onChange(size);
      }}
    />
  );
}
