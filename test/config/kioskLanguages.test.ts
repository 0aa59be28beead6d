/*
 * Pins the path of the KIOSK_LANGUAGES setting: from raw text to an ordered list of tags, from
 * that list to the bundled catalogs, and on to the lang attribute of the pages. The first tag is
 * the kiosk's own language throughout, so its order matters in each step.
 */
import { describe, expect, it } from 'vitest';
import { checkKioskLanguages, kioskLanguages, LANGUAGES_MODULE } from '../../config/kioskLanguages';
import { checkBuildSettingsWith } from '../support/buildSettings';
import { bundledModule } from '../support/languageBundle';

const KNOWN =
  'it knows en, de, fr, es, it, nl, pt, pl, tr (e.g. KIOSK_LANGUAGES=fr,en: French first, English to choose)';
const refusal = (named: string) =>
  `KIOSK_LANGUAGES names ${named}, which the kiosk has no translation for; ${KNOWN}`;

describe('checkKioskLanguages', () => {
  // Tags are trimmed and lower-cased, empty entries dropped, and a repeat keeps its first place:
  // "de,fr,de,FR" gives de, fr. A list with nothing left falls back to en.
  it.each<[string | undefined, string[]]>([
    [undefined, ['en']],
    ['', ['en']],
    [' , ', ['en']],
    ['de', ['de']],
    ['fr,en', ['fr', 'en']],
    [' nl , en,  tr ', ['nl', 'en', 'tr']],
    ['DE,Fr', ['de', 'fr']],
    ['de,fr,de,FR', ['de', 'fr']],
    ['pl,,en,', ['pl', 'en']],
    ['en,de,fr,es,it,nl,pt,pl,tr', ['en', 'de', 'fr', 'es', 'it', 'nl', 'pt', 'pl', 'tr']],
  ])('reads %j as %j, the kiosk’s own first', (value, tags) => {
    expect(checkKioskLanguages(value)).toEqual(tags);
  });

  // A regional tag is refused even when its language is known, with the tag to write instead.
  // Known tags in the same list, such as de and fr beside ru and zz, are not named as faults.
  it.each([
    ['xx', '"xx"'],
    ['de,ru,fr,zz', '"ru", "zz"'],
    ['de-AT', '"de-AT" (write "de")'],
    ['en_US, fr', '"en_US" (write "en")'],
    ['Klingon', '"Klingon"'],
  ])(
    'refuses %j, naming each tag it has no translation for and the tags it knows',
    (value, named) => {
      expect(() => checkKioskLanguages(value)).toThrow(refusal(named));
    },
  );

  it('stops npm run build before Vite starts, with the message alone', { timeout: 30_000 }, () => {
    const result = checkBuildSettingsWith({ KIOSK_LANGUAGES: 'de,ru' });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${refusal('"ru"')}\n`);
  });
});

describe('the languages module', () => {
  const bundled = (tags: Parameters<typeof kioskLanguages>[0]) =>
    bundledModule(tags, LANGUAGES_MODULE);

  it(
    'holds the configured catalogs alone: the kiosk’s own in the entry, each other in a chunk of its own',
    { timeout: 30_000 },
    async () => {
      // The first tag, tr, must land in the entry; de and pl follow as separate chunks whose order
      // is left open, hence the filters below.
      const [entry = '', ...rest] = await bundled(['tr', 'de', 'pl']);
      expect(entry).toContain('Müşteri kodu: ');
      expect(entry).not.toContain('Kundencode: ');
      expect(rest).toHaveLength(2);
      expect(rest.filter((code) => code.includes('Kundencode: '))).toHaveLength(1);
      expect(rest.filter((code) => code.includes('Kod klienta: '))).toHaveLength(1);
      // English is among the absent ones: it is the default for an unset list, not a fallback
      // added to a configured one.
      for (const absent of ['Code client : ', 'Klantcode: ', 'Clientcode: ']) {
        expect([entry, ...rest].join('\n')).not.toContain(absent);
      }
    },
  );

  it(
    'holds English alone, and nothing to load, where the setting is unset',
    { timeout: 30_000 },
    async () => {
      const chunks = await bundled(['en']);
      expect(chunks).toHaveLength(1);
      expect(chunks[0]).toContain('Clientcode: ');
    },
  );

  it('gives the kiosk’s pages the lang of its own language, and leaves the simulator’s', () => {
    const plugin = kioskLanguages(['fr', 'en']);
    // Vite lets this hook be a function or an object, so the cast is needed to call it directly
    // with just a path.
    const transform = plugin.transformIndexHtml as (
      html: string,
      context: { path: string },
    ) => string;
    const page = '<!doctype html>\n<html lang="en-US">\n<head>';
    const french = '<!doctype html>\n<html lang="fr-FR">\n<head>';
    expect(transform(page, { path: '/index.html' })).toBe(french);
    expect(transform(page, { path: '/printer/index.html' })).toBe(french);
    expect(transform(page, { path: '/simulator/terminal/index.html' })).toBe(page);
  });
});
