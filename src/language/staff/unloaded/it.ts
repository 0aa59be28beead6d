/*
 * Italian words for the unloaded staff panel; `reason` is inserted as given, not translated.
 */
import type { UnloadedWords } from './en';

export const it = {
  heading: 'Impossibile caricare il pannello del personale',
  tryAgain: (reason: string) => `${reason}. Riprovare quando il chiosco è di nuovo in rete.`,
  back: 'Indietro',
} satisfies UnloadedWords;
