/*
 * Renders the setup page's inputs for paper width, picture commands, serial port and Bluetooth
 * write size. The fields hold no state: each shows the value it is given and passes a replacement
 * to `onChange`, which leaves storing to the caller. Input events carry text or loosely typed
 * values, so the handlers turn them back into the setting's own type before passing them on.
 */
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
import { useStaffWords } from '../language/staff/staffWords';

/** One setting's field: the value stored, and the one to store instead. */
interface SettingField<T> {
  /**
   * Stays on screen until the parent passes another, so a change the parent does not take up
   * leaves the field as it was.
   */
  value: T;
  onChange: (value: T) => void;
}

/**
 * Radio values are compared as text, so the number goes in through `String` and comes back as a
 * literal: 80 selects the "80" button, and choosing "58" calls `onChange(58)`. Anything but "80"
 * counts as 58, so a third width needs its own case here as well as its own button.
 */
export function PaperWidthChoice({ value, onChange }: SettingField<PrinterSettings['paperWidth']>) {
  const { setup: words } = useStaffWords();
  return (
    <FormControl>
      <FormLabel id="paper-width">{words.paperWidth}</FormLabel>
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

/**
 * The comparison narrows the menu's value to the two modes the setting's type allows; whatever is
 * not "column" becomes "raster". A new mode added to the menu alone would therefore be stored as
 * "raster".
 */
export function PictureCommandsChoice({
  value,
  onChange,
}: SettingField<PrinterSettings['imageMode']>) {
  const { setup: words } = useStaffWords();
  return (
    <FormControl>
      <InputLabel id="image-mode">{words.pictureCommands}</InputLabel>
      <Select
        labelId="image-mode"
        label={words.pictureCommands}
        value={value}
        onChange={(event) => onChange(event.target.value === 'column' ? 'column' : 'raster')}
      >
        <MenuItem value="raster">{words.raster}</MenuItem>
        <MenuItem value="column">{words.column}</MenuItem>
      </Select>
    </FormControl>
  );
}

/** A wired serial port's rate and flow control. */
export function SerialSettingsFields({ value, onChange }: SettingField<SerialSettings>) {
  // Both handlers pass on a whole `SerialSettings`, because the caller replaces the stored object
  // rather than merging into it. Spreading `value` first keeps the other field: with flow control
  // at "hardware", picking a new baud rate yields that rate and still "hardware".
  const { setup: words } = useStaffWords();
  return (
    <Box component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
      <Typography component="legend" variant="subtitle2" sx={{ mb: 1.5 }}>
        {words.serialPrinter}
      </Typography>
      <Stack direction="row" spacing={2}>
        <FormControl sx={{ minWidth: 160 }}>
          <InputLabel id="baud-rate">{words.baudRate}</InputLabel>
          <Select
            labelId="baud-rate"
            label={words.baudRate}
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
          <InputLabel id="flow-control">{words.flowControl}</InputLabel>
          <Select
            labelId="flow-control"
            label={words.flowControl}
            value={value.flowControl}
            onChange={(event) =>
              onChange({
                ...value,
                flowControl: event.target.value === 'hardware' ? 'hardware' : 'none',
              })
            }
          >
            <MenuItem value="none">{words.flowNone}</MenuItem>
            <MenuItem value="hardware">{words.flowHardware}</MenuItem>
          </Select>
        </FormControl>
      </Stack>
    </Box>
  );
}

/** A Bluetooth printer's write size; a number outside 20 to 512 is not stored. */
export function BluetoothChunkSizeField({ value, onChange }: SettingField<number>) {
  const { setup: words } = useStaffWords();
  return (
    <TextField
      label={words.bluetoothChunkSize}
      type="number"
      value={value}
      slotProps={{ htmlInput: { min: 20, max: 512 } }}
      helperText={words.bluetoothChunkSizeHelp}
      onChange={(event) => {
        // An emptied field gives `Number('')`, which is 0, so it fails the range check below
        // instead of being stored as a size.
        const size = Number(event.target.value);
        // Both ends are included: 20 and 512 pass, while 19, 513 and 20.5 never reach `onChange`.
        // The input's `min` and `max` do not stop such values from being typed, so this check is
        // what keeps them out.
        if (Number.isInteger(size) && size >= 20 && size <= 512) onChange(size);
      }}
    />
  );
}
