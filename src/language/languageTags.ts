/**
 * The languages the kiosk has a catalog for, by the tag `KIOSK_LANGUAGES` names them with. Each
 * has its file in `catalogs/`, named for its tag.
 */
export const KNOWN_LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'nl', 'pt', 'pl', 'tr'] as const;

export type LanguageTag = (typeof KNOWN_LANGUAGES)[number];

export function isKnownLanguage(tag: string): tag is LanguageTag {
  return (KNOWN_LANGUAGES as readonly string[]).includes(tag);
}

/** Each language named in itself, on the language button and in its list. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageTag, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  it: 'Italiano',
  nl: 'Nederlands',
  pt: 'Português',
  pl: 'Polski',
  tr: 'Türkçe',
};

/**
 * Each language's locale: the page's `lang` (for screen readers and the speech engine's voice)
 * and the date's format. English is the kiosk's own US English, as the page has always said.
 */
export const LANGUAGE_LOCALES: Readonly<Record<LanguageTag, string>> = {
  en: 'en-US',
  de: 'de-DE',
  fr: 'fr-FR',
  es: 'es-ES',
  it: 'it-IT',
  nl: 'nl-NL',
  // European Portuguese; a voice of Brazil's is close enough to serve where none of Portugal's is.
  pt: 'pt-PT',
  pl: 'pl-PL',
  tr: 'tr-TR',
};
