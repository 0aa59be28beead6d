import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { LANGUAGE_LOCALES, type LanguageTag } from './languageTags';

const formats = new Map<LanguageTag, Intl.DateTimeFormat>();

/** The date in a language's own full form, by the browser's own tables: nothing to download. */
function ownForm(tag: LanguageTag): Intl.DateTimeFormat {
  let form = formats.get(tag);
  if (form === undefined) {
    form = new Intl.DateTimeFormat(LANGUAGE_LOCALES[tag], {
      dateStyle: 'full',
      calendar: 'gregory',
      numberingSystem: 'latn',
    });
    formats.set(tag, form);
  }
  return form;
}

/** The last local day formatted, per language: every clock of the page asks once a second. */
const last = new Map<LanguageTag, { day: number; text: string }>();

/**
 * The date line's date in a language: English exactly as the kiosk has always written it
 * ("Monday , 01/09/2023", whatever the device says), every other language in its own full form
 * ("Montag, 9. Januar 2023", "9 Ocak 2023 Pazartesi").
 */
export function dateText(dateTime: Date, tag: LanguageTag): string {
  // The text depends on the local calendar day alone.
  const day = (dateTime.getFullYear() * 16 + dateTime.getMonth()) * 32 + dateTime.getDate();
  const kept = last.get(tag);
  if (kept !== undefined && kept.day === day) return kept.text;
  const text =
    tag === 'en'
      ? format(dateTime, 'EEEE , MM/dd/yyyy', { locale: enUS })
      : ownForm(tag).format(dateTime);
  last.set(tag, { day, text });
  return text;
}
