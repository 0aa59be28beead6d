/*
 * Dutch words for the unloaded staff panel; a key added in English is required here.
 */
import type { UnloadedWords } from './en';

export const nl = {
  heading: 'Het personeelspaneel kon niet worden geladen',
  tryAgain: (reason: string) =>
    `${reason}. Probeer het opnieuw zodra de kiosk weer op het netwerk is.`,
  back: 'Terug',
} satisfies UnloadedWords;
