/*
 * Draws a PIN keypad and leaves the decisions to the entry hook: digits and Enter go into it, and
 * the entered digits, the refusal and what is enabled come back. The digits themselves are never
 * shown, only one bullet for each.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStaffWords } from '../language/staff/staffWords';
import type { StaffDevices } from './staffDevices';
import type { StaffPinHash } from './staffPin';
import { MAX_DIGITS, usePinEntry } from './usePinEntry';

/**
 * The order is the layout: in three columns, 1 to 9 fill three rows, and 0 is then pinned to
 * column 2 of the fourth.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** Asks for the staff PIN; `onRight` once it is the build's own. */
export function PinPad({
  pin,
  devices,
  onRight,
  onCancel,
}: {
  pin: StaffPinHash;
  devices: StaffDevices;
  /**
   * Not called here but handed to the entry hook, so no button on the pad can trigger it directly.
   */
  onRight: () => void;
  /**
   * Wired straight to a button that is never disabled, so staff can leave even while digits are
   * refused.
   */
  onCancel: () => void;
}) {
  const entry = usePinEntry(pin, devices, onRight);
  // Only the length of the entry is used: after three digits the pad shows three bullets, and the
  // label gives that count with the maximum. An undefined refusal shows nothing, 'wrong' has its
  // own words, and any other value reads as locked out.
  const { entered, refusal } = entry;
  // Renamed because the hash prop already takes the name pin.
  const { pin: words } = useStaffWords();

  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        minHeight: '100%',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <Typography component="h1" variant="h4">
        {words.heading}
      </Typography>
      <Typography
        role="status"
        aria-label={words.entered(entered.length, MAX_DIGITS)}
        sx={{ fontSize: '32px', letterSpacing: '8px', minHeight: '48px' }}
      >
        {'•'.repeat(entered.length)}
      </Typography>
      <Box role="alert" sx={{ minHeight: '28px' }}>
        {refusal !== undefined && (
          <Typography sx={{ color: 'error.main', fontSize: '20px' }}>
            {refusal === 'wrong' ? words.wrong : words.lockedOut}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 88px)',
          gap: '12px',
        }}
      >
        {DIGITS.map((digit) => (
          <Button
            key={digit}
            variant="outlined"
            disabled={!entry.takesDigits}
            onClick={() => entry.press(digit)}
            sx={{ height: '72px', fontSize: '28px', gridColumn: digit === '0' ? '2' : undefined }}
          >
            {digit}
          </Button>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant="outlined" size="large" onClick={onCancel}>
          {words.cancel}
        </Button>
        <Button
          variant="contained"
          size="large"
          disabled={!entry.canEnter}
          onClick={() => void entry.enter()}
        >
          {words.enter}
        </Button>
      </Box>
    </Box>
  );
}
