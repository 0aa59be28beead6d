import type { LanguageTag } from './languageTags';

/**
 * The receipt's client-code label of every language the kiosk ships, whatever this build offers:
 * the log masks the token after any of them, so that a receipt line in any language never reaches
 * it with its token in full. The catalogs, which a build holds only as configured, each have their
 * own copy; a unit test holds the two together.
 */
export const CLIENT_CODE_LABELS: Readonly<Record<LanguageTag, string>> = {
  en: 'Clientcode: ',
  de: 'Kundencode: ',
  fr: 'Code client : ',
  es: 'Código de cliente: ',
  it: 'Codice cliente: ',
  nl: 'Klantcode: ',
  pt: 'Código de cliente: ',
  pl: 'Kod klienta: ',
  tr: 'Müşteri kodu: ',
};
