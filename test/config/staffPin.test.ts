/*
 * Follows a staff PIN from the build setting to the page: `checkStaffPin` reads the text,
 * `hashStaffPin` makes the salted hash, and `isStaffPin` compares an entry with it.
 */
import { describe, expect, it } from 'vitest';
import { checkStaffPin, hashStaffPin } from '../../config/staffPin';
import { isStaffPin } from '../../src/staff/staffPin';

describe('the KIOSK_STAFF_PIN build setting', () => {
  // The PIN stays text, so `0000` keeps its zeros.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['0000', '0000'],
    ['4821', '4821'],
    ['12345678', '12345678'],
  ])('reads %j as %j', (value, pin) => {
    expect(checkStaffPin(value)).toBe(pin);
  });

  // The Arabic-Indic row has four digits, but none from 0 to 9.
  it.each(['123', '123456789', '12a4', ' 1234', '1234 ', '١٢٣٤', '-1234', '12.34'])(
    'refuses %j, saying what it must be',
    (value) => {
      expect(() => checkStaffPin(value)).toThrow(
        'KIOSK_STAFF_PIN must be 4 to 8 digits (0-9), e.g. KIOSK_STAFF_PIN=4821',
      );
    },
  );

  it('is kept as a hash salted afresh for each build, which the page checks with Web Crypto', async () => {
    const first = hashStaffPin('4821');
    const second = hashStaffPin('4821');
    expect(hashStaffPin(null)).toBeNull();
    // Besides failing clearly, this narrows both values so that the lines below may read their
    // fields.
    if (first === null || second === null) throw new Error('a PIN gives a hash');
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('4821');
    // Each hash carries its own salt, so the same PIN matches both although they differ. `48210`
    // shows that a longer entry starting with the PIN does not match.
    await expect(isStaffPin('4821', first)).resolves.toBe(true);
    await expect(isStaffPin('4821', second)).resolves.toBe(true);
    await expect(isStaffPin('4822', first)).resolves.toBe(false);
    await expect(isStaffPin('48210', first)).resolves.toBe(false);
  });
});
