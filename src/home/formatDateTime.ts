import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The date line's text, e.g. "Monday , 01/09/2023", always in US English whatever the device says. */
export function _formatDateTime(dateTime: Date): string {
  return format(dateTime, 'EEEE , MM/dd/yyyy', { locale: enUS });
}
