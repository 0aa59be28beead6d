import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { LANGUAGE_LOCALES, type LanguageTag } from '../languageTags';

const forms = new Map<LanguageTag, Intl.DateTimeFormat>();

function ownForm(tag: LanguageTag): Intl.DateTimeFormat {
  let form = forms.get(tag);
  if (form === undefined) {
    form = new Intl.DateTimeFormat(LANGUAGE_LOCALES[tag], {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      calendar: 'gregory',
      numberingSystem: 'latn',
    });
    forms.set(tag, form);
  }
  return form;
}

/**
 * A local time for staff, with the date (the panel may stand past midnight): English as it has
 * always read ("01/09/2023 14:05:09"), every other language in its own short numeric form.
 */
export function staffTime(ms: number, tag: LanguageTag): string {
  return tag === 'en'
    ? format(new Date(ms), 'MM/dd/yyyy HH:mm:ss', { locale: enUS })
    : ownForm(tag).format(ms);
}
