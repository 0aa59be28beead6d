import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { StaffCatalog } from './catalog';

const forms = new Map<string, Intl.DateTimeFormat>();

function ownForm(locale: string): Intl.DateTimeFormat {
  let form = forms.get(locale);
  if (form === undefined) {
    form = new Intl.DateTimeFormat(locale, {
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
    forms.set(locale, form);
  }
  return form;
}

/**
 * A local time for staff, with the date (the panel may stand past midnight): English as it has
 * always read ("01/09/2023 14:05:09"), every other language in its own short numeric form.
 */
export function staffTime(
  ms: number,
  { tag, locale }: Pick<StaffCatalog, 'tag' | 'locale'>,
): string {
  return tag === 'en'
    ? format(new Date(ms), 'MM/dd/yyyy HH:mm:ss', { locale: enUS })
    : ownForm(locale).format(ms);
}
