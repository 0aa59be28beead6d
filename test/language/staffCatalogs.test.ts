/*
 * Checks the staff catalogs as a set, against the list of known languages and their locales. A
 * recursive walk turns a catalog into a flat list of paths, texts and the values given to them, so
 * a newly added text is tested without a change here. The words from ALL_UNLOADED_WORDS go through
 * the same walk beside their catalog. Staff times are compared with fixed strings for four
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_LANGUAGES, LANGUAGE_LOCALES } from '../../src/language/languageTags';
import { staffTime } from '../../src/language/staff/staffTime';
import { ALL_STAFF_CATALOGS, ALL_UNLOADED_WORDS } from '../support/staffCatalogs';

/** Every text of a catalog by its path, with the values it was given (none for a plain one). */
function texts(node: unknown, values: readonly string[], path = ''): [string, unknown, string[]][] {
  if (typeof node === 'function') {
    // A function's length is the number of parameters it declares, so a text with one parameter
    // gets only «one» and is later searched for that alone.
    const given = values.slice(0, node.length);
    return [[path, node(...given), given]];
  }
  if (typeof node === 'string') return [[path, node, []]];
  return Object.entries(node as object).flatMap(([key, value]) =>
    texts(value, values, path ? `${path}.${key}` : key),
  );
}

describe('the staff catalogs', () => {
  it('cover every language the kiosk knows, each with its locale', () => {
    // Compares order as well as content: a catalog in another position fails too.
    expect(ALL_STAFF_CATALOGS.map((catalog) => catalog.tag)).toEqual([...KNOWN_LANGUAGES]);
    for (const { tag, locale } of ALL_STAFF_CATALOGS)
      expect(locale, tag).toBe(LANGUAGE_LOCALES[tag]);
  });

  it.each(
    ALL_STAFF_CATALOGS.map(
      (catalog) =>
        [
          catalog.tag,
          catalog,
          ALL_UNLOADED_WORDS.find(([tag]) => tag === catalog.tag)?.[1],
        ] as const,
    ),
  )(
    '%s: every text is filled and keeps every value it is given, the stand-in’s too',
    (_tag, catalog, unloaded) => {
      // find gives undefined for a tag with no words; failing here is clearer than Object.entries
      // throwing inside the walk.
      expect(unloaded).toBeDefined();
      for (const [path, text, given] of texts({ catalog, unloaded }, ['«one»', '«two»'])) {
        expect(typeof text, path).toBe('string');
        expect((text as string).trim(), path).not.toBe('');
        // Messages carry the path, so a failure names the text that dropped its value.
        for (const value of given) expect(text, path).toContain(value);
      }
    },
  );

  it('writes staff times in each language’s own numeric form, English as always', () => {
    // Month 11 is December. The single-digit hour and second show that staffTime pads them to 08
    // and 03.
    const at = new Date(2026, 11, 21, 8, 14, 3).getTime();
    const written = Object.fromEntries(
      ALL_STAFF_CATALOGS.map((catalog) => [catalog.tag, staffTime(at, catalog)]),
    );
    expect(written).toMatchObject({
      en: '12/21/2026 08:14:03',
      de: '21.12.2026, 08:14:03',
      fr: '21/12/2026 08:14:03',
      tr: '21.12.2026 08:14:03',
    });
  });
});
