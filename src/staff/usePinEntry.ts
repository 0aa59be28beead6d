import { useEffect, useState } from 'react';
import type { StaffDevices } from './staffDevices';
import { isStaffPin, type StaffPinHash } from './staffPin';

export const MAX_DIGITS = 8;

/** Why the pad takes no PIN, or refused the last: the pad puts it in words. */
export type PinRefusal = 'wrong' | 'locked-out';

/** What the PIN pad shows and does: the digits entered, the last word, and whether it takes more. */
export interface PinEntry {
  readonly entered: string;
  /** Why the last PIN was refused, or that the pad is locked; cleared by the next digit. */
  readonly refusal: PinRefusal | undefined;
  /** Neither locked out nor checking a PIN. */
  readonly takesDigits: boolean;
  /** Takes digits and has at least one. */
  readonly canEnter: boolean;
  press(digit: string): void;
  /** Checks the digits entered against the build's PIN; `onRight` once it is the one. */
  enter(): Promise<void>;
}

/**
 * The PIN pad's entry: at most 8 digits, checked against the build's salted hash, and the page's
 * one lock after too many wrong ones, with the timer that lifts it.
 */
export function usePinEntry(
  pin: StaffPinHash,
  { pinLock, timers }: Pick<StaffDevices, 'pinLock' | 'timers'>,
  onRight: () => void,
): PinEntry {
  const [entered, setEntered] = useState('');
  const [refusal, setRefusal] = useState<PinRefusal | undefined>(() =>
    pinLock.lockedFor > 0 ? 'locked-out' : undefined,
  );
  const [locked, setLocked] = useState(() => pinLock.lockedFor > 0);
  const [checking, setChecking] = useState(false);

  // The pad takes PINs again once the lock has run out.
  useEffect(() => {
    if (!locked) return;
    const handle = timers.setTimeout(() => {
      setLocked(false);
      setRefusal(undefined);
    }, pinLock.lockedFor);
    return () => timers.clearTimeout(handle);
  }, [locked, pinLock, timers]);

  const enter = async (): Promise<void> => {
    if (locked || checking || entered === '') return;
    setChecking(true);
    const right = await isStaffPin(entered, pin);
    setChecking(false);
    setEntered('');
    if (right) {
      pinLock.right();
      onRight();
    } else if (pinLock.wrong()) {
      setLocked(true);
      setRefusal('locked-out');
    } else {
      setRefusal('wrong');
    }
  };

  const takesDigits = !locked && !checking;
  return {
    entered,
    refusal,
    takesDigits,
    canEnter: takesDigits && entered !== '',
    press(digit) {
      setRefusal(undefined);
      setEntered((e) => (e.length < MAX_DIGITS ? e + digit : e));
    },
    enter,
  };
}
