/*
 * Pins the date text (weekday, then " , ", then MM/DD/YYYY) to the local calendar day of the Date
 * it is given. The table covers the seven weekdays, a leap day and a year's end. Later cases
 * change the time zone and call the formatter with dates that jump about, so a result wrongly kept
 * from an earlier call would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _formatDateTime } from '../../src/home/formatDateTime';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('_formatDateTime', () => {
  it.each([
    [2023, 1, 8, 'Sunday , 01/08/2023'],
    [2023, 1, 9, 'Monday , 01/09/2023'],
    [2023, 1, 10, 'Tuesday , 01/10/2023'],
    [2023, 1, 11, 'Wednesday , 01/11/2023'],
    [2023, 1, 12, 'Thursday , 01/12/2023'],
    [2023, 1, 13, 'Friday , 01/13/2023'],
    [2023, 1, 14, 'Saturday , 01/14/2023'],
    [2024, 2, 29, 'Thursday , 02/29/2024'],
    [2026, 12, 31, 'Thursday , 12/31/2026'],
  ])('%i-%i-%i reads %s', (year, month, day, text) => {
    // Date counts months from 0, so [2024, 2, 29] becomes new Date(2024, 1, 29, 12).
    expect(_formatDateTime(new Date(year, month - 1, day, 12))).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(987);
    expect(_formatDateTime(date)).toMatch(/^\w+ , 01\/01\/0987$/);
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Kolkata'])(
    'gives the local date in time zone %s, midnight to midnight',
    (tz) => {
      process.env.TZ = tz;
      // In Pacific/Kiritimati, 14 hours ahead of UTC, this midnight is still 8 January in UTC, so
      // reading UTC fields would give Sunday.
      expect(_formatDateTime(new Date(2023, 0, 9, 0, 0, 0))).toBe('Monday , 01/09/2023');
      expect(_formatDateTime(new Date(2023, 0, 9, 23, 59, 59))).toBe('Monday , 01/09/2023');
    },
  );
});

describe('_formatDateTime, asked again and again', () => {
  it('follows the day across midnight, back and forth, and across years', () => {
    // map also passes an index and the array, which must not change the text.
    const texts = [
      new Date(2023, 0, 9, 23, 59, 59),
      new Date(2023, 0, 10, 0, 0, 0),
      new Date(2023, 0, 9, 12),
      new Date(2024, 0, 9, 12),
      new Date(2023, 1, 9, 12),
    ].map(_formatDateTime);
    expect(texts).toEqual([
      'Monday , 01/09/2023',
      'Tuesday , 01/10/2023',
      'Monday , 01/09/2023',
      'Tuesday , 01/09/2024',
      'Thursday , 02/09/2023',
    ]);
  });
});
