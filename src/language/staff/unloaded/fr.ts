/*
 * French words for the unloaded staff panel; the type-only import loads no English text.
 */
import type { UnloadedWords } from './en';

export const fr = {
  heading: 'L’espace du personnel n’a pas pu être chargé',
  tryAgain: (reason: string) =>
    `${reason}. Réessayez quand la borne sera de nouveau sur le réseau.`,
  back: 'Retour',
} satisfies UnloadedWords;
