/*
 * Checks which voice `pickVoice` chooses for a page language, one table row per rule, from the
 * exact tag down to no choice at all.
 */
import { describe, expect, it } from 'vitest';
import { pickVoice } from '../../src/speech/pickVoice';

/**
 * Local and not the default unless a row says otherwise, so a row spells out just what its rule
 * depends on.
 */
const voice = (name: string, lang: string, localService = true, isDefault = false) => ({
  name,
  lang,
  localService,
  default: isDefault,
});

describe('pickVoice', () => {
  it.each([
    ['exact tag first', [voice('gb', 'en-GB'), voice('us', 'en-US')], 'en-US', 'us'],
    ['tags compare without case or underscores', [voice('us', 'en_us')], 'en-US', 'us'],
    [
      'same language when no exact tag',
      [voice('de', 'de-DE'), voice('gb', 'en-GB')],
      'en-US',
      'gb',
    ],
    [
      "the engine's default among equals",
      [voice('a', 'en-US'), voice('b', 'en-US', true, true)],
      'en-US',
      'b',
    ],
    ['never a network voice', [voice('cloud', 'en-US', false, true)], 'en-US', null],
    ['none of the language', [voice('de', 'de-DE')], 'en-US', null],
    ['a bare page language', [voice('us', 'en-US')], 'en', 'us'],
    ['no voices listed yet', [], 'en-US', null],
  ])('%s', (_case, voices, lang, expected) => {
    // A missing choice is compared as null, whether the function returns null or undefined.
    expect(pickVoice(voices, lang)?.name ?? null).toBe(expected);
  });
});
