import { FormControlLabel, Switch, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { Store } from '../store';
import type { SimulatedPrinter } from './simulatedPrinter';

/** The printer's state: offline or out of paper, it refuses every request and says so when asked. */
export function PrinterControls({ printer }: { printer: SimulatedPrinter }) {
  const online = useSyncExternalStore(printer.online.subscribe, printer.online.get);
  const paperOut = useSyncExternalStore(printer.paperOut.subscribe, printer.paperOut.get);
  return (
    <>
      <StoreSwitch label="Printer online" store={printer.online} />
      <StoreSwitch label="Paper out" store={printer.paperOut} />
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {!online
          ? 'Offline: the kiosk stops each run before it claims anything, and logs why.'
          : paperOut
            ? 'Out of paper: the kiosk stops each run before it claims anything, and logs why.'
            : '58 mm thermal roll, 384 dots across.'}
      </Typography>
    </>
  );
}

function StoreSwitch({ label, store }: { label: string; store: Store<boolean> }) {
  const checked = useSyncExternalStore(store.subscribe, store.get);
  return (
    <FormControlLabel
      label={label}
      control={
        <Switch
          checked={checked}
          onChange={(event) => store.set(event.target.checked)}
          slotProps={{ input: { role: 'switch' } }}
        />
      }
    />
  );
}
