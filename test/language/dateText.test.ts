/*
 * Pins the text dateText gives for a date and a language tag: one Monday in nine languages,
 * English against _formatDateTime through a year, and changes of language around midnight.
 */
import { describe, expect, it } from 'vitest';
import { _formatDateTime } from '../../src/home/formatDateTime';
import { dateText } from '../../src/language/dateText';
import type { LanguageTag } from '../../src/language/languageTags';

/**
 * Month 0 is January; noon, local time, keeps clear of both ends of the day.
 */
const monday = new Date(2023, 0, 9, 12);

describe('dateText', () => {
  it.each<[LanguageTag, string]>([
    ['en', 'Monday , 01/09/2023'],
    ['de', 'Montag, 9. Januar 2023'],
    ['fr', 'lundi 9 janvier 2023'],
    ['es', 'lunes, 9 de enero de 2023'],
    ['it', 'lunedì 9 gennaio 2023'],
    ['nl', 'maandag 9 januari 2023'],
    ['pt', 'segunda-feira, 9 de janeiro de 2023'],
    ['pl', 'poniedziałek, 9 stycznia 2023'],
    ['tr', '9 Ocak 2023 Pazartesi'],
  ])('%s: %s', (tag, text) => {
    expect(dateText(monday, tag)).toBe(text);
  });

  it('writes English exactly as the home screen always has, every day of a year', () => {
    // 2024 is a leap year; Date carries days over, so 1 + 31 in January becomes 1 February.
    for (let day = 0; day < 366; day++) {
      const date = new Date(2024, 0, 1 + day, 12);
      expect(dateText(date, 'en')).toBe(_formatDateTime(date));
    }
  });

  it('gives the new day after midnight, whatever was asked in another language between', () => {
    expect(dateText(new Date(2023, 0, 9, 23, 59, 59), 'de')).toBe('Montag, 9. Januar 2023');
    expect(dateText(new Date(2023, 0, 10, 0, 0, 0), 'fr')).toBe('mardi 10 janvier 2023');
    // A German text kept from the 9th must not come back on the 10th.
    expect(dateText(new Date(2023, 0, 10, 0, 0, 1), 'de')).toBe('Dienstag, 10. Januar 2023');
  });
});
