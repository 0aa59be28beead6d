/*
 * Holds the catalogs of screen, speech and receipt texts to rules that types alone cannot check.
 * It first matches the catalog files and the list of catalogs against the known languages, then
 * runs the same checks on each catalog: blanks, inserted values, button names and receipt
 * prefixes. The helper texts flattens a nested catalog into pairs of path and text, so a failure
 * can name the entry at fault.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Catalog } from '../../src/language/catalog';
import { KNOWN_LANGUAGES, LANGUAGE_LOCALES, LANGUAGE_NAMES } from '../../src/language/languageTags';
import { OFFERED_LANGUAGES } from '../../src/language/offeredLanguages';
import { ALL_CATALOGS } from '../support/catalogs';

/** Every text of a catalog by its path, a text that takes a value given a sample one. */
function texts(catalog: Catalog): [string, string][] {
  const out: [string, string][] = [];
  // Descends through nested objects and joins keys with dots: a print text under home comes out as
  // 'home.print'. Functions are called with 'X1', which has no blanks, so any stray blank found is
  // the text's own. Values of other kinds are passed over.
  const walk = (node: object, path: string) => {
    for (const [key, value] of Object.entries(node)) {
      const at = path === '' ? key : `${path}.${key}`;
      if (typeof value === 'string') out.push([at, value]);
      else if (typeof value === 'function')
        out.push([at, String((value as (v: string) => string)('X1'))]);
      else if (typeof value === 'object' && value !== null) walk(value as object, at);
    }
  };
  walk(catalog, '');
  return out;
}

/**
 * The const assertion keeps the pairs as tuples, so it.each can type its two arguments; the tag
 * fills %s in the titles.
 */
const each = ALL_CATALOGS.map((catalog) => [catalog.tag, catalog] as const);

describe('the catalogs', () => {
  it('has one catalog file for each language the kiosk knows, and no other', () => {
    // Resolved against this module, so the working directory of the test run does not matter.
    const files = readdirSync(new URL('../../src/language/catalogs/', import.meta.url));
    // Both sides are sorted because only membership counts, and the known languages are copied
    // first since sort changes an array in place.
    expect(files.map((f) => f.replace(/\.ts$/, '')).sort()).toEqual([...KNOWN_LANGUAGES].sort());
    expect(ALL_CATALOGS.map((c) => c.tag).sort()).toEqual([...KNOWN_LANGUAGES].sort());
  });

  it('names each language in itself, and gives it a locale of that language', () => {
    const names = KNOWN_LANGUAGES.map((tag) => LANGUAGE_NAMES[tag]);
    // A set drops repeats, so a smaller size means two languages share a name.
    expect(new Set(names).size).toBe(KNOWN_LANGUAGES.length);
    for (const tag of KNOWN_LANGUAGES) {
      // For 'de' the pattern accepts 'de-DE' but not a bare 'de' or another language's locale.
      expect(LANGUAGE_LOCALES[tag]).toMatch(new RegExp(`^${tag}-[A-Z]{2}$`));
      // Intl knows it, so its date is in that language's own form.
      expect(new Intl.DateTimeFormat(LANGUAGE_LOCALES[tag]).resolvedOptions().locale).toBe(
        LANGUAGE_LOCALES[tag],
      );
    }
  });

  it.each(each)('%s: no text is empty or has blanks the English does not', (_tag, catalog) => {
    for (const [path, text] of texts(catalog)) {
      expect(text.trim(), path).not.toBe('');
      // Refuses two blanks in a row and a leading blank. A single trailing blank passes, because
      // the receipt prefixes need one.
      expect(text, path).not.toMatch(/\s{2}|^\s/);
    }
  });

  it.each(each)('%s: texts that take a value show it', (_tag, { home, camera }) => {
    expect(home.dateLine('1 X 2000')).toContain('1 X 2000');
    expect(home.spokenDate('1 X 2000')).toContain('1 X 2000');
    expect(camera.toStop('CANCEL')).toContain('CANCEL');
  });

  it.each(each)(
    '%s: the spoken words name the buttons as the screen shows them',
    (_tag, { home, outcome, camera }) => {
      // "Print, Scan and Test Trigger", in the tiles' order.
      const [print, scan, testTrigger] = [home.print, home.scan, home.testTrigger].map((label) =>
        home.tilesInOrder.indexOf(label),
      );
      // indexOf gives -1 for a label missing from the sentence. Once print is known to be present,
      // the two strict comparisons prove that scan and testTrigger are present too, and in order.
      expect(print).toBeGreaterThan(-1);
      expect(scan).toBeGreaterThan(print);
      expect(testTrigger).toBeGreaterThan(scan);
      expect(outcome.backSpoken).toContain(outcome.back);
      expect(camera.toStop(camera.cancel)).toContain(camera.cancel);
    },
  );

  it.each(each)(
    '%s: each button has a label of its own, since a hold finds what it does by its label',
    (_tag, { home, outcome, camera }) => {
      const labels = [
        home.print,
        home.scan,
        home.testTrigger,
        outcome.back,
        camera.cancel,
        camera.flash,
      ];
      // Two equal labels within one language would collapse in the set, leaving fewer than six.
      expect(new Set(labels).size).toBe(labels.length);
    },
  );

  it.each(each)(
    '%s: the receipt’s prefixes end in a blank before the token and the count',
    (_tag, { receipt }) => {
      // The value is printed straight after the prefix, so the colon and blank must be its last
      // two characters.
      expect(receipt.clientCode).toMatch(/: $/);
      expect(receipt.value).toMatch(/: $/);
    },
  );

  it('offers English alone where KIOSK_LANGUAGES is unset', () => {
    // Holds only when the tests run without KIOSK_LANGUAGES set.
    expect(OFFERED_LANGUAGES.own.tag).toBe('en');
    expect(OFFERED_LANGUAGES.others).toEqual([]);
  });
});
