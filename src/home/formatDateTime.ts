import { dateText } from '../language/dateText';

/**
 * The date line's text in English, e.g. "Monday , 01/09/2023", whatever the device says. The home
 * screen writes it in the customer's language through `dateText`, which gives this for English.
 */
export function _formatDateTime(dateTime: Date): string {
  return dateText(dateTime, 'en');
}
