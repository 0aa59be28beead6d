import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The last local day formatted: every clock of the page asks for the same text once a second. */
let last: { day: number; text: string } | undefined;

/** The date line's text, e.g. "Monday , 01/09/2023", always in US English whatever the device says. */
export function _formatDateTime(dateTime: Date): string {
  // The text depends on the local calendar day alone.
  const day = (dateTime.getFullYear() * 16 + dateTime.getMonth()) * 32 + dateTime.getDate();
  if (last !== undefined && last.day === day) return last.text;
  const text = format(dateTime, 'EEEE , MM/dd/yyyy', { locale: enUS });
  last = { day, text };
  return text;
}
