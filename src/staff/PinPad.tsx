/*
 * Collects PIN digits in component state, hands them to isStaffPin for hashing and comparison, and
 * reports the outcome to the shared pinLock. A right PIN calls onRight; a wrong one shows a
 * message or, once pinLock says so, disables the digits and Enter until a timer reopens them. The
 * count and the deadline live in pinLock, so they outlast this component.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { StaffDevices } from './staffDevices';
import { isStaffPin, type StaffPinHash } from './staffPin';

const MAX_DIGITS = 8;
/**
 * Zero comes last: nine digits fill three rows of three, and gridColumn 2 centres it on the
 * fourth.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
export const WRONG_PIN = 'Wrong PIN';
export const LOCKED_OUT = 'Too many wrong PINs. Try again in 60 s.';

/** Asks for the staff PIN; `onRight` once it is the build's own. */
export function PinPad({
  pin,
  devices,
  onRight,
  onCancel,
}: {
  pin: StaffPinHash;
  devices: StaffDevices;
  onRight: () => void;
  onCancel: () => void;
}) {
  const { pinLock, timers } = devices;
  const [entered, setEntered] = useState('');
  // A pad reopened during a lock must show it from the first render, hence the read of pinLock
  // here and for locked.
  const [message, setMessage] = useState<string | undefined>(() =>
    pinLock.lockedFor > 0 ? LOCKED_OUT : undefined,
  );
  const [locked, setLocked] = useState(() => pinLock.lockedFor > 0);
  const [checking, setChecking] = useState(false);

  // The pad takes PINs again once the lock has run out.
  useEffect(() => {
    // The delay is the time left, not the full lock: a pad reopened 20 s into a 60 s lock waits 40
    // s.
    if (!locked) return;
    const handle = timers.setTimeout(() => {
      setLocked(false);
      setMessage(undefined);
    }, pinLock.lockedFor);
    return () => timers.clearTimeout(handle);
  }, [locked, pinLock, timers]);

  const enter = async (): Promise<void> => {
    if (locked || checking || entered === '') return;
    setChecking(true);
    const right = await isStaffPin(entered, pin);
    setChecking(false);
    // Cleared after either outcome, so the next attempt starts from no digits.
    setEntered('');
    if (right) {
      pinLock.right();
      onRight();
    } else if (pinLock.wrong()) {
      // wrong() has already set the deadline, so the effect this triggers reads a positive
      // lockedFor.
      setLocked(true);
      setMessage(LOCKED_OUT);
    } else {
      setMessage(WRONG_PIN);
    }
  };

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
        Staff PIN
      </Typography>
      <Typography
        role="status"
        aria-label={`${entered.length} of at most ${MAX_DIGITS} digits entered`}
        sx={{ fontSize: '32px', letterSpacing: '8px', minHeight: '48px' }}
      >
        {'•'.repeat(entered.length)}
      </Typography>
      <Box role="alert" sx={{ minHeight: '28px' }}>
        {message !== undefined && (
          <Typography sx={{ color: 'error.main', fontSize: '20px' }}>{message}</Typography>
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
            disabled={locked || checking}
            onClick={() => {
              setMessage(undefined);
              // The updater form sees the latest string even when taps come faster than renders; a
              // ninth digit is dropped.
              setEntered((e) => (e.length < MAX_DIGITS ? e + digit : e));
            }}
            sx={{ height: '72px', fontSize: '28px', gridColumn: digit === '0' ? '2' : undefined }}
          >
            {digit}
          </Button>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant="outlined" size="large" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="contained"
          size="large"
          disabled={locked || checking || entered === ''}
          onClick={() => void enter()}
        >
          Enter
        </Button>
      </Box>
    </Box>
  );
}
