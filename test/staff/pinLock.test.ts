/*
 * Takes the wrong-PIN counter and its timed lock through a clock moved by hand, so no real time
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { PIN_LOCK_MS, PinLock } from '../../src/staff/staffPin';

describe('wrong staff PINs', () => {
  it('lock the pad for 60 s after five in a row; a right one starts the count afresh', () => {
    let now = 0;
    const lock = new PinLock(() => now);
    expect([lock.wrong(), lock.wrong(), lock.wrong(), lock.wrong()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    lock.right();
    // If the four earlier misses still counted, the first of these would be the fifth and return
    // true.
    for (let i = 0; i < 4; i++) expect(lock.wrong()).toBe(false);
    expect(lock.lockedFor).toBe(0);
    expect(lock.wrong()).toBe(true);
    expect(lock.lockedFor).toBe(PIN_LOCK_MS);
    // One millisecond before the end the pad is still locked.
    now += PIN_LOCK_MS - 1;
    expect(lock.lockedFor).toBe(1);
    now += 1;
    expect(lock.lockedFor).toBe(0);
    // Five more wrong ones are needed to lock it again.
    for (let i = 0; i < 4; i++) expect(lock.wrong()).toBe(false);
    expect(lock.wrong()).toBe(true);
  });
});
