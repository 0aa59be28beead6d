/*
 * Polish words for the unloaded staff panel; `reason` opens the message, before the advice.
 */
import type { UnloadedWords } from './en';

export const pl = {
  heading: 'Nie można załadować panelu personelu',
  tryAgain: (reason: string) => `${reason}. Spróbuj ponownie, gdy kiosk znów będzie w sieci.`,
  back: 'Wstecz',
} satisfies UnloadedWords;
