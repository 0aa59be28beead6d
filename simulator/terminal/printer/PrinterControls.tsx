import { FormControlLabel, Switch, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { SimulatedPrinter } from './simulatedPrinter';

/** The printer's state: offline, it refuses every request. */
export function PrinterControls({ printer }: { printer: SimulatedPrinter }) {
  const online = useSyncExternalStore(printer.online.subscribe, printer.online.get);
  return (
    <>
      <FormControlLabel
        label="Printer online"
        control={
          <Switch
            checked={online}
            onChange={(event) => printer.online.set(event.target.checked)}
            slotProps={{ input: { role: 'switch' } }}
          />
        }
      />
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {online
          ? '58 mm thermal roll, 384 dots across.'
          : 'Offline: every print request fails, and the kiosk logs the failure.'}
      </Typography>
    </>
  );
}
