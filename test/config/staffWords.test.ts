/*
 * Pins that staff wording is bundled in the kiosk's own language, the first tag, and in no other
 * configured one. Each case bundles one module for a list of tags and searches the resulting code
 * for wording that tells the catalogs apart.
 */
import { describe, expect, it } from 'vitest';
import { kioskLanguages } from '../../config/kioskLanguages';
import { STAFF_UNLOADED_MODULE, STAFF_WORDS_MODULE } from '../../config/staffWords';
import { bundledModule } from '../support/languageBundle';

/** The code Vite makes of the staff words module alone, for these tags. */
const bundled = (tags: Parameters<typeof kioskLanguages>[0], input = STAFF_WORDS_MODULE) =>
  bundledModule(tags, input);

/** Each staff catalog's panel heading, which only that catalog holds. */
const HEADINGS = {
  en: 'Staff panel',
  de: 'Personalbereich',
  fr: 'Espace du personnel',
  tr: 'Personel paneli',
  pl: 'Panel personelu',
};

describe('the staff words module', () => {
  it.each<[Parameters<typeof kioskLanguages>[0], keyof typeof HEADINGS]>([
    [['tr', 'de', 'pl'], 'tr'],
    [['en', 'de'], 'en'],
    [['de'], 'de'],
  ])(
    'for %j holds the %s staff catalog alone, with nothing to load later',
    { timeout: 30_000 },
    async (tags, own) => {
      const chunks = await bundled(tags);
      expect(chunks).toHaveLength(1);
      for (const [tag, heading] of Object.entries(HEADINGS)) {
        // The heading is looked for as a complete string literal, in either quote style, since the
        // bundler may write both. The tag is passed as the message, so a failure names the
        // catalog.
        expect(
          chunks[0]?.includes(`'${heading}'`) || chunks[0]?.includes(`"${heading}"`),
          tag,
        ).toBe(tag === own);
      }
    },
  );

  it(
    'gives the stand-in for the staff pages its words in the kiosk’s own language alone',
    { timeout: 30_000 },
    async () => {
      const [code = '', ...rest] = await bundled(['tr', 'de'], STAFF_UNLOADED_MODULE);
      expect(rest).toEqual([]);
      expect(code).toContain('Personel paneli yüklenemedi');
      // The Turkish entry ends in a quote: it matches the panel's heading as a whole literal,
      // while the expected message merely begins with the same words.
      for (const absent of [
        'Der Personalbereich',
        'The staff panel could not be loaded',
        "Personel paneli'",
      ]) {
        expect(code).not.toContain(absent);
      }
    },
  );
});
