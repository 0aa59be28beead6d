/*
 * German words for staff pages that failed to load; `satisfies` rejects a missing key.
 */
import type { UnloadedWords } from './en';

export const de = {
  heading: 'Der Personalbereich konnte nicht geladen werden',
  tryAgain: (reason: string) =>
    `${reason}. Erneut versuchen, sobald das Terminal wieder im Netz ist.`,
  back: 'Zurück',
} satisfies UnloadedWords;
