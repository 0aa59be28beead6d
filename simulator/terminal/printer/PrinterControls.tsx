/*
 * Shows a printer's state as switches, one button and a status text, and lets the operator change
 * it. Each value is read from its store through useSyncExternalStore and each control writes
 * straight back to that store, so nothing is held in React state and a change made elsewhere, such
 * as the printer emptying its own roll, shows up here as well. StoreSwitch is the shared two-way
 * binding for the on/off stores.
 */
import { Button, FormControlLabel, Switch, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { Store } from '../store';
import type { SimulatedPrinter } from './simulatedPrinter';

/** The printer's state: offline or out of paper, it refuses every request and says so when asked. */
export function PrinterControls({ printer }: { printer: SimulatedPrinter }) {
  // subscribe and get are handed over detached from the store, so they must work without a `this`.
  const online = useSyncExternalStore(printer.online.subscribe, printer.online.get);
  const paperOut = useSyncExternalStore(printer.paperOut.subscribe, printer.paperOut.get);
  const nearlyEmpty = useSyncExternalStore(printer.nearlyEmpty.subscribe, printer.nearlyEmpty.get);
  // Goes back to false when the printer uses up the armed roll, which enables the button again
  // once paper is loaded.
  const armed = useSyncExternalStore(
    printer.runsOutDuringNext.subscribe,
    printer.runsOutDuringNext.get,
  );
  // The text reports the first state that applies, in the order offline, paper out, armed, nearly
  // empty: with the printer offline and the roll out, only the offline text shows.
  return (
    <>
      <StoreSwitch label="Printer online" store={printer.online} />
      <StoreSwitch label="Paper out" store={printer.paperOut} />
      <StoreSwitch label="Paper nearly empty" store={printer.nearlyEmpty} disabled={paperOut} />
      <Button
        variant="outlined"
        size="small"
        disabled={armed || paperOut}
        onClick={() => printer.runsOutDuringNext.set(true)}
      >
        Paper runs out during the next receipt
      </Button>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {!online
          ? 'Offline: the next tap stops before it claims anything, and the kiosk shows its out-of-order notice instead of the tiles until the printer is back.'
          : paperOut
            ? 'Out of paper: the next tap stops before it claims anything, and the kiosk shows its out-of-order notice instead of the tiles. Switch it off to load a new roll: the tiles come back and owed receipts print by themselves.'
            : armed
              ? 'The roll runs out after the header and picture of the next receipt.'
              : nearlyEmpty
                ? 'Nearly empty: the roll sensor says so when asked; the kiosk goes on printing and tells its staff and its monitor.'
                : '58 mm thermal roll, 384 dots across.'}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Hold the kiosk&apos;s logo for 3 s (mouse or touch) for the staff panel.
      </Typography>
    </>
  );
}

function StoreSwitch({
  label,
  store,
  disabled = false,
}: {
  label: string;
  store: Store<boolean>;
  disabled?: boolean;
}) {
  const checked = useSyncExternalStore(store.subscribe, store.get);
  return (
    <FormControlLabel
      label={label}
      disabled={disabled}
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
