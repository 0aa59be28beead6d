// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashStaffPin } from '../../config/staffPin';
import { PIN_LOCK_MS, PinLock } from '../../src/staff/staffPin';
import { usePinEntry } from '../../src/staff/usePinEntry';
import { pageTimers } from '../../src/ui/watchIdle';

const PIN = '4821';
const hash = hashStaffPin(PIN) ?? { salt: '', hash: 'a PIN gives a hash' };

/**
 * The lock comes from the caller, so two pads can share one; `entry` is a function because each
 * render replaces `result.current`.
 */
function openPad(pinLock: PinLock) {
  const onRight = vi.fn();
  const { result, unmount } = renderHook(() =>
    usePinEntry(hash, { pinLock, timers: pageTimers }, onRight),
  );
  // One `act` holds all the presses, so no render comes between them and each press must build on
  // the one before, not on the rendered entry.
  const type = (digits: string) => act(() => [...digits].forEach((d) => result.current.press(d)));
  const enter = (digits: string) => {
    type(digits);
    return act(() => result.current.enter());
  };
  return { entry: () => result.current, type, enter, onRight, unmount };
}

beforeEach(() => {
  // `Date` is faked along with the timeouts so that both advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  // Unmounting comes first, so a timeout cleared on the way out is still cleared on the fake
  // clock.
  cleanup();
  vi.useRealTimers();
});

describe("the PIN pad's entry", () => {
  it('takes at most 8 digits, refuses a wrong PIN until the next digit, and opens on the right one', async () => {
    const lock = new PinLock();
    const pad = openPad(lock);
    expect(pad.entry()).toMatchObject({ entered: '', canEnter: false, takesDigits: true });
    pad.type('1234567890');
    expect(pad.entry().entered).toBe('12345678');
    await act(() => pad.entry().enter());
    expect(pad.entry()).toMatchObject({ entered: '', refusal: 'wrong', canEnter: false });
    pad.type('4');
    expect(pad.entry().refusal).toBeUndefined();
    // This must empty the pad: with the 4 left in it, the next line would enter 44821.
    await act(() => pad.entry().enter());
    await pad.enter(PIN);
    expect(pad.onRight).toHaveBeenCalledTimes(1);
    // The right one starts the count of wrong ones afresh.
    for (let i = 0; i < 4; i++) expect(lock.wrong()).toBe(false);
  });

  it('locks after five wrong PINs, on a pad opened again too, and takes PINs once the lock runs out', async () => {
    const lock = new PinLock();
    const first = openPad(lock);
    for (let i = 0; i < 5; i++) await first.enter('0000');
    expect(first.entry()).toMatchObject({ refusal: 'locked-out', takesDigits: false });
    first.unmount();

    // No pad is mounted here, so no `act` is needed.
    await vi.advanceTimersByTimeAsync(PIN_LOCK_MS / 2);
    const again = openPad(lock);
    expect(again.entry()).toMatchObject({ refusal: 'locked-out', takesDigits: false });
    // The new pad opened halfway through the lock, so it must wait out only the remaining half:
    // still locked 1 ms before the end, open at it.
    await act(() => vi.advanceTimersByTimeAsync(PIN_LOCK_MS / 2 - 1));
    expect(again.entry().takesDigits).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(again.entry()).toMatchObject({ refusal: undefined, takesDigits: true });
    await again.enter(PIN);
    expect(again.onRight).toHaveBeenCalledTimes(1);
  });
});
