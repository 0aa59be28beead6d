/*
 * Checks that `checkIdleReturnSeconds` turns the setting's text into a number of seconds, or into
 * null when it is blank.
 */
import { describe, expect, it } from 'vitest';
import { checkIdleReturnSeconds } from '../../config/idleReturnSeconds';

describe('checkIdleReturnSeconds', () => {
  it.each<[string | undefined, number | null]>([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['1', 1],
    ['20', 20],
    ['86400', 86_400],
  ])('reads %j as %j', (value, seconds) => {
    expect(checkIdleReturnSeconds(value)).toBe(seconds);
  });

  // 86400 is the largest value taken, and one more gets a message of its own. ` 20` and `020` are
  // refused although both would convert to 20.
  it.each([
    ['0', 'must be a whole number of seconds from 1 to 86400'],
    ['-5', 'must be a whole number'],
    ['2.5', 'must be a whole number'],
    ['20s', 'must be a whole number'],
    [' 20', 'must be a whole number'],
    ['020', 'must be a whole number'],
    ['86401', 'is more than a day'],
  ])('refuses %j', (value, message) => {
    expect(() => checkIdleReturnSeconds(value)).toThrow(message);
  });
});
