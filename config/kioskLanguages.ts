import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  isKnownLanguage,
  KNOWN_LANGUAGES,
  LANGUAGE_LOCALES,
  type LanguageTag,
} from '../src/language/languageTags.ts';
import { STAFF_UNLOADED_MODULE, STAFF_WORDS_MODULE, staffModuleSource } from './staffWords.ts';

const SETTING = 'KIOSK_LANGUAGES';

/**
 * Checks KIOSK_LANGUAGES, baked into the bundle: the languages a customer may use, comma-separated,
 * the kiosk's own first. Unset or empty is English alone. Tags are read without regard to case or
 * blanks around them, and a tag named twice counts once, where it first stands.
 */
export function checkKioskLanguages(value: string | undefined): [LanguageTag, ...LanguageTag[]] {
  const written = (value ?? '')
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
  const unknown = written.filter((tag) => !isKnownLanguage(tag.toLowerCase()));
  if (unknown.length > 0) {
    const named = unknown
      .map((tag) => {
        const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
        return isKnownLanguage(language) ? `"${tag}" (write "${language}")` : `"${tag}"`;
      })
      .join(', ');
    throw new Error(
      `${SETTING} names ${named}, which the kiosk has no translation for; it knows ${KNOWN_LANGUAGES.join(', ')} (e.g. ${SETTING}=fr,en: French first, English to choose)`,
    );
  }
  const [first, ...rest] = [...new Set(written.map((tag) => tag.toLowerCase()))].filter(
    isKnownLanguage,
  );
  return first === undefined ? ['en'] : [first, ...rest];
}

/** The module the kiosk imports its languages from. */
export const LANGUAGES_MODULE = 'virtual:kiosk-languages';
const RESOLVED = `\0${LANGUAGES_MODULE}`;
const STAFF_IDS = new Set([STAFF_WORDS_MODULE, STAFF_UNLOADED_MODULE]);

/** The catalog file of one language, by its tag. */
const catalogFile = (root: string, tag: LanguageTag): string =>
  resolve(root, 'src/language/catalogs', `${tag}.ts`);

/**
 * The languages module's source: the kiosk's own catalog, in the first load, and the others each
 * in a chunk of its own, loaded when asked for. Unconfigured catalogs are not in it at all.
 */
function languagesModuleSource(
  root: string,
  tags: readonly [LanguageTag, ...LanguageTag[]],
): string {
  const [own, ...others] = tags;
  const file = (tag: LanguageTag) => JSON.stringify(catalogFile(root, tag));
  const loads = others.map(
    (tag) => `  { tag: '${tag}', load: () => import(${file(tag)}).then((m) => m.${tag}) },`,
  );
  return [
    `import { ${own} as own } from ${file(own)};`,
    'export { own };',
    `export const others = [\n${loads.join('\n')}\n];`,
    '',
  ].join('\n');
}

/**
 * Serves `virtual:kiosk-languages` with only the configured catalogs in it, so no other language
 * reaches the bundle, and `virtual:kiosk-staff-words` with the kiosk's own staff catalog alone;
 * gives each page the `lang` of the kiosk's own language.
 */
export function kioskLanguages(tags: readonly [LanguageTag, ...LanguageTag[]]): Plugin {
  const locale = LANGUAGE_LOCALES[tags[0]];
  let root = process.cwd();
  return {
    name: 'kiosk-languages',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) =>
      id === LANGUAGES_MODULE ? RESOLVED : STAFF_IDS.has(id) ? `\0${id}` : undefined,
    load: (id) =>
      id === RESOLVED
        ? languagesModuleSource(root, tags)
        : id.startsWith('\0')
          ? staffModuleSource(root, id.slice(1), tags[0])
          : undefined,
    // The kiosk's pages; the terminal simulator, a page of the dev server's, is no kiosk's.
    transformIndexHtml: (html, context) =>
      context.path.startsWith('/simulator/')
        ? html
        : html.replace(/(<html[^>]*\slang=")[^"]*"/, `$1${locale}"`),
  };
}
